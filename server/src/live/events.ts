import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { Id } from '../http/fields.js';
import { findOpenBroadcast } from '../store/live.js';
import { countWheelItems } from '../store/catalogue.js';
import { onEvent, userRoom } from '../realtime/namespaces.js';
import { coalesce } from './coalesce.js';
import { sharedCoalesce } from '../cluster/coalesce.js';

export const LOBBY_REFRESH_MS = 500;

export interface Lobbies {
  /** Tells every live lobby to reload its list, at most once per LOBBY_REFRESH_MS. */
  refresh(payload?: { auth: string }): void;
}

// A lobby sends its own id; a closing host sends nothing.
const Refresh = z.union([z.undefined(), z.null(), z.object({ auth: Id })]);
// Viewers send no `auth`; one that is sent must still be the socket's user.
const Wheel = z.object({ to: Id, auth: Id.optional(), result: z.number().int().min(0) });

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

  onEvent(app, nsp, 'refresh_broadcasts', Refresh, (payload) => lobbies.refresh(payload ?? undefined), {
    actingUser: (payload) => payload?.auth,
    perSocketPerSecond: app.config.RELAYED_EVENTS_PER_SECOND,
  });
  // The sender is the socket's user; only a host with an open broadcast is asked to spin, and
  // only to one of the wheel's entries.
  onEvent(
    app,
    nsp,
    'show_wheel',
    Wheel,
    async ({ to, result }) => {
      if (result >= (await countWheelItems(app.store.db))) return;
      if (await findOpenBroadcast(app.store.db, to)) nsp.to(userRoom(to)).emit('show_wheel', { result });
    },
    { actingUser: (payload) => payload.auth, perSocketPerSecond: app.config.WHEEL_SPINS_PER_SECOND },
  );
  return lobbies;
}
