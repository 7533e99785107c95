import { loadConfig } from './config.js';
import { buildServer } from './app.js';

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ port: config.PORT, host: config.HOST });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
