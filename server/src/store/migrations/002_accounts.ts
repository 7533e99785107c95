/*
 * Creates the accounts and, tied to them by a cascading foreign key, their temporary passwords, so
 * deleting an account removes its pending reset too.
 */
import type { Kysely, Migration } from 'kysely';

export const accountsMigration: Migration = {
  async up(db: Kysely<any>) {
    // Comes first because password_resets refers to it. Here user_name is unique but email is not,
    // so two accounts may share one.
    await db.schema
      .createTable('users')
      .addColumn('user_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_name', 'varchar(200)', (c) => c.notNull().unique())
      .addColumn('email', 'varchar(320)', (c) => c.notNull())
      .addColumn('password_hash', 'varchar(200)', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // One temporary password per account at a time; a new request replaces it.
    await db.schema
      .createTable('password_resets')
      .addColumn('user_id', 'varchar(64)', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
      .addColumn('password_hash', 'varchar(200)', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
