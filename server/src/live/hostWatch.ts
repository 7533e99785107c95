import type { FastifyInstance } from 'fastify';
import * as live from '../store/live.js';
import type { Lobbies } from './events.js';
import { endLive, isInLive } from '../rooms/events.js';

/**
 * Closes the broadcast of a host who has been out of its live room for BROADCAST_GRACE_MS (the
 * app died, lost its network, was reloaded or left the live without ending it), and tells the
 * lobbies. Joining the room again in time keeps it. Since when a host is gone is kept in the
 * store, so that any process closes what is overdue, also the broadcasts of hosts that were
 * connected to a process that has stopped.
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
      if (await hostsItsLive(hostId)) continue;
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
  // A host who is in the room of its open broadcast; the room marks a host who joins it as back.
  const hostsItsLive = async (hostId: string) => {
    const broadcast = await live.findOpenBroadcast(db, hostId);
    return broadcast !== undefined && (await isInLive(app, broadcast.broad_cast_id, hostId, 'host'));
  };
  const watch = async (hostId: string) => {
    // Most users host nothing: the store answers that before any process is asked about sockets.
    if (!(await live.findOpenBroadcast(db, hostId)) || (await hostsItsLive(hostId))) return;
    if (await live.markHostLeft(db, hostId, Date.now())) closeOverdueLater();
  };

  // Leaving the room is closing its connection.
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
