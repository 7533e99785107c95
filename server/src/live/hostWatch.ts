import type { FastifyInstance } from 'fastify';
import { closeHostBroadcast, findOpenBroadcast, listOpenBroadcasts } from '../store/live.js';
import type { Lobbies } from './events.js';

/**
 * Closes the broadcast of a host whose sockets have all been gone for BROADCAST_GRACE_MS
 * (the app died or lost its network), and tells the lobbies. A reconnect in time keeps it.
 */
export function hostWatch(app: FastifyInstance, lobbies: Lobbies): { watch(hostId: string): void } {
  const db = app.store.db;
  const timers = new Map<string, NodeJS.Timeout>();

  const cancel = (hostId: string) => {
    clearTimeout(timers.get(hostId));
    timers.delete(hostId);
  };
  const closeIfStillGone = async (hostId: string) => {
    timers.delete(hostId);
    if (app.realtime.isConnected(hostId)) return;
    if (await closeHostBroadcast(db, hostId)) lobbies.refresh();
  };
  const startGrace = (hostId: string) => {
    if (timers.has(hostId) || app.realtime.isConnected(hostId)) return;
    const timer = setTimeout(() => {
      closeIfStillGone(hostId).catch((error) => app.log.error(error));
    }, app.config.BROADCAST_GRACE_MS);
    timer.unref();
    timers.set(hostId, timer);
  };
  const watch = (hostId: string) => {
    if (app.realtime.isConnected(hostId)) return;
    findOpenBroadcast(db, hostId).then(
      (open) => open && startGrace(hostId),
      (error) => app.log.error(error),
    );
  };

  app.realtime.onConnect((userId) => cancel(userId));
  app.realtime.onDisconnect((userId) => watch(userId));
  // After a restart no host is connected yet: each gets the grace period to come back.
  app.addHook('onReady', async () => {
    for (const { user_id } of await listOpenBroadcasts(db)) startGrace(user_id);
  });
  app.addHook('onClose', async () => {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  });
  return { watch };
}
