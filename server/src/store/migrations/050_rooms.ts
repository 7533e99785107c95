import type { Kysely, Migration } from 'kysely';
import { sequenceColumn } from '../dialect.js';

export const roomsMigration: Migration = {
  async up(db: Kysely<any>) {
    // The two members of each pairing: only they may join its call.
    await db.schema
      .createTable('meeting_rooms')
      .addColumn('room_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('first_user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('second_user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('paired_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('meeting_rooms_paired').on('meeting_rooms').column('paired_at').execute();
    // The latest texts of a live or call room's chat, while the room has members.
    await db.schema
      .createTable('room_chat')
      .addColumn('message_id', 'integer', sequenceColumn(db))
      .addColumn('room_key', 'varchar(300)', (c) => c.notNull())
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('user_name', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('room_chat_room').on('room_chat').columns(['room_key', 'message_id']).execute();
  },
};
