/*
 * Decides whether two users are in contact, trying the conversation row first and the likes only
 * without one. Clearing messages keeps that row, so contact outlasts it.
 */
import type { Db } from './schema.js';

/** Whether the two users have matched (each liked the other) or have a conversation. */
export async function inContact(db: Db, userId: string, otherId: string): Promise<boolean> {
  const conversation = await db
    .selectFrom('chat_conversations')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('partner_id', '=', otherId)
    .executeTakeFirst();
  if (conversation) return true;
  const likes = await db
    .selectFrom('likes')
    .select('user_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', userId), eb('liked_user_id', '=', otherId)]),
        eb.and([eb('user_id', '=', otherId), eb('liked_user_id', '=', userId)]),
      ]),
    )
    .execute();
  // One row is a one-sided like; two mean both directions, provided neither is stored twice.
  return likes.length === 2;
}
