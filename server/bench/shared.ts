// What the store benchmarks share: users with profiles, one timed request, percentiles.
import { performance } from 'node:perf_hooks';
import { NO_PASSWORD } from '../src/accounts/passwords.js';
import { newId } from '../src/store/ids.js';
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

/** Posts one request as the session's user; answers its time in milliseconds. */
export function timer(url: string, token: string) {
  return async function timed(pathName: string, body: object): Promise<number> {
    const start = performance.now();
    const response = await fetch(url + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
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
