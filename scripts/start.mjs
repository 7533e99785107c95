// `npm start`: installs what is missing, builds the web app when its sources changed, then runs
// the media server (and the relay when configured), the backend (which migrates and seeds its
// store), the stand-ins and the web build's server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled } from './ensure-installed.mjs';
import { installPackages, missingMediaPackages, startJanus, startTurn } from './media.mjs';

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

function buildWebIfStale() {
  const built = path.join(appDir, 'dist', 'index.html');
  const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json']
    .map((name) => path.join(appDir, name))
    .filter((entry) => fs.existsSync(entry));
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs > Math.max(...sources.map(newestChange))) return;
  console.log('Building the web app…');
  // The export lists every asset it wrote; that list is shown only when the build fails.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: appDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    process.exit(result.status ?? 1);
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

/**
 * Janus on this machine (its API on 127.0.0.1 only), unless JANUS_URLS names media servers of
 * their own, and coturn on TURN_PORT when TURN_SECRET is set; clients reach it at TURN_URLS, by
 * default this host. What is missing is installed from Debian when this user may; otherwise the
 * rest starts without rooms. Answers the backend's settings.
 */
async function startMedia() {
  const ownRelay = Boolean(env.TURN_SECRET);
  if (env.JANUS_URLS && !ownRelay) return {};
  const missing = missingMediaPackages({ relay: ownRelay });
  if (!installPackages(missing)) {
    console.warn(
      `Live broadcasts and meetings need the Debian package${missing.length > 1 ? 's' : ''} ${missing.join(' and ')}` +
        ` (apt-get install -y ${missing.join(' ')}); starting without them.`,
    );
    return {};
  }
  const settings = {};
  if (!env.JANUS_URLS) {
    const janus = await startJanus({
      port: Number(env.JANUS_PORT ?? 8188),
      iceInterfaces: env.JANUS_ICE_INTERFACES,
      stunServer: env.STUN_URLS?.split(',')[0]?.trim(),
    });
    watch('media server', janus.process, janus.stop);
    Object.assign(settings, {
      JANUS_URLS: janus.url,
      JANUS_API_SECRET: janus.apiSecret,
      JANUS_ADMIN_KEY: janus.adminKey,
    });
  }
  if (ownRelay) {
    const port = Number(env.TURN_PORT ?? 3478);
    const turn = await startTurn({ port, secret: env.TURN_SECRET });
    watch('relay', turn.process, turn.stop);
    settings.TURN_URLS = env.TURN_URLS ?? `turn:${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}?transport=udp`;
  }
  return settings;
}

const stoppers = [];
// A media server or relay that stops leaves the rest running, without rooms or without the relay.
function watch(name, child, stopIt) {
  stoppers.push(stopIt);
  child.on('exit', (code) => {
    if (!stopping) console.error(`${name} stopped (exit ${code}); rooms need it.`);
  });
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  void Promise.all(stoppers.map((stopIt) => stopIt())).finally(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

ensureInstalled();
buildWebIfStale();
const media = await startMedia().catch((error) => {
  console.warn(`The media server did not start (${error.message}); starting without rooms.`);
  return {};
});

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
  ...media,
});

const { startWebServer, webSettingsFromEnv } = await import('../app/scripts/serve-web.mjs');
await startWebServer({
  port: Number(ports.web),
  host,
  settings: webSettingsFromEnv({ ...env, PORT: ports.server, STANDINS_PORT: ports.standins }),
});
await Promise.all([waitForPort(ports.server), waitForPort(ports.standins)]);
console.log(`\nReady: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${ports.web}/ in a browser.\n`);
