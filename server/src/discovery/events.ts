import type { FastifyInstance } from 'fastify';
import { fromAuth, onEvent, userRoom } from '../realtime/namespaces.js';

export function matchEvents(app: FastifyInstance): void {
  const nsp = app.realtime.of('match');
  onEvent(app, 'match', 'refresh_matches', (payload) => nsp.to(userRoom(payload.to)).emit('refresh_matches', payload), {
    actingUser: fromAuth,
  });
}
