import type { BroadCastEntry } from '@velandria/contract';
import type { Db } from './schema.js';

export async function findOpenBroadcast(db: Db, hostId: string): Promise<BroadCastEntry | undefined> {
  return db
    .selectFrom('broadcasts')
    .select(['broad_cast_id', 'user_id'])
    .where('user_id', '=', hostId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
}

/** The host's open broadcast, opened now under `newId` when there was none. */
export async function openBroadcast(db: Db, hostId: string, newId: string): Promise<BroadCastEntry> {
  // Two opens at once: the unique index of open broadcasts lets one insert, and both read it.
  for (;;) {
    await db
      .insertInto('broadcasts')
      .values({ broad_cast_id: newId, user_id: hostId, opened_at: Date.now(), closed_at: null, host_left_at: null })
      .onConflict((oc) => oc.column('user_id').where('closed_at', 'is', null).doNothing())
      .execute();
    const open = await findOpenBroadcast(db, hostId);
    if (open) return open; // else it was closed in between: open it again
  }
}

export async function listOpenBroadcasts(db: Db): Promise<BroadCastEntry[]> {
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

/** The host is out of its live room since `at` (an earlier time is kept); answers whether it has an open broadcast. */
export async function markHostLeft(db: Db, hostId: string, at: number): Promise<boolean> {
  const result = await db
    .updateTable('broadcasts')
    .set((eb) => ({ host_left_at: eb.fn.coalesce('host_left_at', eb.val(at)) }))
    .where('user_id', '=', hostId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function markHostBack(db: Db, hostId: string): Promise<void> {
  await db
    .updateTable('broadcasts')
    .set({ host_left_at: null })
    .where('user_id', '=', hostId)
    .where('closed_at', 'is', null)
    .where('host_left_at', 'is not', null)
    .execute();
}

/** Hosts of open broadcasts who have been out of their live rooms since `cutoff` or longer. */
export async function listHostsGoneSince(db: Db, cutoff: number): Promise<string[]> {
  const rows = await db
    .selectFrom('broadcasts')
    .select('user_id')
    .where('closed_at', 'is', null)
    .where('host_left_at', '<=', cutoff)
    .execute();
  return rows.map((row) => row.user_id);
}

/** Closes the host's broadcast if the host is still gone since `cutoff`; answers the closed broadcast's id. */
export async function closeIfHostGoneSince(db: Db, hostId: string, cutoff: number): Promise<string | undefined> {
  const row = await db
    .updateTable('broadcasts')
    .set({ closed_at: Date.now() })
    .where('user_id', '=', hostId)
    .where('closed_at', 'is', null)
    .where('host_left_at', '<=', cutoff)
    .returning('broad_cast_id')
    .executeTakeFirst();
  return row?.broad_cast_id;
}
