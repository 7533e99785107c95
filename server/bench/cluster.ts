// Two server processes against one, on the same PostgreSQL and Redis and in the same run: REST
// throughput of "get-user-nfo" and the latency of "add_message" relayed as "get_message".
// `clients` relay clients per system.
//   node --import tsx bench/cluster.ts [seconds=10] [connections=50] [clients=2000] [rounds=3]
// It starts throwaway PostgreSQL and Redis servers on loopback (Debian's postgresql and
// redis-server must be installed). Each setup gets the same two load generators: with two
// processes each drives one, as a load balancer would spread them.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startPostgres, startRedis } from '../../scripts/services.mjs';
import { openStore, type Store } from '../src/store/database.js';
import { createAccount } from '../src/store/accounts.js';
import { saveProfile } from '../src/store/profiles.js';
import { createSession } from '../src/store/sessions.js';
import { newId } from '../src/store/ids.js';
import { NO_PASSWORD } from '../src/accounts/passwords.js';
import { relaySideBySide, type BenchUser, type RelayLatency } from './relay-clients.js';
import { median, restLoad } from './shared.js';

const [seconds = 10, connections = 50, clients = 2000, rounds = 3] = process.argv.slice(2).map(Number);
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

interface Settings {
  DATABASE_URL: string;
  REDIS_URL: string;
  REDIS_PREFIX?: string;
  MEDIA_DIR: string;
  DATA_DIR: string;
}

function startProcess(settings: Settings): Promise<{ child: ChildProcess; url: string; port: number }> {
  const child = fork(here('../src/main.ts'), [], {
    execArgv: ['--import', 'tsx'],
    // Every client of the benchmark comes from one address.
    env: {
      ...process.env,
      ...settings,
      HOST: '127.0.0.1',
      PORT: '0',
      SEED_DEMO: '0',
      LOG_LEVEL: 'silent',
      CONNECTIONS_PER_ADDRESS: '100000',
      // Each round stores every message it relays, more of them for a pair than a person writes.
      MESSAGES_PER_PAIR_PER_MINUTE: '100000',
    },
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    child.once('message', (m: { listening: number }) =>
      resolve({ child, port: m.listening, url: `http://127.0.0.1:${m.listening}/` }),
    );
  });
}

/** The profile that "get-user-nfo" reads, its viewer's session, and relay users for both systems. */
async function fill(store: Store): Promise<{ viewer: string; users: BenchUser[] }> {
  const account = (user_id: string) =>
    createAccount(store.db, { user_id, user_name: user_id, email: 'bench@example.test', password_hash: NO_PASSWORD });
  for (const id of ['bench-user', 'bench-viewer']) await account(id);
  const fields = { name_surname: 'Bench User', location: 33, age: 30, about: 'Merhaba', gender: 0, phone_number: '' };
  await saveProfile(store.db, 'bench-user', fields, 1);
  const users: BenchUser[] = [];
  for (let i = 0; i < 2 * clients; i += 100) {
    const batch = Array.from({ length: Math.min(100, 2 * clients - i) }, () => newId());
    await Promise.all(batch.map(account));
    users.push(
      ...(await Promise.all(batch.map(async (userId) => ({ userId, token: await createSession(store.db, userId) })))),
    );
  }
  return { viewer: await createSession(store.db, 'bench-viewer'), users };
}

interface Result {
  rps: number;
  restP99: number;
  relay: RelayLatency;
}

type System = Array<{ child: ChildProcess; url: string; port: number }>;

const startSystem = (processes: number, settings: Settings) =>
  Promise.all(Array.from({ length: processes }, () => startProcess(settings)));

const stopSystem = (system: System) =>
  Promise.all(
    system.map(
      ({ child }) =>
        new Promise((resolve) => (child.removeAllListeners('exit'), child.once('exit', resolve), child.kill())),
    ),
  );

async function rest(system: System, viewer: string) {
  const loads = await Promise.all(
    [0, 1].map((i) => restLoad(system[i % system.length].url, viewer, seconds, connections)),
  );
  if (loads.some((l) => l.failed > 0)) throw new Error(`failed requests: ${loads.map((l) => l.failed).join(', ')}`);
  return { rps: loads.reduce((sum, l) => sum + l.rps, 0), restP99: Math.max(...loads.map((l) => l.p99)) };
}

// Partners sit on different processes whenever there are two, so every message crosses.
const place = (system: System, users: BenchUser[]) =>
  users.map((user, i) => ({ port: system[i % system.length].port, user }));

/**
 * One round: both systems up side by side (each its own Redis prefix), REST on each alone, then
 * the relay on both in the same seconds, so that a busy moment of the machine hits both alike.
 */
async function round(settings: Settings, viewer: string, users: BenchUser[]): Promise<Record<1 | 2, Result>> {
  const one = await startSystem(1, { ...settings, REDIS_PREFIX: 'one' });
  const two = await startSystem(2, { ...settings, REDIS_PREFIX: 'two' });
  try {
    const [restOne, restTwo] = [await rest(one, viewer), await rest(two, viewer)];
    const half = users.length / 2;
    const [relayOne, relayTwo] = await relaySideBySide(
      [
        { clients: place(one, users.slice(0, half)), storesFirst: true },
        { clients: place(two, users.slice(half)), storesFirst: true },
      ],
      seconds,
      1,
    );
    return { 1: { ...restOne, relay: relayOne }, 2: { ...restTwo, relay: relayTwo } };
  } finally {
    await Promise.all([stopSystem(one), stopSystem(two)]);
  }
}

const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-cluster-'));
try {
  const admin = new pg.Client(postgres.url);
  await admin.connect();
  await admin.query('create database bench');
  await admin.end();
  const url = new URL(postgres.url);
  url.pathname = '/bench';
  const settings: Settings = {
    DATABASE_URL: url.toString(),
    REDIS_URL: redis.url,
    MEDIA_DIR: dataDir,
    DATA_DIR: dataDir,
  };
  const store = await openStore({ dataDir, mediaDir: dataDir, databaseUrl: settings.DATABASE_URL, poolSize: 10 });
  const { viewer, users } = await fill(store);
  await store.close();

  const results: Record<1 | 2, Result[]> = { 1: [], 2: [] };
  for (let i = 0; i < rounds; i++) {
    const result = await round(settings, viewer, users);
    for (const processes of [1, 2] as const) results[processes].push(result[processes]);
  }
  console.log(
    `${seconds} s per run, ${connections} connections per load generator (2), ${clients} relay clients, ${rounds} rounds`,
  );
  const rows: Record<string, Record<string, string>> = {};
  for (const processes of [1, 2] as const) {
    const runs = results[processes];
    rows[`${processes} process${processes > 1 ? 'es' : ''}`] = {
      'requests/s': runs.map((r) => r.rps.toFixed(0)).join(' / '),
      'REST p99 ms': runs.map((r) => r.restP99).join(' / '),
      'relay p50 ms': runs.map((r) => r.relay.p50.toFixed(2)).join(' / '),
      'relay p99 ms': runs.map((r) => r.relay.p99.toFixed(2)).join(' / '),
      lost: runs.map((r) => r.relay.lost).join(' / '),
      'store s': runs.map((r) => r.relay.storeSeconds.toFixed(1)).join(' / '),
    };
  }
  console.table(rows);
  // Each round's two systems ran in the same seconds, so each ratio compares like with like.
  const ratios = (of: (r: Result) => number) => results[2].map((two, i) => of(two) / of(results[1][i]));
  const line = (values: number[]) =>
    `${values.map((v) => `${v.toFixed(2)}×`).join(' / ')} (median ${median(values).toFixed(2)}×)`;
  console.log(`two processes against one, per round: requests/s ${line(ratios((r) => r.rps))}`);
  console.log(`relay p50 ${line(ratios((r) => r.relay.p50))}; relay p99 ${line(ratios((r) => r.relay.p99))}`);
} finally {
  postgres.stop();
  redis.stop();
  await fs.rm(dataDir, { recursive: true, force: true });
}
process.exit(0);
