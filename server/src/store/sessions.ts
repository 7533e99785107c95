import crypto from 'node:crypto';
import type { Db } from './schema.js';
import { prepared } from './prepared.js';
import { perStore, RecentCache } from './recentCache.js';
import { unlessStorageFull } from './storageFull.js';

// Only a hash of each token is kept, so a copy of the store cannot be used to sign in.
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

/** A session ends after `idleMs` without use and `maxMs` after it began, whichever comes first. */
export interface SessionLifetime {
  idleMs: number;
  maxMs: number;
}

interface Session {
  user_id: string;
  created_at: number;
  used_at: number;
}

const HOUR_MS = 60 * 60 * 1000;
// The time of last use is written at most this often, so that a request seldom writes.
const touchEvery = (lifetime: SessionLifetime) => Math.min(lifetime.idleMs / 10, HOUR_MS);
const endOf = (session: Omit<Session, 'user_id'>, lifetime: SessionLifetime) =>
  Math.min(session.used_at + lifetime.idleMs, session.created_at + lifetime.maxMs);
const expired = (session: Session, lifetime: SessionLifetime, now: number) => now >= endOf(session, lifetime);

export async function createSession(db: Db, userId: string): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, used_at: now })
    .execute();
  return token;
}

// Every request looks its session up, so the query is compiled once.
const sessionQuery = prepared(1, (db, tokenHash) =>
  db.selectFrom('sessions').select(['user_id', 'created_at', 'used_at']).where('token_hash', '=', tokenHash),
);

const recentSessions = perStore<Db, Session>('sessions');

async function findSession(db: Db, tokenHash: string): Promise<Session | undefined> {
  const cache = recentSessions.of(db);
  const cached = cache.get(tokenHash);
  if (cached) return cached;
  const epoch = cache.epoch;
  const [row] = await sessionQuery(db, tokenHash);
  if (row) cache.set(tokenHash, row, epoch);
  return row;
}

// The hashes of tokens presented in the last seconds, in this process's memory only (as the
// requests that carried them are), so that a busy session is hashed once every few seconds.
const recentHashes = new RecentCache<string>();

function recentHash(token: string): string {
  const known = recentHashes.get(token);
  if (known) return known;
  const tokenHash = hashToken(token);
  recentHashes.set(token, tokenHash, recentHashes.epoch);
  return tokenHash;
}

/**
 * The user of a session read recently that is neither expired nor due to be marked used: what
 * nearly every request finds, at once. Undefined when only findSessionUser can tell.
 */
export function recentSessionUser(db: Db, token: string, lifetime: SessionLifetime): string | undefined {
  const session = recentSessions.of(db).get(recentHash(token));
  const now = Date.now();
  if (!session || expired(session, lifetime, now) || now - session.used_at >= touchEvery(lifetime)) return undefined;
  return session.user_id;
}

/** The user of an unexpired session; an expired one is deleted. */
export async function findSessionUser(db: Db, token: string, lifetime: SessionLifetime): Promise<string | undefined> {
  const tokenHash = hashToken(token);
  const session = await findSession(db, tokenHash);
  if (!session) return undefined;
  const now = Date.now();
  // On a full disk, requests that only read still go through; the writes wait for space.
  if (expired(session, lifetime, now)) {
    await unlessStorageFull(() => deleteSessionByHash(db, tokenHash));
    return undefined;
  }
  if (now - session.used_at >= touchEvery(lifetime)) {
    await unlessStorageFull(async () => {
      await db.updateTable('sessions').set({ used_at: now }).where('token_hash', '=', tokenHash).execute();
      session.used_at = now;
    });
  }
  return session.user_id;
}

async function deleteSessionByHash(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  await recentSessions.forget(db, tokenHash);
}

export const deleteSession = (db: Db, token: string) => deleteSessionByHash(db, hashToken(token));

/** Deletes the sessions that have expired unseen. */
export async function deleteExpiredSessions(db: Db, lifetime: SessionLifetime): Promise<void> {
  const now = Date.now();
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('used_at', '<=', now - lifetime.idleMs), eb('created_at', '<=', now - lifetime.maxMs)]))
    .execute();
}

/**
 * When each of these sessions ends, read from the store itself (another process may have used
 * one since); a session that is gone or has ended is left out, and an ended one is deleted.
 */
export async function sessionEnds(
  db: Db,
  tokenHashes: string[],
  lifetime: SessionLifetime,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('sessions')
    .select(['token_hash', 'created_at', 'used_at'])
    .where('token_hash', 'in', tokenHashes)
    .execute();
  const now = Date.now();
  const ends = new Map<string, number>();
  for (const row of rows) {
    const end = endOf(row, lifetime);
    if (end > now) ends.set(row.token_hash, end);
    else await deleteSessionByHash(db, row.token_hash);
  }
  return ends;
}
