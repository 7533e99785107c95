import type { FastifyInstance } from 'fastify';
import { registerNamespaces } from './namespaces.js';
import { messageEvents } from './message.js';
import { matchEvents } from './match.js';
import { broadcastEvents } from './broadcast.js';
import { meetingEvents } from './meeting.js';

/** The five namespaces and their events; listed before the areas that use them. */
export function realtimeArea(app: FastifyInstance): void {
  registerNamespaces(app);
  messageEvents(app);
  matchEvents(app);
  broadcastEvents(app);
  meetingEvents(app);
}
