import type { Db } from './schema.js';

export interface OpenBroadcast {
  broad_cast_id: string;
  user_id: string;
}

export async function findOpenBroadcast(db: Db, hostId: string): Promise<OpenBroadcast | undefined> {
  return db
    .selectFrom('broadcasts')
    .select(['broad_cast_id', 'user_id'])
    .where('user_id', '=', hostId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
}

/** The host's open broadcast, opened now under `newId` when there was none. */
export async function openBroadcast(db: Db, hostId: string, newId: string): Promise<OpenBroadcast> {
  return db.transaction().execute(async (trx) => {
    const open = await findOpenBroadcast(trx, hostId);
    if (open) return open;
    const opened = { broad_cast_id: newId, user_id: hostId };
    await trx
      .insertInto('broadcasts')
      .values({ ...opened, opened_at: Date.now(), closed_at: null })
      .execute();
    return opened;
  });
}

export async function listOpenBroadcasts(db: Db): Promise<OpenBroadcast[]> {
  return db
    .selectFrom('broadcasts')
    .select(['broad_cast_id', 'user_id'])
    .where('closed_at', 'is', null)
    .orderBy('opened_at')
    .execute();
}

export async function findBroadcast(
  db: Db,
  broadCastId: string,
): Promise<{ user_id: string; closed_at: number | null } | undefined> {
  return db
    .selectFrom('broadcasts')
    .select(['user_id', 'closed_at'])
    .where('broad_cast_id', '=', broadCastId)
    .executeTakeFirst();
}

/** Closes the host's open broadcast; answers whether one was open. */
export async function closeHostBroadcast(db: Db, hostId: string): Promise<boolean> {
  const result = await db
    .updateTable('broadcasts')
    .set({ closed_at: Date.now() })
    .where('user_id', '=', hostId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
