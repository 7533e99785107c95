import { sql } from 'kysely';
import type { Db } from './schema.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A share of a user's media quota for one day, taken before the file is written. */
export interface MediaReservation {
  userId: string;
  day: number;
  bytes: number;
}

/**
 * Counts `bytes` against the user's quota for today unless that would pass `quota`; one
 * conditional upsert, so that uploads side by side cannot pass it together.
 */
export async function reserveMediaBytes(
  db: Db,
  userId: string,
  bytes: number,
  quota: number,
): Promise<MediaReservation | undefined> {
  if (bytes > quota) return undefined;
  const day = Math.floor(Date.now() / DAY_MS);
  await db.deleteFrom('media_use').where('day', '<', day).execute();
  const counted = await db
    .insertInto('media_use')
    .values({ user_id: userId, day, bytes })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'day'])
        .doUpdateSet({ bytes: sql<number>`media_use.bytes + ${bytes}` })
        .where(sql<boolean>`media_use.bytes + ${bytes} <= ${quota}`),
    )
    .returning('bytes')
    .executeTakeFirst();
  return counted ? { userId, day, bytes } : undefined;
}

/** Gives back a reservation whose file was never stored. */
export async function releaseMediaBytes(db: Db, reservation: MediaReservation): Promise<void> {
  await db
    .updateTable('media_use')
    .set({ bytes: sql<number>`bytes - ${reservation.bytes}` })
    .where('user_id', '=', reservation.userId)
    .where('day', '=', reservation.day)
    .execute();
}
