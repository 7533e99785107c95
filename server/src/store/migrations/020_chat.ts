/*
 * Creates the tables for chat messages, each side's clear marks and media records. All
 * conversations share one seq, so it orders messages within a pair but leaves gaps there. A clear
 * mark is compared with seq, and no message row changes when one side clears.
 */
import type { Kysely, Migration } from 'kysely';
import { sequenceColumn } from '../dialect.js';

export const chatMigration: Migration = {
  async up(db: Kysely<any>) {
    // A pair is stored once, its two ids in sorted order, so both sides read the same rows.
    await db.schema
      .createTable('chat_messages')
      .addColumn('seq', 'integer', sequenceColumn(db))
      .addColumn('user_low', 'varchar(64)', (c) => c.notNull())
      .addColumn('user_high', 'varchar(64)', (c) => c.notNull())
      .addColumn('sender_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('content_type', 'varchar(8)', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Reads one pair's messages in order; ids must be sorted first, as a message from 'b' to 'a'
    // is stored under low 'a', high 'b'.
    await db.schema
      .createIndex('chat_messages_pair')
      .on('chat_messages')
      .columns(['user_low', 'user_high', 'seq'])
      .execute();
    // A user may be on either side of a pair, and the index above only helps when they are
    // user_low.
    await db.schema.createIndex('chat_messages_high').on('chat_messages').columns(['user_high', 'seq']).execute();
    // Clearing hides a conversation's messages up to a sequence number from one side only.
    await db.schema
      .createTable('chat_clears')
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('partner_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('cleared_seq', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('chat_clears_pk', ['user_id', 'partner_id'])
      .execute();
    // No foreign key links a message to its media, so deleting a row here leaves the message
    // pointing at a missing id.
    await db.schema
      .createTable('chat_media')
      .addColumn('media_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('kind', 'varchar(8)', (c) => c.notNull())
      .addColumn('mime_type', 'varchar(32)', (c) => c.notNull())
      .addColumn('byte_size', 'integer', (c) => c.notNull())
      .addColumn('uploader_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
