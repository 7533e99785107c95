import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { Envelope, fromAuth } from '../realtime/envelope.js';
import { onEvent, userRoom } from '../realtime/namespaces.js';
import { relayRefresh } from '../realtime/refresh.js';
import { MessageContent, relayedContent } from './content.js';
import type { RelayTickets } from './relayTickets.js';

// The receiver shows a message on the side its mes_type names, so a relayed one is always the partner's.
const RelayedMessage = Envelope.extend({
  msg: z.object({ mes_type: z.literal('recieve'), mes_row: MessageContent }),
});

export function messageEvents(app: FastifyInstance, tickets: RelayTickets): void {
  const nsp = app.realtime.of('message');
  // Only a message the sender has just stored for `to` is passed on, once.
  onEvent(
    app,
    nsp,
    'add_message',
    RelayedMessage,
    async ({ auth, to, msg }) => {
      if (await tickets.redeem(auth, to, relayedContent(msg.mes_row))) {
        nsp.to(userRoom(to)).emit('get_message', { auth, msg });
      }
    },
    { actingUser: fromAuth, perSocketPerSecond: app.config.RELAYED_EVENTS_PER_SECOND },
  );
  relayRefresh(app, nsp, 'refresh_messages');
}
