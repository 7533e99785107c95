import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startStandins } from '../../standins/src/server';
import { appDir, serverDir } from './paths';

export type System = {
  apiURL: string;
  webURL: string;
  standinsURL: string;
  dataDir: string;
  stop(): Promise<void>;
};

const HOST = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function waitForPort(port: number, child: ChildProcess, log: () => string, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  return new Promise<void>((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`server exited early:\n${log()}`));
      const socket = net.connect(port, HOST);
      socket.once('connect', () => socket.end(() => resolve()));
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`server did not listen on ${port}:\n${log()}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/**
 * Starts a fresh backend (own store), the stand-ins and the web build, each on a free port;
 * `env` overrides backend settings.
 */
export async function startSystem(options: { env?: Record<string, string> } = {}): Promise<System> {
  const distDir = process.env.E2E_WEB_DIST;
  if (!distDir) throw new Error('E2E_WEB_DIST is not set: the global setup exports the web build');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  const [serverPort, webPort] = [await freePort(), await freePort()];
  const webOrigin = `http://${HOST}:${webPort}`;

  const standins = await startStandins({ port: 0, host: HOST, webOrigins: [webOrigin] });
  const standinsURL = `http://${HOST}:${standins.port}`;

  let output = '';
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(serverPort),
      HOST,
      DATA_DIR: dataDir,
      WEB_ORIGIN: webOrigin,
      PUSH_URL: standinsURL,
      SEED_DEMO: '0',
      LOG_LEVEL: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout!.on('data', (chunk) => (output += chunk));
  server.stderr!.on('data', (chunk) => (output += chunk));
  await waitForPort(serverPort, server, () => output);

  const apiURL = `http://${HOST}:${serverPort}/`;
  const { startWebServer } = await import(path.join(appDir, 'scripts', 'serve-web.mjs'));
  const web = await startWebServer({
    port: webPort,
    host: HOST,
    distDir,
    settings: { apiURL, geocodeURL: `${standinsURL}/`, pushURL: standinsURL },
  });

  return {
    apiURL,
    webURL: `${webOrigin}/`,
    standinsURL,
    dataDir,
    async stop() {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (server.exitCode === null) server.kill('SIGKILL');
      await Promise.all([web.close(), standins.close()]);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
