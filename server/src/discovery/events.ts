import type { FastifyInstance } from 'fastify';
import { relayRefresh } from '../realtime/refresh.js';

export function matchEvents(app: FastifyInstance): void {
  relayRefresh(app, app.realtime.of('match'), 'refresh_matches');
}
