import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

/**
 * Counts events per key within a fixed window that starts at a key's first event. A limit is
 * kept by reserving a place before acting, so that requests overlapping each other cannot all
 * see room for themselves.
 */
export interface WindowCounter {
  count(key: string): Promise<number>;
  /** Counts one event; answers the count in the window, this one included. */
  add(key: string): Promise<number>;
  /** Counts one event when fewer than `max` are counted; answers its place (1 to max), or undefined when full. */
  reserve(key: string, max: number): Promise<number | undefined>;
  /** Takes back an event counted by `reserve` that turned out not to happen. */
  release(key: string): Promise<void>;
}

/** Memory is bounded: past `maxKeys` the oldest key is forgotten first (it is also the first to expire). */
export class LocalWindowCounter implements WindowCounter {
  readonly #entries = new Map<string, { count: number; until: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  async count(key: string): Promise<number> {
    return this.#current(key)?.count ?? 0;
  }

  async add(key: string): Promise<number> {
    const entry = this.#current(key);
    if (entry) return ++entry.count;
    this.#forgetExpired();
    if (this.#entries.size >= this.maxKeys) this.#entries.delete(this.#entries.keys().next().value as string);
    this.#entries.set(key, { count: 1, until: Date.now() + this.windowMs });
    return 1;
  }

  async reserve(key: string, max: number): Promise<number | undefined> {
    if ((this.#current(key)?.count ?? 0) >= max) return undefined;
    return this.add(key);
  }

  async release(key: string): Promise<void> {
    const entry = this.#current(key);
    if (entry && entry.count > 0) entry.count--;
  }

  #current(key: string) {
    const entry = this.#entries.get(key);
    if (entry && entry.until > Date.now()) return entry;
    if (entry) this.#entries.delete(key);
    return undefined;
  }

  #forgetExpired(): void {
    const now = Date.now();
    for (const [key, entry] of this.#entries) {
      if (entry.until > now) return;
      this.#entries.delete(key);
    }
  }
}

// Counts and, past the limit, takes the count back, in one step that no other process can split.
const RESERVE = `
local count = redis.call('incr', KEYS[1])
if count == 1 then redis.call('pexpire', KEYS[1], ARGV[1]) end
if count > tonumber(ARGV[2]) then
  redis.call('decr', KEYS[1])
  return false
end
return count`;

// A window that has ended meanwhile is not started again.
const RELEASE = `
if redis.call('get', KEYS[1]) and tonumber(redis.call('get', KEYS[1])) > 0 then redis.call('decr', KEYS[1]) end
return 0`;

/** The same counts kept in Redis, so that every process of one system sees them. */
class SharedWindowCounter implements WindowCounter {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly windowMs: number,
  ) {}

  async count(key: string): Promise<number> {
    return Number((await this.redis.get(this.prefix + key)) ?? 0);
  }

  async add(key: string): Promise<number> {
    const name = this.prefix + key;
    const [[, count]] = (await this.redis.multi().incr(name).pexpire(name, this.windowMs, 'NX').exec()) as Array<
      [Error | null, number]
    >;
    return count;
  }

  async reserve(key: string, max: number): Promise<number | undefined> {
    const place = await this.redis.eval(RESERVE, 1, this.prefix + key, String(this.windowMs), String(max));
    return typeof place === 'number' ? place : undefined;
  }

  async release(key: string): Promise<void> {
    await this.redis.eval(RELEASE, 1, this.prefix + key);
  }
}

/** A counter named `name`, shared by all processes when they run behind Redis. */
export function windowCounter(app: FastifyInstance, name: string, windowMs: number): WindowCounter {
  return app.cluster
    ? new SharedWindowCounter(app.cluster.redis, app.cluster.key(`counts:${name}:`), windowMs)
    : new LocalWindowCounter(windowMs);
}

/**
 * Runs `work` in a place reserved under `key`; answers false without running it when all `max`
 * are taken. The place is given back when `work` answers false (refused, nothing done) or throws.
 */
export async function withinLimit(
  counter: WindowCounter,
  key: string,
  max: number,
  work: () => Promise<boolean>,
): Promise<boolean> {
  if ((await counter.reserve(key, max)) === undefined) return false;
  let done = false;
  try {
    done = await work();
    return done;
  } finally {
    if (!done) await counter.release(key);
  }
}
