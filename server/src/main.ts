import type { AddressInfo } from 'node:net';
import { loadConfig } from './config.js';
import { buildServer } from './app.js';
import { seedDemo } from './seed/demo.js';
import { exclusively } from './store/dialect.js';

const config = loadConfig();
const app = await buildServer(config);
// A fresh store gets a small world to browse; the tests seed what they need themselves.
if (config.SEED_DEMO && (await exclusively(app.store.db, 'seed demo', () => seedDemo(app)))) {
  app.log.info('seeded the demo world');
}
await app.listen({ port: config.PORT, host: config.HOST }).catch(async (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${config.PORT} on ${config.HOST} is taken by another program: stop it, or choose another with PORT.`,
  );
  await app.close();
  process.exit(1);
});
// A parent that started us with PORT=0 learns the port the system gave.
process.send?.({ listening: (app.server.address() as AddressInfo).port });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
