import type { FastifyInstance } from 'fastify';
import { fromAuth, onEvent, userRoom } from '../realtime/namespaces.js';

// The receiver shows a message on the side its mes_type names, so a relayed one is always the partner's.
export function messageEvents(app: FastifyInstance): void {
  const nsp = app.realtime.of('message');
  onEvent(
    app,
    'message',
    'add_message',
    ({ auth, to, msg }) => nsp.to(userRoom(to)).emit('get_message', { auth, msg }),
    {
      actingUser: fromAuth,
    },
  );
  onEvent(
    app,
    'message',
    'refresh_messages',
    (payload) => nsp.to(userRoom(payload.to)).emit('refresh_messages', payload),
    {
      actingUser: fromAuth,
    },
  );
}
