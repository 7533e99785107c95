import { lockRows } from './dialect.js';
import type { ContentType } from '@velandria/contract';
import type { Db, MediaKind } from './schema.js';

export interface StoredMessage {
  seq: number;
  sender_id: string;
  content_type: ContentType;
  content: string;
}

export interface ConversationSummary {
  partner_id: string;
  count: number;
  last: StoredMessage;
}

const pair = (a: string, b: string) => (a < b ? { low: a, high: b } : { low: b, high: a });

/** Stores a message and counts it in both sides' conversation rows, in one transaction. */
export async function addMessage(
  db: Db,
  senderId: string,
  partnerId: string,
  contentType: ContentType,
  content: string,
): Promise<number> {
  const { low, high } = pair(senderId, partnerId);
  return db.transaction().execute(async (trx) => {
    const { seq } = await trx
      .insertInto('chat_messages')
      .values({
        user_low: low,
        user_high: high,
        sender_id: senderId,
        content_type: contentType,
        content,
        created_at: Date.now(),
      })
      .returning('seq')
      .executeTakeFirstOrThrow();
    // Both rows in id order, so that two messages crossing between the pair never wait for each other crosswise.
    for (const [own, other] of [
      [low, high],
      [high, low],
    ]) {
      await trx
        .insertInto('chat_conversations')
        .values({ user_id: own, partner_id: other, visible_count: 1, last_seq: seq })
        .onConflict((oc) =>
          oc.columns(['user_id', 'partner_id']).doUpdateSet((eb) => ({
            visible_count: eb('chat_conversations.visible_count', '+', 1),
            // Messages stored side by side may commit out of their order. Kysely writes a bare
            // number in `else` into the SQL text, so the statement would be new for every message.
            last_seq: eb
              .case()
              .when('chat_conversations.last_seq', '>', seq)
              .then(eb.ref('chat_conversations.last_seq'))
              .else(eb.val(seq))
              .end(),
          })),
        )
        .execute();
    }
    return seq;
  });
}

async function clearedUpTo(db: Db, userId: string, partnerId: string): Promise<number> {
  const row = await db
    .selectFrom('chat_clears')
    .select('cleared_seq')
    .where('user_id', '=', userId)
    .where('partner_id', '=', partnerId)
    .executeTakeFirst();
  return row?.cleared_seq ?? 0;
}

/** The latest `limit` of the pair's messages that `userId` has not cleared, oldest first. */
export async function listMessages(db: Db, userId: string, partnerId: string, limit: number): Promise<StoredMessage[]> {
  const { low, high } = pair(userId, partnerId);
  const latest = await db
    .selectFrom('chat_messages')
    .select(['seq', 'sender_id', 'content_type', 'content'])
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('seq', '>', await clearedUpTo(db, userId, partnerId))
    .orderBy('seq', 'desc')
    .limit(limit)
    .execute();
  return latest.reverse();
}

/** Hides the pair's messages so far from `userId`'s side; the partner keeps them. */
export async function clearMessages(db: Db, userId: string, partnerId: string): Promise<void> {
  const { low, high } = pair(userId, partnerId);
  await db.transaction().execute(async (trx) => {
    // The own row first: a message stored meanwhile is then either counted before the clear or after it.
    const ownRow = trx
      .selectFrom('chat_conversations')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('partner_id', '=', partnerId);
    await lockRows(trx as Db, ownRow).execute();
    const last = await trx
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.max('seq').as('seq'))
      .where('user_low', '=', low)
      .where('user_high', '=', high)
      .executeTakeFirst();
    const seq = Number(last?.seq ?? 0);
    if (!seq) return;
    await trx
      .insertInto('chat_clears')
      .values({ user_id: userId, partner_id: partnerId, cleared_seq: seq })
      .onConflict((oc) => oc.columns(['user_id', 'partner_id']).doUpdateSet({ cleared_seq: seq }))
      .execute();
    await trx
      .updateTable('chat_conversations')
      .set({ visible_count: 0 })
      .where('user_id', '=', userId)
      .where('partner_id', '=', partnerId)
      .execute();
  });
}

/** One entry per partner with messages `userId` can still see, latest conversation first. */
export async function listConversations(db: Db, userId: string): Promise<ConversationSummary[]> {
  const rows = await db
    .selectFrom('chat_conversations as c')
    .innerJoin('chat_messages as m', 'm.seq', 'c.last_seq')
    .select(['c.partner_id', 'c.visible_count', 'm.seq', 'm.sender_id', 'm.content_type', 'm.content'])
    .where('c.user_id', '=', userId)
    .where('c.visible_count', '>', 0)
    .orderBy('c.last_seq', 'desc')
    .execute();
  return rows.map(({ partner_id, visible_count, ...last }) => ({
    partner_id,
    count: Number(visible_count),
    last: { ...last, seq: Number(last.seq) },
  }));
}

export async function addChatMedia(
  db: Db,
  media: { media_id: string; kind: MediaKind; mime_type: string; byte_size: number; uploader_id: string },
): Promise<void> {
  await db
    .insertInto('chat_media')
    .values({ ...media, created_at: Date.now() })
    .execute();
}

export async function findChatMedia(
  db: Db,
  mediaId: string,
): Promise<{ kind: MediaKind; mime_type: string; byte_size: number } | undefined> {
  return db
    .selectFrom('chat_media')
    .select(['kind', 'mime_type', 'byte_size'])
    .where('media_id', '=', mediaId)
    .executeTakeFirst();
}
