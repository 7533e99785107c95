import type { Db } from './schema.js';

/** A pairing is remembered this long, so that its two members can still come back to its call. */
const PAIRING_KEPT_MS = 24 * 3_600_000;

export interface RoomChatRow {
  message_id: number;
  user_id: string;
  user_name: string;
  text: string;
  sent_at: number;
}

/** Records who the two members of a call room are; pairings past their time are forgotten meanwhile. */
export async function recordMeetingRoom(db: Db, roomId: string, pair: [string, string], now: number): Promise<void> {
  await db
    .deleteFrom('meeting_rooms')
    .where('paired_at', '<', now - PAIRING_KEPT_MS)
    .execute();
  await db
    .insertInto('meeting_rooms')
    .values({ room_id: roomId, first_user_id: pair[0], second_user_id: pair[1], paired_at: now })
    .execute();
}

export async function isMeetingMember(db: Db, roomId: string, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('meeting_rooms')
    .select('room_id')
    .where('room_id', '=', roomId)
    .where((eb) => eb.or([eb('first_user_id', '=', userId), eb('second_user_id', '=', userId)]))
    .executeTakeFirst();
  return row !== undefined;
}

/** Adds a text to the room's chat, keeping its latest `kept`; answers the stored message. */
export async function addRoomChat(
  db: Db,
  roomKey: string,
  message: Omit<RoomChatRow, 'message_id'>,
  kept: number,
): Promise<RoomChatRow> {
  const { message_id } = await db
    .insertInto('room_chat')
    .values({ room_key: roomKey, ...message })
    .returning('message_id')
    .executeTakeFirstOrThrow();
  const latest = db
    .selectFrom('room_chat')
    .select('message_id')
    .where('room_key', '=', roomKey)
    .orderBy('message_id', 'desc')
    .limit(kept);
  await db.deleteFrom('room_chat').where('room_key', '=', roomKey).where('message_id', 'not in', latest).execute();
  return { message_id, ...message };
}

/** The room's chat, oldest first. */
export async function listRoomChat(db: Db, roomKey: string): Promise<RoomChatRow[]> {
  return db
    .selectFrom('room_chat')
    .select(['message_id', 'user_id', 'user_name', 'text', 'sent_at'])
    .where('room_key', '=', roomKey)
    .orderBy('message_id')
    .execute();
}

export async function clearRoomChat(db: Db, roomKey: string): Promise<void> {
  await db.deleteFrom('room_chat').where('room_key', '=', roomKey).execute();
}
