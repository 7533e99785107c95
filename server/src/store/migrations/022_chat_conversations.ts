import { sql, type Kysely, type Migration } from 'kysely';

export const chatConversationsMigration: Migration = {
  async up(db: Kysely<any>) {
    // One row per user and partner, kept with every message and clear, so that the chat list is one
    // indexed read instead of a count over all of a user's messages.
    await db.schema
      .createTable('chat_conversations')
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('partner_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('visible_count', 'integer', (c) => c.notNull())
      .addColumn('last_seq', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('chat_conversations_pk', ['user_id', 'partner_id'])
      .execute();
    await db.schema
      .createIndex('chat_conversations_latest')
      .on('chat_conversations')
      .columns(['user_id', 'last_seq'])
      .execute();
    await sql`
      INSERT INTO chat_conversations (user_id, partner_id, visible_count, last_seq)
      SELECT m.own, m.other, SUM(CASE WHEN m.seq > COALESCE(c.cleared_seq, 0) THEN 1 ELSE 0 END), MAX(m.seq)
      FROM (
        SELECT user_low AS own, user_high AS other, seq FROM chat_messages
        UNION ALL
        SELECT user_high AS own, user_low AS other, seq FROM chat_messages
      ) m
      LEFT JOIN chat_clears c ON c.user_id = m.own AND c.partner_id = m.other
      GROUP BY m.own, m.other
    `.execute(db);
  },
};
