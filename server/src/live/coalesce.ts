export interface Coalescer<T> {
  push(value: T): void;
  stop(): void;
}

/**
 * Passes calls on at most once per `intervalMs`: the first of a quiet spell at once, the rest
 * of a burst as one trailing call with the latest argument, so the last state is always sent.
 */
export function coalesce<T>(intervalMs: number, send: (value: T) => void): Coalescer<T> {
  let lastSent = -Infinity;
  let timer: NodeJS.Timeout | undefined;
  let latest: T;
  const flush = () => {
    timer = undefined;
    lastSent = Date.now();
    send(latest);
  };
  return {
    push(value) {
      latest = value;
      if (timer) return;
      const wait = lastSent + intervalMs - Date.now();
      if (wait <= 0) return flush();
      timer = setTimeout(flush, wait);
      timer.unref();
    },
    stop() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
