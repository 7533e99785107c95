import type { FastifyInstance } from 'fastify';
import * as live from '../store/live.js';
import type { Lobbies } from './events.js';
import { endLive } from '../rooms/events.js';

/**
 * Closes the broadcast of a host whose sockets have all been gone for BROADCAST_GRACE_MS
 * (the app died or lost its network), and tells the lobbies. A reconnect in time keeps it.
 * Since when a host is gone is kept in the store, so that any process closes what is overdue,
 * also the broadcasts of hosts that were connected to a process that has stopped.
 */
export function hostWatch(app: FastifyInstance, lobbies: Lobbies): { watch(hostId: string): void } {
  const db = app.store.db;
  const graceMs = app.config.BROADCAST_GRACE_MS;
  const timers = new Set<NodeJS.Timeout>();
  const logFailure = (error: unknown) => app.log.error(error);

  const closeOverdue = async () => {
    const cutoff = Date.now() - graceMs;
    let closed = false;
    for (const hostId of await live.listHostsGoneSince(db, cutoff)) {
      if (await app.realtime.isConnected(hostId)) continue;
      const broadCastId = await live.closeIfHostGoneSince(db, hostId, cutoff);
      if (!broadCastId) continue;
      endLive(app, broadCastId);
      closed = true;
    }
    if (closed) lobbies.refresh();
  };
  const closeOverdueLater = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      closeOverdue().catch(logFailure);
    }, graceMs);
    timer.unref();
    timers.add(timer);
  };
  const watch = async (hostId: string) => {
    // Most users host nothing: the store answers that before any process is asked about sockets.
    if (!(await live.findOpenBroadcast(db, hostId)) || (await app.realtime.isConnected(hostId))) return;
    if (await live.markHostLeft(db, hostId, Date.now())) closeOverdueLater();
  };

  app.realtime.onConnect((userId) => void live.markHostBack(db, userId).catch(logFailure));
  app.realtime.onDisconnect((userId) => void watch(userId).catch(logFailure));
  // After a restart no host is connected here yet: each gets the grace period to come back.
  // The same look now and then finds hosts whose process stopped before it saw them go.
  const checkAll = async () => {
    for (const { user_id } of await live.listOpenBroadcasts(db)) await watch(user_id);
    await closeOverdue();
  };
  const sweep = setInterval(() => void checkAll().catch(logFailure), Math.max(graceMs, 100));
  sweep.unref();
  app.addHook('onReady', checkAll);
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  return { watch: (hostId) => void watch(hostId).catch(logFailure) };
}
