import crypto from 'node:crypto';
import type { Db } from './schema.js';
import { prepared } from './prepared.js';
import { perStore } from './recentCache.js';

// Only a hash of each token is kept, so a copy of the store cannot be used to sign in.
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

export async function createSession(db: Db, userId: string): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: Date.now() })
    .execute();
  return token;
}

// Every request looks its session up, so the query is compiled once.
const sessionUserQuery = prepared(1, (db, tokenHash) =>
  db.selectFrom('sessions').select('user_id').where('token_hash', '=', tokenHash),
);

const recentSessions = perStore<Db, string>('sessions');

export async function findSessionUser(db: Db, token: string): Promise<string | undefined> {
  const tokenHash = hashToken(token);
  const cache = recentSessions.of(db);
  const cached = cache.get(tokenHash);
  if (cached) return cached;
  const epoch = cache.epoch;
  const [row] = await sessionUserQuery(db, tokenHash);
  if (row) cache.set(tokenHash, row.user_id, epoch);
  return row?.user_id;
}

export async function deleteSession(db: Db, token: string): Promise<void> {
  const tokenHash = hashToken(token);
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  await recentSessions.forget(db, tokenHash);
}
