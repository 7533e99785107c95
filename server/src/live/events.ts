import type { FastifyInstance } from 'fastify';
import { NO_COIN, type SpinAnswer } from '@velandria/contract';
import { findOpenBroadcast } from '../store/live.js';
import { chargeSpin } from '../store/coins.js';
import { isInLive } from '../rooms/events.js';
import { countWheelItems } from '../store/catalogue.js';
import { onEvent, userRoom } from '../realtime/namespaces.js';
import { coalesce } from './coalesce.js';
import { sharedCoalesce } from '../cluster/coalesce.js';

export const LOBBY_REFRESH_MS = 500;

export interface Lobbies {
  /** Tells every live lobby to reload its list, at most once per LOBBY_REFRESH_MS. */
  refresh(payload?: { auth: string }): void;
}

export function broadcastEvents(app: FastifyInstance): Lobbies {
  const nsp = app.realtime.of('broadcast');
  const send = (payload: { auth: string } | undefined) =>
    payload ? nsp.emit('refresh_broadcasts', payload) : nsp.emit('refresh_broadcasts');
  // With several processes the emit reaches every lobby, so the spacing must span them all.
  const refreshes = app.cluster
    ? sharedCoalesce(app.cluster, 'refresh_broadcasts', LOBBY_REFRESH_MS, send, (error) => app.log.error(error))
    : coalesce(LOBBY_REFRESH_MS, send);
  const lobbies: Lobbies = { refresh: (payload) => refreshes.push(payload) };
  app.addHook('onClose', async () => refreshes.stop());

  // A lobby sends its own id; a closing host sends nothing.
  onEvent(app, 'broadcast', 'refresh_broadcasts', (payload) => lobbies.refresh(payload ?? undefined), {
    actingUser: (payload) => payload?.auth,
    perSocketPerSecond: app.config.RELAYED_EVENTS_PER_SECOND,
  });
  // Viewers send no `auth`, and one that is sent must still be the socket's user; only a host
  // with an open broadcast is asked to spin, by a viewer in its live room, and only to one of
  // the wheel's entries. The viewer's coin is taken in the same step that asks the host, or
  // nothing is passed on.
  onEvent(
    app,
    'broadcast',
    'show_wheel',
    async ({ to, result }, viewerId): Promise<SpinAnswer> => {
      const db = app.store.db;
      if (result >= (await countWheelItems(db))) return { error: 'no such entry' };
      const broadcast = await findOpenBroadcast(db, to);
      if (!broadcast) return { error: 'not on the air' };
      if (!(await isInLive(app, broadcast.broad_cast_id, viewerId, 'audience'))) return { error: 'not watching' };
      const balance = await chargeSpin(db, viewerId, to, Date.now());
      if (balance === undefined) return { error: NO_COIN };
      nsp.to(userRoom(to)).emit('show_wheel', { result });
      return { balance };
    },
    { actingUser: (payload) => payload.auth, perSocketPerSecond: app.config.WHEEL_SPINS_PER_SECOND },
  );
  return lobbies;
}
