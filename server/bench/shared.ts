// What the store benchmarks share: users with profiles, the serving child, one timed request, percentiles.
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import type { Server } from '../src/app.js';
import { NO_PASSWORD } from '../src/accounts/passwords.js';
import { newId } from '../src/store/ids.js';
import { createSession } from '../src/store/sessions.js';
import type { Db } from '../src/store/schema.js';

/** Adds `count` users with accounts, balances and random profiles; answers their ids. */
export async function fillUsers(db: Db, count: number, onProgress?: (done: number) => void): Promise<string[]> {
  const batch = 1000;
  const all: string[] = [];
  for (let done = 0; done < count; done += batch) {
    const ids = Array.from({ length: Math.min(batch, count - done) }, () => newId());
    const now = Date.now();
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('users')
        .values(
          ids.map((user_id) => ({
            user_id,
            user_name: `u-${user_id}`,
            email: 'bench@example.test',
            password_hash: NO_PASSWORD,
            created_at: now,
          })),
        )
        .execute();
      await trx
        .insertInto('coin_balances')
        .values(ids.map((user_id) => ({ user_id, amount: 10 })))
        .execute();
      await trx
        .insertInto('profiles')
        .values(
          ids.map((user_id) => ({
            user_id,
            name_surname: 'Bench User',
            location: Math.floor(Math.random() * 81),
            age: 18 + Math.floor(Math.random() * 43),
            about: 'Merhaba',
            gender: Math.random() < 0.5 ? 0 : 1,
            phone_number: '',
            random_key: Math.floor(Math.random() * 2 ** 32),
            updated_at: now,
          })),
        )
        .execute();
    });
    all.push(...ids);
    onProgress?.(done);
  }
  return all;
}

/** Posts one request as the session's user (or another's); answers its time in milliseconds. */
export function timer(url: string, token: string) {
  return async function timed(pathName: string, body: object, session = token): Promise<number> {
    const start = performance.now();
    const response = await fetch(url + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: JSON.stringify(body),
    });
    const data = await response.json();
    if (!data) throw new Error(`${pathName} answered no data`);
    return performance.now() - start;
  };
}

export function percentile(values: number[], p: number) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const latencies = (values: number[]) =>
  `p50 ${percentile(values, 50).toFixed(3)} ms, p99 ${percentile(values, 99).toFixed(3)} ms`;

/** What the serving child hands the driver: its address, a session of the viewer, and users to read. */
export interface Ready {
  url: string;
  token: string;
  viewer: string;
  others: string[];
}

/** Listens on a free loopback port; answers what the driver needs. */
export async function listenReady(app: Server, viewer: string, others: string[]): Promise<Ready> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`,
    token: await createSession(app.store.db, viewer),
    viewer,
    others,
  };
}

/** In the child: hands the driver what `serve` answers, and exits when told. */
export async function serveForDriver<R extends Ready>(serve: () => Promise<R>) {
  process.send!(await serve());
  process.on('message', () => process.exit(0));
}

/**
 * Runs the benchmark script again as the serving child, so that the driver's own garbage collection
 * does not show as server latency; answers what it serves and how to stop it.
 */
export async function forkServer<R extends Ready = Ready>(scriptUrl: string, args: string[]) {
  const child = fork(fileURLToPath(scriptUrl), ['serve', ...args], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const ready = await new Promise<R>((resolve) => child.once('message', (m) => resolve(m as R)));
  const stop = async () => {
    child.send('done');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  return { ready, stop, kill: () => child.kill() };
}

export interface RestLoad {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/** Runs "get-user-nfo" at `url` from a load generator process of its own (rest-load.ts). */
export function restLoad(url: string, token: string, seconds: number, connections: number): Promise<RestLoad> {
  const child = fork(
    fileURLToPath(new URL('./rest-load.ts', import.meta.url)),
    [url, token, String(seconds), String(connections)],
    {
      execArgv: ['--import', 'tsx'],
    },
  );
  return new Promise((resolve) => child.once('message', (m) => resolve(m as RestLoad)));
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
