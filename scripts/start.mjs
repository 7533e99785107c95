// `npm start`: installs what is missing, builds the web app when its sources changed, then runs
// the media server (and the relay when configured), the backend (which migrates and seeds its
// store), the stand-ins and the web build's server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../app/scripts/web-build.mjs';
import { ensureInstalled, timedStep } from './ensure-installed.mjs';
import { installPackages, missingMediaPackages, startJanus, startTurn } from './media.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const env = process.env;
const host = env.HOST ?? '127.0.0.1';
const ports = { server: env.PORT ?? '3000', standins: env.STANDINS_PORT ?? '3100', web: env.WEB_PORT ?? '8081' };
// What listens on each port, and the setting that moves it.
const listeners = {
  server: { port: ports.server, what: 'the backend', setting: 'PORT' },
  standins: { port: ports.standins, what: 'the stand-ins', setting: 'STANDINS_PORT' },
  web: { port: ports.web, what: 'the web build', setting: 'WEB_PORT' },
  // Janus's API is on this machine's loopback only; coturn, started only with a secret of its own, on every address.
  ...(!env.JANUS_URLS && {
    janus: { port: env.JANUS_PORT ?? '8188', what: 'the media server', setting: 'JANUS_PORT', host: '127.0.0.1' },
  }),
  ...(env.TURN_SECRET && {
    turn: { port: env.TURN_PORT ?? '3478', what: 'the relay', setting: 'TURN_PORT', host: '0.0.0.0' },
  }),
};
const webOrigin = env.WEB_ORIGIN ?? `http://127.0.0.1:${ports.web},http://localhost:${ports.web}`;

/**
 * A folder's own time counts along with its entries: deleting or renaming a file changes the
 * folder but none of the files left in it.
 */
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
  await timedStep(
    'Building the web app into app/dist (expo export, then brotli and gzip copies; about half a minute)',
    async () => {
      // The export lists every asset it wrote; that list is shown only when the build fails.
      const exported = await buildWeb(path.join(appDir, 'dist'), env);
      if (!exported.ok) {
        process.stderr.write(exported.output);
        process.exit(1);
      }
    },
  );
}

/** Answers the error code that listening on `port` meets, or undefined when it is free. */
function listenError(port, address = host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen(Number(port), address, () => probe.close(() => resolve(undefined)));
  });
}

function cannotListen({ port, what, setting, host: address = host }, code) {
  if (code === 'EADDRINUSE')
    return (
      `Port ${port} on ${address}, where ${what} listens, is taken by another program (an \`npm start\` still running?). ` +
      `Stop that program, or move ${what} to another port with ${setting}, e.g. \`${setting}=${Number(port) + 1} npm start\`.`
    );
  return `${what} cannot listen on ${address}:${port} (${code}): choose another port with ${setting}, or another address with HOST.`;
}

// Checked before the long steps, so that a taken port is told at once.
async function checkPorts() {
  for (const listener of Object.values(listeners)) {
    const code = await listenError(listener.port, listener.host);
    if (code) {
      console.error(cannotListen(listener, code));
      process.exit(1);
    }
  }
}

const children = [];
/**
 * Starts a long-running process on the same Node executable, with `extraEnv` overriding the
 * inherited environment. The processes live and die together: when one exits by itself, even with
 * code 0, the others are stopped too.
 */
function run(name, args, cwd, extraEnv) {
  const child = spawn(process.execPath, args, { cwd, stdio: 'inherit', env: { ...env, ...extraEnv } });
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`${name} stopped (exit ${code}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
}

/**
 * Retries every 250 ms until a connection succeeds. The deadline is checked only after a failed
 * attempt, and a connection proves that something listens, not that it answers requests.
 */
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
      port: Number(listeners.janus.port),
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
    const port = Number(listeners.turn.port);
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

await checkPorts();
await ensureInstalled();
await buildWebIfStale();
const media = await startMedia().catch((error) => {
  console.warn(`The media server did not start (${error.message}); starting without rooms.`);
  return {};
});

console.log(
  `Starting the backend on port ${ports.server} (the first start migrates its store in server/data and seeds a demo ` +
    `world), the stand-ins on ${ports.standins} and the web build on ${ports.web}…`,
);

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
}).catch((error) => {
  console.error(cannotListen(listeners.web, error.code ?? error.message));
  stop(1);
});
await Promise.all([waitForPort(ports.server), waitForPort(ports.standins)]);
console.log(
  `\nReady: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${ports.web}/ in a browser. Ctrl+C stops it all.\n` +
    (env.DEMO_PASSWORD
      ? ''
      : 'The demo users can sign in only when DEMO_PASSWORD was set on the start that seeded them (see the README).\n'),
);
