// Discovery at scale: p50 and p99 of "get-random-user-nfo" against "get-user-nfo" by id (a
// primary-key read) over HTTP, in one run, on a store of many users. The server runs in a
// child process, so that the client's own garbage collection does not show as server latency.
//   node --import tsx bench/discovery.ts [users=1000000] [rounds=5000] [dataDir]
// A dataDir that already holds a filled store is reused (filling a million users takes a while).
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../src/app.js';
import { makeConfig } from '../src/config.js';
import { createSession } from '../src/store/sessions.js';
import type { Db } from '../src/store/schema.js';
import { fillUsers } from './shared.js';

const serving = process.argv[2] === 'serve';
const [usersText = '1000000', roundsText = '5000', givenDir] = process.argv.slice(serving ? 3 : 2);
const users = Number(usersText);
const rounds = Number(roundsText);

async function fill(db: Db) {
  const started = performance.now();
  await fillUsers(db, users, (done) => {
    if (done % 100_000 === 0)
      console.log(`filled ${done} users (${((performance.now() - started) / 1000).toFixed(0)} s)`);
  });
}

interface Ready {
  url: string;
  token: string;
  viewers: Array<{ userId: string; token: string }>;
  others: string[];
}

// Callers of "get-random-user-nfo", taken in turn, so that their walks stand all over the key order.
const VIEWERS = 1000;

async function serve(dataDir: string): Promise<Ready> {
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
  await app.listen({ port: 0, host: '127.0.0.1' });
  // Each read names another user, so that it reads the store and not the cache of recent profiles.
  const others = (await db.selectFrom('profiles').select('user_id').limit(200_000).execute()).map((r) => r.user_id);
  const viewers = [];
  for (const userId of others.slice(0, VIEWERS)) viewers.push({ userId, token: await createSession(db, userId) });
  return {
    url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`,
    token: viewers[0].token,
    viewers,
    others,
  };
}

if (serving) {
  process.send!(await serve(givenDir as string));
  process.on('message', () => process.exit(0));
} else {
  await drive();
}

async function drive() {
  const dataDir = givenDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'bench-discovery-')));
  const child = fork(fileURLToPath(import.meta.url), ['serve', String(users), String(rounds), dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const { url, token, viewers, others } = await new Promise<Ready>((resolve) =>
    child.once('message', (m) => resolve(m as Ready)),
  );
  const someone = () => ({ user_id: others[Math.floor(Math.random() * others.length)] });
  let turn = 0;
  const nextViewer = () => viewers[turn++ % viewers.length];

  async function timed(pathName: string, body: object, session = token): Promise<number> {
    const start = performance.now();
    const response = await fetch(url + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: JSON.stringify(body),
    });
    const data = await response.json();
    if (!data) throw new Error(`${pathName} answered no data`);
    return performance.now() - start;
  }

  const percentile = (values: number[], p: number) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  };

  const filters: Array<[string, object]> = [
    ['any gender, 18-40 (the default)', { gender: '', age: [18, 40] }],
    ['women, 25-30', { gender: 0, age: [25, 30] }],
    ['men, 18-99', { gender: 1, age: [18, 99] }],
  ];
  for (let i = 0; i < 500; i++) {
    await timed('get-user-nfo', someone());
    const viewer = nextViewer();
    await timed('get-random-user-nfo', { current_id: viewer.userId, gender: '', age: [18, 40] }, viewer.token);
  }
  console.log(`${users} users, ${rounds} requests of each kind, alternating, one at a time`);
  for (const [name, filter] of filters) {
    const pick: number[] = [];
    const read: number[] = [];
    for (let i = 0; i < rounds; i++) {
      read.push(await timed('get-user-nfo', someone()));
      const viewer = nextViewer();
      pick.push(await timed('get-random-user-nfo', { current_id: viewer.userId, ...filter }, viewer.token));
    }
    const row = (values: number[]) =>
      `p50 ${percentile(values, 50).toFixed(3)} ms, p99 ${percentile(values, 99).toFixed(3)} ms`;
    console.log(
      `${name}:\n  get-random-user-nfo ${row(pick)}\n  get-user-nfo        ${row(read)}\n  p99 ratio ${(percentile(pick, 99) / percentile(read, 99)).toFixed(2)}`,
    );
  }
  child.send('done');
  await new Promise((resolve) => child.once('exit', resolve));
  if (!givenDir) await fs.rm(dataDir, { recursive: true, force: true });
}
