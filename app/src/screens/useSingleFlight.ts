import { useRef } from 'react';

import { ignoreError } from '../platform/ignoreError';

/**
 * A press handler that runs `action` only when its previous run has ended: a second press while
 * the request it sent is under way (a double press) is ignored, so one press sends one request.
 */
export function useSingleFlight<Args extends unknown[]>(action: (...args: Args) => Promise<unknown>) {
  const running = useRef(false);
  return async (...args: Args): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await action(...args);
    } catch (error) {
      // A failure the action does not handle itself simply ends the run.
      ignoreError(error);
    } finally {
      running.current = false;
    }
  };
}
