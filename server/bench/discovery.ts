// Discovery at scale: p50 and p99 of "get-random-user-nfo" against "get-user-nfo" by id (a
// primary-key read) over HTTP, in one run, on a store of many users. The server runs in a
// child process, so that the client's own garbage collection does not show as server latency.
//   node --import tsx bench/discovery.ts [users=1000000] [rounds=5000] [dataDir]
// A dataDir that already holds a filled store is reused (filling a million users takes a while).
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.js';
import { makeConfig } from '../src/config.js';
import { createSession } from '../src/store/sessions.js';
import type { Db } from '../src/store/schema.js';
import {
  fillUsers,
  forkServer,
  latencies,
  listenReady,
  percentile,
  serveForDriver,
  timer,
  type Ready,
} from './shared.js';

const serving = process.argv[2] === 'serve';
const args = process.argv.slice(serving ? 3 : 2);
const [users, rounds] = [args[0] ?? '1000000', args[1] ?? '5000'].map(Number);
const givenDir = args[2];

async function fill(db: Db) {
  const started = performance.now();
  await fillUsers(db, users, (done) => {
    if (done % 100_000 === 0)
      console.log(`filled ${done} users (${((performance.now() - started) / 1000).toFixed(0)} s)`);
  });
}

interface DiscoveryReady extends Ready {
  viewers: Array<{ userId: string; token: string }>;
}

// Callers of "get-random-user-nfo", taken in turn, so that their walks stand all over the key order.
const VIEWERS = 1000;

async function serve(dataDir: string): Promise<DiscoveryReady> {
  const app = await buildServer(makeConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', SEED_DEMO: false }));
  const db = app.store.db;
  const existing = Number(
    (
      await db
        .selectFrom('profiles')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
  if (existing < users) await fill(db);
  // Each read names another user, so that it reads the store and not the cache of recent profiles.
  const others = (await db.selectFrom('profiles').select('user_id').limit(200_000).execute()).map((r) => r.user_id);
  const viewers = [];
  for (const userId of others.slice(0, VIEWERS)) viewers.push({ userId, token: await createSession(db, userId) });
  return { ...(await listenReady(app, viewers[0].userId, others)), viewers };
}

if (serving) await serveForDriver(() => serve(givenDir as string));
else await drive();

async function drive() {
  const dataDir = givenDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'bench-discovery-')));
  const server = await forkServer<DiscoveryReady>(import.meta.url, [users, rounds, dataDir].map(String));
  const { url, token, viewers, others } = server.ready;
  const timed = timer(url, token);
  const someone = () => ({ user_id: others[Math.floor(Math.random() * others.length)] });
  let turn = 0;
  const nextViewer = () => viewers[turn++ % viewers.length];
  const pick = (filter: object) => {
    const viewer = nextViewer();
    return timed('get-random-user-nfo', { current_id: viewer.userId, ...filter }, viewer.token);
  };

  const filters: Array<[string, object]> = [
    ['any gender, 18-40 (the default)', { gender: '', age: [18, 40] }],
    ['women, 25-30', { gender: 0, age: [25, 30] }],
    ['men, 18-99', { gender: 1, age: [18, 99] }],
  ];
  for (let i = 0; i < 500; i++) {
    await timed('get-user-nfo', someone());
    await pick(filters[0][1]);
  }
  console.log(`${users} users, ${rounds} requests of each kind, alternating, one at a time`);
  for (const [name, filter] of filters) {
    const picks: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < rounds; i++) {
      reads.push(await timed('get-user-nfo', someone()));
      picks.push(await pick(filter));
    }
    console.log(
      `${name}:\n  get-random-user-nfo ${latencies(picks)}\n  get-user-nfo        ${latencies(reads)}\n` +
        `  p99 ratio ${(percentile(picks, 99) / percentile(reads, 99)).toFixed(2)}`,
    );
  }
  await server.stop();
  if (!givenDir) await fs.rm(dataDir, { recursive: true, force: true });
}
