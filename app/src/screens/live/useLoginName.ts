import { useEffect, useState } from 'react';

import { getUser } from '../../backend';
import type { Id } from '../../backend/types';
import { isAccount } from '../../backend/types';
import { ignoreError } from '../../platform/ignoreError';

/** The own login name, the display name in live and call rooms; null until "get-user" answers one. */
export function useLoginName(userId: Id | null) {
  const [loginName, setLoginName] = useState<string | null>(null);
  useEffect(() => {
    if (userId === null) return;
    getUser({ user_id: userId })
      .then(({ data }) => {
        if (isAccount(data)) setLoginName(data.user_name);
      })
      .catch(ignoreError);
  }, [userId]);
  return loginName;
}
