import type { FastifyInstance } from 'fastify';
import { findOpenBroadcast } from '../store/live.js';
import { userRoom } from '../realtime/namespaces.js';
import type { MeetingPool } from '../meetings/pool.js';

/**
 * A new balance moves the app back to discovery, so it is not sent to a user who hosts an
 * open broadcast, waits for a meeting, or was paired for one within MEETING_QUIET_MS.
 */
async function mayInterrupt(app: FastifyInstance, meetingPool: MeetingPool, userId: string): Promise<boolean> {
  if (await meetingPool.isBusy(userId)) return false;
  return !(await findOpenBroadcast(app.store.db, userId));
}

/** Sends the user's new balance, a bare number, as "get_amount" on "/amount". */
export async function pushBalance(
  app: FastifyInstance,
  meetingPool: MeetingPool,
  userId: string,
  balance: number,
): Promise<void> {
  if (!(await mayInterrupt(app, meetingPool, userId))) return;
  app.realtime.of('amount').to(userRoom(userId)).emit('get_amount', balance);
}
