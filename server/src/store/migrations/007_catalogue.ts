/*
 * Creates two catalogue tables, gifts and wheel items, each row with a position beside its id.
 * Position is neither unique nor indexed, so rows may share one, and a reader sorting by it needs
 * a second key for a fixed order.
 */
import type { Kysely, Migration } from 'kysely';

export const catalogueMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('gifts')
      .addColumn('gift_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('gift_name', 'varchar(100)', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('file_name', 'varchar(64)', (c) => c.notNull())
      .addColumn('mime_type', 'varchar(32)', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('wheel_items')
      .addColumn('item_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('text', 'varchar(100)', (c) => c.notNull())
      .execute();
  },
};
