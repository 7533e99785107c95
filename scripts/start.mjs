// `npm start`: installs what is missing, builds the web app when its sources changed, then runs
// the backend (which migrates and seeds its store), the stand-ins and the web build's server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../app/scripts/web-build.mjs';
import { ensureInstalled } from './ensure-installed.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const env = process.env;
const host = env.HOST ?? '127.0.0.1';
const ports = { server: env.PORT ?? '3000', standins: env.STANDINS_PORT ?? '3100', web: env.WEB_PORT ?? '8081' };
const webOrigin = env.WEB_ORIGIN ?? `http://127.0.0.1:${ports.web},http://localhost:${ports.web}`;

function newestChange(entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...fs.readdirSync(entry).map((name) => newestChange(path.join(entry, name))));
}

async function buildWebIfStale() {
  const built = path.join(appDir, 'dist', 'index.html');
  const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json', 'scripts/web-build.mjs']
    .map((name) => path.join(appDir, name))
    .filter((entry) => fs.existsSync(entry));
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs > Math.max(...sources.map(newestChange))) return;
  console.log('Building the web app…');
  // The export lists every asset it wrote; that list is shown only when the build fails.
  const exported = await buildWeb(path.join(appDir, 'dist'), env);
  if (!exported.ok) {
    process.stderr.write(exported.output);
    process.exit(1);
  }
}

const children = [];
function run(name, args, cwd, extraEnv) {
  const child = spawn(process.execPath, args, { cwd, stdio: 'inherit', env: { ...env, ...extraEnv } });
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`${name} stopped (exit ${code}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
}

function waitForPort(port, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = net.connect(Number(port), host);
      socket.once('connect', () => socket.end(resolve));
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`nothing answers on port ${port}`));
        else setTimeout(attempt, 250);
      });
    };
    attempt();
  });
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

ensureInstalled();
await buildWebIfStale();

const pushURL = `http://127.0.0.1:${ports.standins}`;
run('stand-ins', ['--import', 'tsx', 'src/main.ts'], path.join(root, 'standins'), {
  STANDINS_PORT: ports.standins,
  WEB_ORIGIN: webOrigin,
});
// The request log is for those who ask for it.
run('backend', ['--import', 'tsx', 'src/main.ts'], path.join(root, 'server'), {
  LOG_LEVEL: env.LOG_LEVEL ?? 'warn',
  PORT: ports.server,
  WEB_ORIGIN: webOrigin,
  PUSH_URL: env.PUSH_URL ?? pushURL,
});

const { startWebServer, webSettingsFromEnv } = await import('../app/scripts/serve-web.mjs');
await startWebServer({
  port: Number(ports.web),
  host,
  settings: webSettingsFromEnv({ ...env, PORT: ports.server, STANDINS_PORT: ports.standins }),
});
await Promise.all([waitForPort(ports.server), waitForPort(ports.standins)]);
console.log(`\nReady: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${ports.web}/ in a browser.\n`);
