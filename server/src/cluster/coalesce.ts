import type { Coalescer } from '../live/coalesce.js';
import type { Cluster } from './redis.js';

// Sends now when no call went out within the interval (answers -1), else keeps the value as the
// pending one and answers how long the interval still runs.
const PUSH = `
if redis.call('set', KEYS[1], '1', 'nx', 'px', ARGV[1]) then
  redis.call('del', KEYS[2])
  return -1
end
redis.call('set', KEYS[2], ARGV[2])
return redis.call('pttl', KEYS[1])`;

// The trailing call: the pending value once the interval is over, nothing when another process
// sent it already, or how long to wait still.
const FLUSH = `
if redis.call('exists', KEYS[2]) == 0 then return false end
if redis.call('set', KEYS[1], '1', 'nx', 'px', ARGV[1]) then
  local pending = redis.call('get', KEYS[2])
  redis.call('del', KEYS[2])
  return pending
end
return redis.call('pttl', KEYS[1])`;

/**
 * The coalescing of `coalesce`, held in Redis so that it spans every process: at most one call
 * per interval in all of them together, and the latest value of a burst always goes out.
 */
export function sharedCoalesce<T>(
  cluster: Cluster,
  name: string,
  intervalMs: number,
  send: (value: T) => void,
  onError: (error: unknown) => void,
): Coalescer<T> {
  const keys = [cluster.key(`${name}:sent`), cluster.key(`${name}:pending`)];
  const run = (script: string, ...args: string[]) =>
    cluster.redis.eval(script, keys.length, ...keys, String(intervalMs), ...args) as Promise<number | string | null>;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const later = (ms: number) => {
    if (timer || stopped) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        run(FLUSH).then(answer, onError);
      },
      Math.max(ms, 1),
    );
    timer.unref();
  };
  const answer = (result: number | string | null) => {
    if (typeof result === 'string') send(JSON.parse(result).value);
    else if (typeof result === 'number' && result >= 0) later(result + 1);
  };
  return {
    push(value) {
      run(PUSH, JSON.stringify({ value })).then((result) => {
        if (result === -1) send(value);
        else answer(result);
      }, onError);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
