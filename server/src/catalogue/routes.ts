/*
 * Serves the gift list and the wheel items straight from the store, to callers without a session
 * too.
 */
import type { FastifyInstance } from 'fastify';
import { get } from '../http/routes.js';
import { listGifts, listWheelItems } from '../store/catalogue.js';

export function catalogueArea(app: FastifyInstance): void {
  get(app, 'get-gifts', () => listGifts(app.store.db), { public: true });
  get(app, 'get-wheel-items', () => listWheelItems(app.store.db), { public: true });
}
