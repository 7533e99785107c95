/*
 * Relays `refresh_matches` on the match namespace to the room of the user named in `to`, but only
 * once `mayRefresh` has allowed the payload.
 */
import type { FastifyInstance } from 'fastify';
import { onEvent, userRoom } from '../realtime/namespaces.js';
import { mayRefresh, relayOptions } from '../realtime/refresh.js';

export function matchEvents(app: FastifyInstance): void {
  const nsp = app.realtime.of('match');
  onEvent(
    app,
    'match',
    'refresh_matches',
    async (payload) => {
      if (await mayRefresh(app, payload)) nsp.to(userRoom(payload.to)).emit('refresh_matches', payload);
    },
    relayOptions(app),
  );
}
