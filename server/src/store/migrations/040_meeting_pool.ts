import type { Kysely, Migration } from 'kysely';

export const meetingPoolMigration: Migration = {
  async up(db: Kysely<any>) {
    // The waiting pool lives in the store, so that every process pairs from the same line.
    await db.schema
      .createTable('meeting_pool')
      .addColumn('user_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('joined_at', 'bigint', (c) => c.notNull())
      // Set while the user has no connection: the time its place is given up.
      .addColumn('leave_at', 'bigint')
      // Set once paired; the row stays for the quiet period after the pairing.
      .addColumn('paired_at', 'bigint')
      .execute();
    await db.schema.createIndex('meeting_pool_line').on('meeting_pool').columns(['joined_at', 'user_id']).execute();
  },
};
