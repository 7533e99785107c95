/**
 * Records read recently, kept for a short time: the paths that every request takes skip the
 * store. Writers in this process forget an entry at once; the time limit bounds how long a
 * change made by another process can go unseen.
 */
export class RecentCache<V> {
  // In the order the entries lapse: each is set anew at the end with the same lifetime.
  readonly #entries = new Map<string, { value: V; until: number }>();
  #forgotten = 0;
  #sweep: NodeJS.Timeout | undefined;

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
    this.#sweepLater();
  }

  forget(key: string): void {
    this.#forgotten++;
    this.#entries.delete(key);
  }

  // Lapsed entries are dropped when the oldest lapses, so that a cache nobody reads holds nothing
  // for long (the sessions of idle sockets, say); an empty one keeps no timer.
  #sweepLater(): void {
    const oldest = this.#entries.values().next().value;
    if (this.#sweep || !oldest) return;
    this.#sweep = setTimeout(
      () => {
        this.#sweep = undefined;
        const now = Date.now();
        for (const [key, entry] of this.#entries) {
          if (entry.until > now) break;
          this.#entries.delete(key);
        }
        this.#sweepLater();
      },
      Math.max(oldest.until - Date.now(), 0) + 1,
    );
    this.#sweep.unref();
  }
}

/** Tells the other processes of a store's system that an entry was forgotten; never fails. */
export type TellPeers = (cache: string, key: string) => Promise<void>;

const peersOf = new WeakMap<object, TellPeers>();
const forgetters = new Map<string, (store: object, key: string) => void>();

/** From now on every forget in the store's caches is also told to its other processes. */
export function tellPeersOfForgets(store: object, tellPeers: TellPeers): void {
  peersOf.set(store, tellPeers);
}

/** A forget that another process told about. */
export function forgetAsTold(store: object, cache: string, key: string): void {
  forgetters.get(cache)?.(store, key);
}

/** One cache per store, so that two servers in one process (as in tests) never share entries. */
export function perStore<K extends object, V>(name: string) {
  const caches = new WeakMap<K, RecentCache<V>>();
  const of = (store: K) => {
    let cache = caches.get(store);
    if (!cache) caches.set(store, (cache = new RecentCache<V>()));
    return cache;
  };
  forgetters.set(name, (store, key) => of(store as K).forget(key));
  return {
    of,
    /** Forgets the entry here at once, and in the other processes before it resolves. */
    async forget(store: K, key: string): Promise<void> {
      of(store).forget(key);
      await peersOf.get(store)?.(name, key);
    },
  };
}
