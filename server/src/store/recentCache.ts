/**
 * Records read recently, kept for a short time: the paths that every request takes skip the
 * store. Writers in this process forget an entry at once; the time limit bounds how long a
 * change made by another process can go unseen.
 */
export class RecentCache<V> {
  readonly #entries = new Map<string, { value: V; until: number }>();
  #forgotten = 0;

  constructor(
    private readonly ms = 10_000,
    private readonly size = 10_000,
  ) {}

  get(key: string): V | undefined {
    const entry = this.#entries.get(key);
    if (entry && entry.until > Date.now()) return entry.value;
    if (entry) this.#entries.delete(key);
    return undefined;
  }

  /** Counts the entries forgotten so far; a value read before a forget must not be kept after it. */
  get epoch(): number {
    return this.#forgotten;
  }

  /** Keeps a value read from the store, unless something was forgotten since `epoch`. */
  set(key: string, value: V, epoch: number): void {
    if (epoch !== this.#forgotten) return;
    this.#entries.delete(key);
    if (this.#entries.size >= this.size) this.#entries.delete(this.#entries.keys().next().value as string);
    this.#entries.set(key, { value, until: Date.now() + this.ms });
  }

  forget(key: string): void {
    this.#forgotten++;
    this.#entries.delete(key);
  }
}

/** One cache per store, so that two servers in one process (as in tests) never share entries. */
export function perStore<K extends object, V>(): (store: K) => RecentCache<V> {
  const caches = new WeakMap<K, RecentCache<V>>();
  return (store) => {
    let cache = caches.get(store);
    if (!cache) caches.set(store, (cache = new RecentCache<V>()));
    return cache;
  };
}
