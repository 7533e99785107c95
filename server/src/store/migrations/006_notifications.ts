/*
 * Creates the tables for stored notifications and for push tokens. Deleting a user removes the
 * notifications they received; sender_id has no such reference, so those they sent to others
 * remain.
 */
import type { Kysely, Migration } from 'kysely';

export const notificationsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('notifications')
      .addColumn('not_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
      .addColumn('sender_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('not_type', 'varchar(16)', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Matches how a user's list is read: filtered by user_id and sorted by created_at.
    await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'created_at']).execute();
    // A device's push token belongs to the session that sent it, so signing out stops its pushes.
    await db.schema
      .createTable('push_tokens')
      .addColumn('session_hash', 'varchar(64)', (c) =>
        c.primaryKey().references('sessions.token_hash').onDelete('cascade'),
      )
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('token', 'varchar(4096)', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // The primary key is the session, so finding all of a user's tokens needs this index.
    await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();
    // Saving a token first deletes other sessions' rows that hold it, and this index finds them.
    await db.schema.createIndex('push_tokens_token').on('push_tokens').column('token').execute();
  },
};
