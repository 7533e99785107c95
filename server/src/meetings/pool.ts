/**
 * The waiting pool of random meetings: first come, first served, each user at most once.
 * A user whose connection is gone stays in line (it may come back) but is not paired meanwhile.
 */
export class MeetingPool {
  // Maps keep insertion order: the waiting line, and pairings oldest first.
  private readonly waiting = new Map<string, { reachable: boolean }>();
  private readonly pairedAt = new Map<string, number>();

  constructor(
    private readonly quietMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Enters the line, keeping the place of a user already in it. */
  join(userId: string): void {
    this.pairedAt.delete(userId);
    if (!this.waiting.has(userId)) this.waiting.set(userId, { reachable: true });
  }

  leave(userId: string): boolean {
    return this.waiting.delete(userId);
  }

  setReachable(userId: string, reachable: boolean): void {
    const entry = this.waiting.get(userId);
    if (entry) entry.reachable = reachable;
  }

  isWaiting(userId: string): boolean {
    return this.waiting.has(userId);
  }

  /** Whether the user was paired within the quiet period and has not joined the line since. */
  recentlyPaired(userId: string): boolean {
    const at = this.pairedAt.get(userId);
    return at !== undefined && this.now() - at < this.quietMs;
  }

  /** Takes the reachable users out of the line two by two, oldest first. */
  takePairs(): Array<[string, string]> {
    const ready = [...this.waiting].filter(([, entry]) => entry.reachable).map(([id]) => id);
    const pairs: Array<[string, string]> = [];
    const at = this.now();
    for (let i = 0; i + 1 < ready.length; i += 2) {
      pairs.push([ready[i], ready[i + 1]]);
      for (const id of [ready[i], ready[i + 1]]) {
        this.waiting.delete(id);
        this.pairedAt.delete(id);
        this.pairedAt.set(id, at);
      }
    }
    this.forgetOldPairings(at);
    return pairs;
  }

  private forgetOldPairings(at: number): void {
    for (const [id, pairedAt] of this.pairedAt) {
      if (at - pairedAt < this.quietMs) break;
      this.pairedAt.delete(id);
    }
  }
}
