// Callers whose place is remembered; the longest idle is forgotten first and starts afresh.
const REMEMBERED_CALLERS = 100_000;

/**
 * Where each caller's walk through the key order stands. Walking on from the last card shows
 * every fitting user once before anyone comes again; a key drawn anew for each card would favour
 * the users that follow wide gaps between keys.
 */
export class DiscoveryCursors {
  private readonly next = new Map<string, number>();

  constructor(private readonly limit = REMEMBERED_CALLERS) {}

  /** The key to walk on from, or undefined for a caller with no card yet. */
  from(callerId: string): number | undefined {
    return this.next.get(callerId);
  }

  /** The caller was shown the profile at `pickedKey`; the next walk starts just after it. */
  shown(callerId: string, pickedKey: number): void {
    this.next.delete(callerId);
    this.next.set(callerId, pickedKey + 1);
    if (this.next.size > this.limit) this.next.delete(this.next.keys().next().value!);
  }
}
