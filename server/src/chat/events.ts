import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { Envelope, fromAuth } from '../realtime/envelope.js';
import { onEvent, userRoom } from '../realtime/namespaces.js';
import { MessageContent } from './content.js';

// The receiver shows a message on the side its mes_type names, so a relayed one is always the partner's.
const RelayedMessage = Envelope.extend({
  msg: z.object({ mes_type: z.literal('recieve'), mes_row: MessageContent }),
});

export function messageEvents(app: FastifyInstance): void {
  const nsp = app.realtime.of('message');
  onEvent(
    app,
    nsp,
    'add_message',
    RelayedMessage,
    ({ auth, to, msg }) => nsp.to(userRoom(to)).emit('get_message', { auth, msg }),
    {
      actingUser: fromAuth,
    },
  );
  onEvent(
    app,
    nsp,
    'refresh_messages',
    Envelope,
    (payload) => nsp.to(userRoom(payload.to)).emit('refresh_messages', payload),
    {
      actingUser: fromAuth,
    },
  );
}
