/*
 * Keeps each user's notification rows and the push tokens of their devices. Notifications are
 * inserted under a fresh random id, and that id together with the owner's id is what later picks a
 * single one for deletion. Push tokens are held one row per session and read back per user;
 * nothing here sends a push.
 */
import type { NotifyEntry, NotifyType } from '@velandria/contract';
import type { Db } from './schema.js';
import { newId } from './ids.js';

export async function addNotification(
  db: Db,
  notification: { user_id: string; sender_id: string; not_type: NotifyType; text: string },
): Promise<string> {
  // Made before the insert, so the id can be returned without reading the row back.
  const not_id = newId();
  await db
    .insertInto('notifications')
    .values({ not_id, ...notification, created_at: Date.now() })
    .execute();
  return not_id;
}

/** The user's notifications, the newest first. */
export async function listNotifications(db: Db, userId: string): Promise<NotifyEntry[]> {
  // Rows created in the same millisecond fall back to the order of their random ids: arbitrary,
  // but the same on every read.
  return db
    .selectFrom('notifications')
    .select(['not_id', 'text'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('not_id')
    .execute();
}

export async function countNotifications(db: Db, userId: string): Promise<number> {
  // A count without grouping yields one row even when nothing matches, so a user with no
  // notifications gets 0, not an exception.
  const { count } = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // The `<number>` above is only a compile-time claim; some drivers return counts as strings or
  // bigints.
  return Number(count);
}

/** Deletes one of the user's own notifications; answers whether there was one. */
export async function deleteNotification(db: Db, userId: string, notId: string): Promise<boolean> {
  const result = await db
    .deleteFrom('notifications')
    .where('user_id', '=', userId)
    .where('not_id', '=', notId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function clearNotifications(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('notifications').where('user_id', '=', userId).execute();
}

/** Ties a device's push token to the session that sent it; a device that changed hands leaves its old user. */
export async function savePushToken(db: Db, sessionHash: string, userId: string, token: string): Promise<void> {
  const updated_at = Date.now();
  await db.transaction().execute(async (trx) => {
    // Spares this session's own row, which the upsert below then refreshes. Sharing a transaction
    // means a failed upsert also brings the deleted rows back.
    await trx.deleteFrom('push_tokens').where('token', '=', token).where('session_hash', '!=', sessionHash).execute();
    await trx
      .insertInto('push_tokens')
      .values({ session_hash: sessionHash, user_id: userId, token, updated_at })
      .onConflict((oc) => oc.column('session_hash').doUpdateSet({ token, updated_at }))
      .execute();
  });
}

export async function listPushTokens(db: Db, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('push_tokens').select('token').where('user_id', '=', userId).execute();
  // Rows are per session, so a token found under two of the user's sessions is returned once.
  return [...new Set(rows.map((r) => r.token))];
}
