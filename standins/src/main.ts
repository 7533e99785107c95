/*
 * Starts the services with settings from the environment, prints one JSON line once they listen,
 * and closes them on SIGINT or SIGTERM before the process exits.
 */
import { startStandins } from './server';

// Settings: STANDINS_PORT (default 3100), HOST (default 127.0.0.1), WEB_ORIGIN (comma-separated).
const env = process.env;
const port = Number(env.STANDINS_PORT ?? 3100);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  throw new Error(`STANDINS_PORT is not a port: ${env.STANDINS_PORT}`);
const webOrigins = (env.WEB_ORIGIN ?? 'http://127.0.0.1:8081,http://localhost:8081')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

const standins = await startStandins({ port, host: env.HOST ?? '127.0.0.1', webOrigins });
// STANDINS_PORT=0 lets the system pick a free port, so this prints the bound one.
console.log(JSON.stringify({ msg: 'stand-ins listening', port: standins.port }));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => standins.close().then(() => process.exit(0)));
}
