import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingMediaPackages, startJanus, startTurn, TEST_ADDRESS, TEST_INTERFACE } from '../../scripts/media.mjs';
import { startStandins } from '../../standins/src/server';
import { appDir, serverDir } from './paths';

export type System = {
  apiURL: string;
  webURL: string;
  standinsURL: string;
  dataDir: string;
  /** The media server's process, for what it costs; none without Janus installed. */
  mediaServerPid?: number;
  stop(): Promise<void>;
};

const HOST = '127.0.0.1';

/** Resolves with the port the backend reports once it listens, or rejects when it exits first. */
function listeningPort(child: ChildProcess, log: () => string, timeoutMs = 60_000) {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not listen:\n${log()}`)), timeoutMs);
    child.on('message', (message: { listening?: number }) => {
      if (typeof message?.listening !== 'number') return;
      clearTimeout(timer);
      resolve(message.listening);
    });
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`server exited early:\n${log()}`));
    });
  });
}

/**
 * The media server (on the test network's own interface, which the namespace of the browser
 * tests holds) and, with `relay`, a TURN server on the same address; answers the backend's
 * settings and how to stop them. Without Janus installed the rooms refuse every join.
 */
async function startMedia(relay: boolean) {
  if (missingMediaPackages({ relay }).length > 0) return { env: {}, pid: undefined, stop: async () => {} };
  const janus = await startJanus({ unixSocket: true, iceInterfaces: TEST_INTERFACE });
  const turn = relay
    ? await startTurn({
        port: 0,
        listeningIp: TEST_ADDRESS,
        relayIp: TEST_ADDRESS,
        loopbackPeers: true,
      })
    : undefined;
  return {
    env: {
      JANUS_URLS: janus.url,
      JANUS_API_SECRET: janus.apiSecret,
      JANUS_ADMIN_KEY: janus.adminKey,
      ...(turn && { TURN_URLS: turn.url, TURN_SECRET: turn.secret }),
    },
    pid: janus.process.pid,
    stop: async () => {
      await Promise.all([janus.stop(), turn?.stop()]);
    },
  };
}

/**
 * Starts a fresh backend (own store), the media server, the stand-ins and the web build, each on
 * a free port; `env` overrides backend settings, `app` the web build's; `relay` adds a TURN server.
 */
export async function startSystem(
  options: { env?: Record<string, string>; app?: Record<string, unknown>; relay?: boolean } = {},
): Promise<System> {
  const distDir = process.env.E2E_WEB_DIST;
  if (!distDir) throw new Error('E2E_WEB_DIST is not set: the global setup exports the web build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  // Every server listens on port 0 and reports the port it got, so parallel tests never race for one.
  let apiURL = '';
  let standinsURL = '';
  const { startWebServer } = await import(path.join(appDir, 'scripts', 'serve-web.mjs'));
  const web = await startWebServer({
    port: 0,
    host: HOST,
    distDir,
    settings: () => ({
      apiURL,
      geocodeURL: `${standinsURL}/`,
      pushURL: standinsURL,
      adURL: `${standinsURL}/`,
      ...options.app,
    }),
  });
  const webOrigin = `http://${HOST}:${web.port}`;

  const standins = await startStandins({ port: 0, host: HOST, webOrigins: [webOrigin] });
  const media = await startMedia(options.relay ?? false);
  standinsURL = `http://${HOST}:${standins.port}`;

  let output = '';
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST,
      DATA_DIR: dataDir,
      WEB_ORIGIN: webOrigin,
      PUSH_URL: standinsURL,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      // Every user of a test signs up from this one address.
      SIGNUP_LIMIT_PER_ADDRESS: '1000',
      ...media.env,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  server.stdout!.on('data', (chunk) => (output += chunk));
  server.stderr!.on('data', (chunk) => (output += chunk));
  apiURL = `http://${HOST}:${await listeningPort(server, () => output)}/`;

  return {
    apiURL,
    webURL: `${webOrigin}/`,
    standinsURL,
    dataDir,
    mediaServerPid: media.pid,
    async stop() {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (server.exitCode === null) server.kill('SIGKILL');
      await Promise.all([web.close(), standins.close(), media.stop()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
