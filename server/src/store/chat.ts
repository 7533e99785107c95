import type { ContentType, Db, MediaKind } from './schema.js';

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

export async function addMessage(
  db: Db,
  senderId: string,
  partnerId: string,
  contentType: ContentType,
  content: string,
): Promise<number> {
  const { low, high } = pair(senderId, partnerId);
  const row = await db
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
  return row.seq;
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

/** The pair's messages that `userId` has not cleared, oldest first. */
export async function listMessages(db: Db, userId: string, partnerId: string): Promise<StoredMessage[]> {
  const { low, high } = pair(userId, partnerId);
  return db
    .selectFrom('chat_messages')
    .select(['seq', 'sender_id', 'content_type', 'content'])
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .where('seq', '>', await clearedUpTo(db, userId, partnerId))
    .orderBy('seq')
    .execute();
}

/** Hides the pair's messages so far from `userId`'s side; the partner keeps them. */
export async function clearMessages(db: Db, userId: string, partnerId: string): Promise<void> {
  const { low, high } = pair(userId, partnerId);
  const last = await db
    .selectFrom('chat_messages')
    .select((eb) => eb.fn.max('seq').as('seq'))
    .where('user_low', '=', low)
    .where('user_high', '=', high)
    .executeTakeFirst();
  const seq = Number(last?.seq ?? 0);
  if (!seq) return;
  await db
    .insertInto('chat_clears')
    .values({ user_id: userId, partner_id: partnerId, cleared_seq: seq })
    .onConflict((oc) => oc.columns(['user_id', 'partner_id']).doUpdateSet({ cleared_seq: seq }))
    .execute();
}

/** One entry per partner with messages `userId` can still see, latest conversation first. */
export async function listConversations(db: Db, userId: string): Promise<ConversationSummary[]> {
  // The user is the lower id of some pairs and the higher of the others; each half is one indexed scan.
  const half = (own: 'user_low' | 'user_high', other: 'user_low' | 'user_high') =>
    db
      .selectFrom('chat_messages as m')
      .leftJoin('chat_clears as c', (join) =>
        join.on('c.user_id', '=', userId).onRef('c.partner_id', '=', `m.${other}`),
      )
      .select((eb) => [
        `m.${other} as partner_id`,
        eb.fn.countAll<number>().as('count'),
        eb.fn.max('m.seq').as('last_seq'),
      ])
      .where(`m.${own}`, '=', userId)
      .where((eb) => eb('m.seq', '>', eb.fn.coalesce('c.cleared_seq', eb.lit(0))))
      .groupBy(`m.${other}`)
      .execute();
  const groups = [...(await half('user_low', 'user_high')), ...(await half('user_high', 'user_low'))];
  if (groups.length === 0) return [];
  const lastSeqs = groups.map((g) => Number(g.last_seq));
  const lasts = new Map(
    (
      await db
        .selectFrom('chat_messages')
        .select(['seq', 'sender_id', 'content_type', 'content'])
        .where('seq', 'in', lastSeqs)
        .execute()
    ).map((m) => [m.seq, m]),
  );
  return groups
    .map((g) => ({ partner_id: g.partner_id, count: Number(g.count), last: lasts.get(Number(g.last_seq))! }))
    .sort((a, b) => b.last.seq - a.last.seq);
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
