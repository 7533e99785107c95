import { useCallback, useEffect, useRef } from 'react';

/**
 * Timers that belong to a screen: each runs once, none extends another, and those still
 * pending when the screen goes do nothing. The setter stays the same for the screen's life.
 */
export function useTimers() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);
  return useCallback((delay: number, run: () => void) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, delay);
    pending.current.add(timer);
  }, []);
}
