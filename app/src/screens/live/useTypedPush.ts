import { useEffect, useRef } from 'react';

import { useLive } from '../../state';

/**
 * Hands the text of each push of type `type` that arrives in `LiveContext` while the screen is
 * shown to `handle`, also one whose text equals the previous one. What the container already
 * held when the screen opened belongs to an earlier screen and is not shown.
 */
export function useTypedPush(type: string, handle: (text: string) => void) {
  const { dialogType, dialogText, dialogCount } = useLive();
  const latest = useRef({ dialogType, dialogText, handle });
  latest.current = { dialogType, dialogText, handle };
  const handled = useRef(dialogCount);
  useEffect(() => {
    if (dialogCount === handled.current) return;
    handled.current = dialogCount;
    const now = latest.current;
    if (now.dialogType === type && now.dialogText !== null) now.handle(now.dialogText);
  }, [type, dialogCount]);
}
