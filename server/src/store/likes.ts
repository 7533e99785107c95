import type { ExpressionBuilder } from 'kysely';
import type { Db } from './database.js';
import type { Database } from './schema.js';
import { prepared } from './prepared.js';

export interface LikeTables {
  likes: { user_id: string; liked_user_id: string; created_at: number };
  super_likes: { liked_user_id: string; user_id: string; created_at: number };
}

export interface DiscoveryFilter {
  genders: number[];
  minAge: number;
  maxAge: number;
}

/** Stores the like (once); answers whether the liked user had already liked the caller. */
export async function addLike(db: Db, userId: string, likedUserId: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('likes')
      .values({ user_id: userId, liked_user_id: likedUserId, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['user_id', 'liked_user_id']).doNothing())
      .execute();
    const back = await trx
      .selectFrom('likes')
      .select('user_id')
      .where('user_id', '=', likedUserId)
      .where('liked_user_id', '=', userId)
      .executeTakeFirst();
    return back !== undefined;
  });
}

/** A super-like counts as a like and waits to be shown first in the liked user's discovery. */
export async function addSuperLike(db: Db, userId: string, likedUserId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const created_at = Date.now();
    await trx
      .insertInto('likes')
      .values({ user_id: userId, liked_user_id: likedUserId, created_at })
      .onConflict((oc) => oc.columns(['user_id', 'liked_user_id']).doNothing())
      .execute();
    await trx
      .insertInto('super_likes')
      .values({ liked_user_id: likedUserId, user_id: userId, created_at })
      .onConflict((oc) => oc.columns(['liked_user_id', 'user_id']).doNothing())
      .execute();
  });
}

/** Users who liked the caller and whom the caller liked, the newest match first. */
export async function listMatches(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('likes as mine')
    .innerJoin('likes as theirs', (join) =>
      join.onRef('theirs.user_id', '=', 'mine.liked_user_id').onRef('theirs.liked_user_id', '=', 'mine.user_id'),
    )
    .select(['mine.liked_user_id', 'mine.created_at as mine_at', 'theirs.created_at as theirs_at'])
    .where('mine.user_id', '=', userId)
    .execute();
  return rows
    .sort((a, b) => Math.max(b.mine_at, b.theirs_at) - Math.max(a.mine_at, a.theirs_at))
    .map((r) => r.liked_user_id);
}

/** Takes the oldest waiting super-like for the caller from a user who fits the filter. */
export async function takeSuperLike(db: Db, userId: string, filter: DiscoveryFilter): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('super_likes')
      .innerJoin('profiles', 'profiles.user_id', 'super_likes.user_id')
      .select('super_likes.user_id')
      .where('super_likes.liked_user_id', '=', userId)
      .where('profiles.gender', 'in', filter.genders)
      .where('profiles.age', '>=', filter.minAge)
      .where('profiles.age', '<=', filter.maxAge)
      .orderBy('super_likes.created_at')
      .orderBy('super_likes.user_id')
      .limit(1)
      .executeTakeFirst();
    if (!row) return undefined;
    await trx
      .deleteFrom('super_likes')
      .where('liked_user_id', '=', userId)
      .where('user_id', '=', row.user_id)
      .execute();
    return row.user_id;
  });
}

interface Seek {
  callerId: string;
  filter: DiscoveryFilter;
  fromKey: number;
  skipLiked: boolean;
}

const notLikedBy =
  (callerId: string) =>
  ({ not, exists, selectFrom }: ExpressionBuilder<Database & { p: Database['profiles'] }, 'p'>) =>
    not(
      exists(
        selectFrom('likes')
          .select('likes.user_id')
          .where('likes.user_id', '=', callerId)
          .whereRef('likes.liked_user_id', '=', 'p.user_id'),
      ),
    );

// Entries walked in key order before the exact search takes over.
const WINDOW = 2000;

// Stand-ins of prepared queries take the place of numbers too.
const asNumber = (standIn: string) => standIn as unknown as number;

// The walk is the query of nearly every card, so each of its four shapes is compiled once.
const windowQueries = new Map(
  [1, 2].flatMap((genderCount) =>
    [true, false].map((skipLiked) => [
      `${genderCount}:${skipLiked}`,
      prepared<{ user_id: string }, Array<string | number>>(
        genderCount + 4,
        (db, fromKey, callerId, minAge, maxAge, ...genders) => {
          const window = db
            .selectFrom('profiles')
            .select(['user_id', 'gender', 'age', 'random_key'])
            .where('random_key', '>=', asNumber(fromKey))
            .orderBy('random_key')
            .limit(WINDOW);
          let query = db
            .selectFrom(window.as('p'))
            .select('p.user_id')
            .where('p.gender', 'in', genders.map(asNumber))
            .where('p.age', '>=', asNumber(minAge))
            .where('p.age', '<=', asNumber(maxAge))
            .where('p.user_id', '!=', callerId);
          if (skipLiked) query = query.where(notLikedBy(callerId));
          return query.orderBy('p.random_key').limit(1);
        },
      ),
    ]),
  ),
);

/** The first fitting profile among the WINDOW keys that follow fromKey; usually found within a few. */
async function firstInWindow(db: Db, seek: Seek): Promise<string | undefined> {
  const { genders, minAge, maxAge } = seek.filter;
  const query = windowQueries.get(`${genders.length}:${seek.skipLiked}`);
  if (!query) return undefined;
  const [row] = await query(db, seek.fromKey, seek.callerId, minAge, maxAge, ...genders);
  return row?.user_id;
}

// The first profile at or after fromKey in one (gender, age) bucket: one index seek.
function bucket(db: Db, seek: Seek, gender: number, age: number) {
  let query = db
    .selectFrom('profiles as p')
    .select(['p.user_id', 'p.random_key'])
    .where('p.gender', '=', gender)
    .where('p.age', '=', age)
    .where('p.random_key', '>=', seek.fromKey)
    .where('p.user_id', '!=', seek.callerId);
  if (seek.skipLiked) query = query.where(notLikedBy(seek.callerId));
  return query.orderBy('p.random_key').limit(1);
}

/** The first fitting profile at or after fromKey, found exactly by one seek per (gender, age). */
async function firstInBuckets(db: Db, seek: Seek): Promise<string | undefined> {
  const { genders, minAge, maxAge } = seek.filter;
  const buckets = genders.flatMap((gender) =>
    Array.from({ length: maxAge - minAge + 1 }, (_, i) => bucket(db, seek, gender, minAge + i)),
  );
  const [head, ...rest] = buckets.map((query, i) => db.selectFrom(query.as(`b${i}`)).selectAll());
  const row = await rest
    .reduce((union, next) => union.unionAll(next), head)
    .orderBy('random_key')
    .limit(1)
    .executeTakeFirst();
  return row?.user_id;
}

/**
 * A random profile within the filter, other than the caller's: the first one whose random key
 * follows `key`, wrapping around, preferring users the caller has not liked. The short walk
 * answers almost every filter; a filter that few fit gets the exact search, whose cost grows
 * with the ages in the filter, never with the number of users.
 */
export async function pickProfile(db: Db, callerId: string, filter: DiscoveryFilter, key: number) {
  for (const skipLiked of [true, false]) {
    const seek = { callerId, filter, fromKey: key, skipLiked };
    const found =
      (await firstInWindow(db, seek)) ??
      (await firstInBuckets(db, seek)) ??
      (await firstInBuckets(db, { ...seek, fromKey: 0 }));
    if (found) return found;
  }
  return undefined;
}
