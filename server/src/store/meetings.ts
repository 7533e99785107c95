import { sql } from 'kysely';
import type { Db } from './schema.js';
import { serializeStep } from './dialect.js';

/** Enters the line, keeping the place of a user already waiting; a paired user starts anew at the end. */
export async function joinPool(db: Db, userId: string, now: number): Promise<void> {
  await db
    .insertInto('meeting_pool')
    .values({ user_id: userId, joined_at: now, leave_at: null, paired_at: null })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        joined_at: sql<number>`case when meeting_pool.paired_at is null then meeting_pool.joined_at else ${now} end`,
        leave_at: null,
        paired_at: null,
      }),
    )
    .execute();
}

/** Leaves the line; answers whether the user was waiting. */
export async function leavePool(db: Db, userId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('meeting_pool')
    .where('user_id', '=', userId)
    .where('paired_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Gives up the place at `leaveAt` unless the user comes back first; answers whether the user waits. */
export async function markGone(db: Db, userId: string, leaveAt: number): Promise<boolean> {
  const result = await db
    .updateTable('meeting_pool')
    .set({ leave_at: leaveAt })
    .where('user_id', '=', userId)
    .where('paired_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The user's connection is back; answers whether it was a waiting user's. */
export async function markBack(db: Db, userId: string): Promise<boolean> {
  const result = await db
    .updateTable('meeting_pool')
    .set({ leave_at: null })
    .where('user_id', '=', userId)
    .where('leave_at', 'is not', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Puts a user taken out for a pairing back into the line, ahead of everyone. */
export async function returnToFront(db: Db, userId: string): Promise<void> {
  await db
    .updateTable('meeting_pool')
    .set({
      joined_at: sql<number>`(select coalesce(min(joined_at), 0) - 1 from meeting_pool)`,
      leave_at: null,
      paired_at: null,
    })
    .where('user_id', '=', userId)
    .execute();
}

/** Puts a user taken out for a pairing back at its place, gone until `leaveAt` unless it comes back. */
export async function returnGone(db: Db, userId: string, leaveAt: number): Promise<void> {
  await db
    .updateTable('meeting_pool')
    .set({ leave_at: leaveAt, paired_at: null })
    .where('user_id', '=', userId)
    .execute();
}

/** Removes the waiting users whose connection has been gone past their time. */
export async function dropGone(db: Db, now: number): Promise<void> {
  await db.deleteFrom('meeting_pool').where('leave_at', '<=', now).execute();
}

/** Users waiting in line who are not known to be gone. */
export async function listWaiting(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('meeting_pool')
    .select('user_id')
    .where('paired_at', 'is', null)
    .where('leave_at', 'is', null)
    .execute();
  return rows.map((row) => row.user_id);
}

export async function findPoolEntry(db: Db, userId: string) {
  return db
    .selectFrom('meeting_pool')
    .select(['leave_at', 'paired_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Takes the reachable waiting users out of the line two by two, oldest first, and marks them
 * paired at `now`; pairings older than `quietSince` are forgotten. One process at a time.
 */
export async function takePairs(db: Db, now: number, quietSince: number): Promise<Array<[string, string]>> {
  return db.transaction().execute(async (trx) => {
    await serializeStep(trx, 'meeting pairs');
    await trx
      .deleteFrom('meeting_pool')
      .where((eb) => eb.or([eb('leave_at', '<=', now), eb('paired_at', '<=', quietSince)]))
      .execute();
    const ready = await trx
      .selectFrom('meeting_pool')
      .select('user_id')
      .where('paired_at', 'is', null)
      .where('leave_at', 'is', null)
      .orderBy('joined_at')
      .orderBy('user_id')
      .execute();
    const pairs: Array<[string, string]> = [];
    for (let i = 0; i + 1 < ready.length; i += 2) pairs.push([ready[i].user_id, ready[i + 1].user_id]);
    if (pairs.length > 0) {
      await trx.updateTable('meeting_pool').set({ paired_at: now }).where('user_id', 'in', pairs.flat()).execute();
    }
    return pairs;
  });
}
