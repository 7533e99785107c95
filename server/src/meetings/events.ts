import type { FastifyInstance } from 'fastify';
import { newId } from '../store/ids.js';
import { onEvent, userRoom } from '../realtime/namespaces.js';
import { recordMeetingRoom } from '../store/rooms.js';
import type { MeetingPool } from './pool.js';

const self = (id: string) => id;

/** Random meetings on "/meeting": users join and leave the pool, and each pair is told its room. */
export function meetingsArea(app: FastifyInstance, { meetingPool: pool }: { meetingPool: MeetingPool }): void {
  const nsp = app.realtime.of('meeting');
  const leaving = new Map<string, NodeJS.Timeout>();

  const logFailure = (error: unknown) => app.log.error(error);
  const isUp = (userId: string) => app.realtime.isConnected(userId, 'meeting');
  const stopLeaving = (userId: string) => {
    clearTimeout(leaving.get(userId));
    leaving.delete(userId);
  };
  // Any process's pairing also drops users whose time is up; this makes it happen on time.
  const dropWhenTimeIsUp = (userId: string) => {
    stopLeaving(userId);
    const timer = setTimeout(() => {
      leaving.delete(userId);
      pool.dropGone().catch(logFailure);
    }, app.config.MEETING_GRACE_MS);
    timer.unref();
    leaving.set(userId, timer);
  };

  // A pair is told only when both connections are up at that moment; when one is gone, the
  // other goes back to the front of the line and is paired again.
  const pairWaiting = async () => {
    for (let returned = true; returned;) {
      returned = false;
      for (const pair of await pool.takePairs()) {
        const up = await Promise.all(pair.map(isUp));
        if (up.every(Boolean)) {
          const [a, b] = pair;
          const room_id = newId();
          // Only the two of them may join its call.
          await recordMeetingRoom(app.store.db, room_id, pair, Date.now());
          nsp.to(userRoom(a)).emit('check_user', { user_id: b, room_id });
          nsp.to(userRoom(b)).emit('check_user', { user_id: a, room_id });
          continue;
        }
        for (const [i, userId] of pair.entries()) {
          if (up[i]) {
            await pool.returnToFront(userId);
            returned = true;
          } else {
            await pool.returnGone(userId, app.config.MEETING_GRACE_MS);
            dropWhenTimeIsUp(userId);
          }
        }
      }
    }
  };

  // The payload is the bare own id.
  onEvent(
    app,
    'meeting',
    'add_user',
    async (userId) => {
      await pool.join(userId);
      await pairWaiting();
    },
    { actingUser: self },
  );
  onEvent(app, 'meeting', 'remove_user', (userId) => pool.leave(userId), { actingUser: self });

  app.realtime.onConnect((userId, namespace) => {
    if (namespace !== 'meeting') return;
    stopLeaving(userId);
    pool
      .markBack(userId)
      .then(async (waiting) => {
        if (waiting) await pairWaiting();
      })
      .catch(logFailure);
  });
  // A waiting user whose connection drops keeps the place for MEETING_GRACE_MS, unpaired meanwhile.
  const connectionGone = async (userId: string) => {
    if (!(await pool.isWaiting(userId)) || (await app.realtime.isConnected(userId, 'meeting'))) return;
    if (await pool.markGone(userId, app.config.MEETING_GRACE_MS)) dropWhenTimeIsUp(userId);
  };
  app.realtime.onDisconnect((userId, namespace) => {
    if (namespace === 'meeting') connectionGone(userId).catch(logFailure);
  });
  // The line outlives a restart; who waited there without a connection gets the grace period to come back.
  app.addHook('onReady', async () => {
    for (const userId of await pool.listWaiting()) await connectionGone(userId);
  });
  app.addHook('onClose', async () => {
    for (const timer of leaving.values()) clearTimeout(timer);
    leaving.clear();
  });
}
