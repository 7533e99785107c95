import type { FastifyInstance } from 'fastify';
import { inContact } from '../store/contacts.js';
import { fromAuth } from './namespaces.js';

/** The checks of an event passed on to one user: sent by that socket's user, a bounded number a second. */
export const relayOptions = (app: FastifyInstance) => ({
  actingUser: fromAuth,
  perSocketPerSecond: app.config.RELAYED_EVENTS_PER_SECOND,
});

/** A list reload goes to the sender itself, or to a user it has matched or talks with, never to a stranger. */
export async function mayRefresh(app: FastifyInstance, payload: { auth: string; to: string }): Promise<boolean> {
  return payload.to === payload.auth || inContact(app.store.db, payload.auth, payload.to);
}
