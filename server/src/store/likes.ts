import type { Db } from './schema.js';
import type { DiscoveryFilter } from './discovery.js';
import { lockUsers } from './locks.js';

/** Stores the like (once); answers whether the liked user had already liked the caller. */
export async function addLike(db: Db, userId: string, likedUserId: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Two users liking each other at once: the second waits for the first, then sees its like.
    await lockUsers(trx, [userId, likedUserId]);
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
    const taken = await trx
      .deleteFrom('super_likes')
      .where('liked_user_id', '=', userId)
      .where('user_id', '=', row.user_id)
      .executeTakeFirst();
    // Another request of the same user took it meanwhile: each super-like is shown once.
    return Number(taken.numDeletedRows) > 0 ? row.user_id : undefined;
  });
}
