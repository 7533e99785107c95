/*
 * Relays refresh_matches in the match namespace to the room of the user named by the payload's
 * `to`, with fromAuth supplying the acting user.
 */
import type { FastifyInstance } from 'fastify';
import { Envelope, fromAuth } from '../realtime/envelope.js';
import { onEvent, userRoom } from '../realtime/namespaces.js';

export function matchEvents(app: FastifyInstance): void {
  const nsp = app.realtime.of('match');
  onEvent(
    app,
    nsp,
    'refresh_matches',
    Envelope,
    (payload) => nsp.to(userRoom(payload.to)).emit('refresh_matches', payload),
    {
      actingUser: fromAuth,
    },
  );
}
