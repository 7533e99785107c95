import type { FastifyInstance } from 'fastify';
import { get } from '../http/routes.js';
import { listGifts, listWheelItems } from '../store/catalogue.js';
import { seedCatalogue } from '../seed/catalogue.js';

export async function catalogueArea(app: FastifyInstance): Promise<void> {
  await seedCatalogue(app);
  get(app, 'get-gifts', () => listGifts(app.store.db), { public: true });
  get(app, 'get-wheel-items', () => listWheelItems(app.store.db), { public: true });
}
