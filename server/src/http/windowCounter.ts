import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

/** Counts events per key within a fixed window that starts at a key's first event. */
export interface WindowCounter {
  count(key: string): Promise<number>;
  /** Counts one event; answers the count in the window, this one included. */
  add(key: string): Promise<number>;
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
}

/** A counter named `name`, shared by all processes when they run behind Redis. */
export function windowCounter(app: FastifyInstance, name: string, windowMs: number): WindowCounter {
  return app.cluster
    ? new SharedWindowCounter(app.cluster.redis, app.cluster.key(`counts:${name}:`), windowMs)
    : new LocalWindowCounter(windowMs);
}
