import { sql, type Kysely, type Migration } from 'kysely';

export const broadcastsMigration: Migration = {
  async up(db: Kysely<any>) {
    // Closed broadcasts stay, so that closing again can still answer for its host.
    await db.schema
      .createTable('broadcasts')
      .addColumn('broad_cast_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('opened_at', 'bigint', (c) => c.notNull())
      .addColumn('closed_at', 'bigint')
      .execute();
    // One open broadcast per host, even when two opens race.
    await db.schema
      .createIndex('broadcasts_open_host')
      .on('broadcasts')
      .column('user_id')
      .unique()
      .where(sql.ref('closed_at'), 'is', null)
      .execute();
  },
};
