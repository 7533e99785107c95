import type { Db } from '../store/schema.js';
import * as meetings from '../store/meetings.js';

/**
 * The waiting pool of random meetings: first come, first served, each user at most once. It
 * lives in the store, so that the processes of one system pair from the same line. A user whose
 * connection is gone stays in line until its time is up (it may come back) but is not paired
 * meanwhile.
 */
export class MeetingPool {
  constructor(
    private readonly db: Db,
    private readonly quietMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Enters the line, keeping the place of a user already in it. */
  join(userId: string): Promise<void> {
    return meetings.joinPool(this.db, userId, this.now());
  }

  leave(userId: string): Promise<boolean> {
    return meetings.leavePool(this.db, userId);
  }

  /** The user's connection is gone: its place is kept for `graceMs`, unpaired. Answers whether it waits. */
  markGone(userId: string, graceMs: number): Promise<boolean> {
    return meetings.markGone(this.db, userId, this.now() + graceMs);
  }

  /** The user's connection is back; answers whether it waits in line. */
  markBack(userId: string): Promise<boolean> {
    return meetings.markBack(this.db, userId);
  }

  /** A user taken out for a pairing whose partner turned out gone goes back ahead of everyone. */
  returnToFront(userId: string): Promise<void> {
    return meetings.returnToFront(this.db, userId);
  }

  /** A user taken out for a pairing whose connection turned out gone goes back to its place, for `graceMs`. */
  returnGone(userId: string, graceMs: number): Promise<void> {
    return meetings.returnGone(this.db, userId, this.now() + graceMs);
  }

  /** Takes out the users whose time to come back is up. */
  dropGone(): Promise<void> {
    return meetings.dropGone(this.db, this.now());
  }

  async isWaiting(userId: string): Promise<boolean> {
    const entry = await meetings.findPoolEntry(this.db, userId);
    return entry !== undefined && entry.paired_at === null;
  }

  listWaiting(): Promise<string[]> {
    return meetings.listWaiting(this.db);
  }

  /** Whether the user waits, or was paired within the quiet period and has not joined the line since. */
  async isBusy(userId: string): Promise<boolean> {
    const entry = await meetings.findPoolEntry(this.db, userId);
    return entry !== undefined && (entry.paired_at === null || this.now() - entry.paired_at < this.quietMs);
  }

  /** Takes the reachable users out of the line two by two, oldest first. */
  takePairs(): Promise<Array<[string, string]>> {
    const now = this.now();
    return meetings.takePairs(this.db, now, now - this.quietMs);
  }
}
