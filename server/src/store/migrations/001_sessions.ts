/*
 * Creates the sessions table, keyed by token_hash, so a hash can occur only once.
 */
import type { Kysely, Migration } from 'kysely';

export const sessionsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('sessions')
      .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // The primary key cannot serve a search by user; this index does.
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
  },
};
