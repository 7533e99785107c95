import type { FastifyInstance } from 'fastify';
import { onEvent, userRoom } from '../realtime/namespaces.js';
import { mayRefresh, relayOptions } from '../realtime/refresh.js';
import { relayedContent } from './content.js';
import type { RelayTickets } from './relayTickets.js';

// The receiver shows a message on the side its mes_type names, so a relayed one is always the partner's.
export function messageEvents(app: FastifyInstance, tickets: RelayTickets): void {
  const nsp = app.realtime.of('message');
  // Only a message the sender has just stored for `to` is passed on, once.
  onEvent(
    app,
    'message',
    'add_message',
    async ({ auth, to, msg }) => {
      if (await tickets.redeem(auth, to, relayedContent(msg.mes_row))) {
        nsp.to(userRoom(to)).emit('get_message', { auth, msg });
      }
    },
    relayOptions(app),
  );
  onEvent(
    app,
    'message',
    'refresh_messages',
    async (payload) => {
      if (await mayRefresh(app, payload)) nsp.to(userRoom(payload.to)).emit('refresh_messages', payload);
    },
    relayOptions(app),
  );
}
