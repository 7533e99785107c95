import type { FastifyInstance } from 'fastify';
import type { Namespace } from 'socket.io';
import { inContact } from '../store/contacts.js';
import { Envelope, fromAuth } from './envelope.js';
import { onEvent, userRoom } from './namespaces.js';

/**
 * Passes a list-reload event on to `to` under its own name: to the sender itself, or to a
 * user it has matched or talks with, never to a stranger.
 */
export function relayRefresh(app: FastifyInstance, nsp: Namespace, event: string): void {
  onEvent(
    app,
    nsp,
    event,
    Envelope,
    async (payload) => {
      if (payload.to === payload.auth || (await inContact(app.store.db, payload.auth, payload.to))) {
        nsp.to(userRoom(payload.to)).emit(event, payload);
      }
    },
    { actingUser: fromAuth, perSocketPerSecond: app.config.RELAYED_EVENTS_PER_SECOND },
  );
}
