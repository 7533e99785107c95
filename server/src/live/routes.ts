/*
 * Opens, lists and closes live broadcasts over HTTP, and hands each new host to the watch that
 * closes broadcasts whose host stays away.
 */
import type { FastifyInstance } from 'fastify';
import { get, post } from '../http/routes.js';
import { newId } from '../store/ids.js';
import * as live from '../store/live.js';
import { hostWatch } from './hostWatch.js';
import { broadcastEvents } from './events.js';
import { endLive } from '../rooms/events.js';

export function liveArea(app: FastifyInstance): void {
  const db = app.store.db;
  const hosts = hostWatch(app, broadcastEvents(app));

  post(app, 'add-broadcast', async (body, caller) => {
    const host = caller.requireSelf(body.user_id);
    const broadcast = await live.openBroadcast(db, host, newId());
    // The host is not in the room yet, so its grace period starts now; one who never joins loses
    // the broadcast after BROADCAST_GRACE_MS.
    hosts.watch(host);
    return broadcast.broad_cast_id;
  });

  get(app, 'get-broadcasts', () => live.listOpenBroadcasts(db), { public: true });

  // Closing twice is fine (the live screen does it on two callbacks); someone else's broadcast is refused.
  post(app, 'delete-broadcast', async (body, caller) => {
    const broadcast = await live.findBroadcast(db, body.broad_cast_id);
    if (!broadcast || broadcast.user_id !== caller.userId) return false;
    // A repeated call finds closed_at set, skips endLive and still answers true.
    if (broadcast.closed_at === null && (await live.closeHostBroadcast(db, caller.userId))) {
      endLive(app, body.broad_cast_id);
    }
    return true;
  });
}
