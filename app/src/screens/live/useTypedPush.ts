import { useEffect, useRef } from 'react';

import { useLive } from '../../state';

/**
 * Hands the text of a push of type `type` that `LiveContext` holds to `handle`: once when the
 * screen is first shown, then whenever the text changes. The same text again is no new push.
 */
export function useTypedPush(type: string, handle: (text: string) => void) {
  const { dialogType, dialogText } = useLive();
  const latest = useRef({ dialogType, handle });
  latest.current = { dialogType, handle };
  useEffect(() => {
    const now = latest.current;
    if (now.dialogType === type && dialogText !== null) now.handle(dialogText);
  }, [type, dialogText]);
}
