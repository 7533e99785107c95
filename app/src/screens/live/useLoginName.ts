import { useEffect, useState } from 'react';

import { getUser } from '../../backend';
import type { Id } from '../../backend/types';
import { isAccount } from '../../backend/types';

const RETRY_MS = 2000;

/**
 * The own login name, the display name in live and call rooms; null until "get-user" answers
 * one. A request that fails or answers no account is sent again, RETRY_MS later, while the
 * screen is shown.
 */
export function useLoginName(userId: Id | null) {
  const [loginName, setLoginName] = useState<string | null>(null);
  useEffect(() => {
    if (userId === null) return;
    let shown = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const askLater = () => {
      if (shown) retry = setTimeout(ask, RETRY_MS);
    };
    const ask = () => {
      getUser({ user_id: userId }).then(({ data }) => {
        if (!isAccount(data)) askLater();
        else if (shown) setLoginName(data.user_name);
      }, askLater);
    };
    ask();
    return () => {
      shown = false;
      clearTimeout(retry);
    };
  }, [userId]);
  return loginName;
}
