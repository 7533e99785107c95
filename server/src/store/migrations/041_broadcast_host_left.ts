import type { Kysely, Migration } from 'kysely';

export const broadcastHostLeftMigration: Migration = {
  async up(db: Kysely<any>) {
    // Since when the host has had no connection, so that any process can close it once overdue.
    await db.schema.alterTable('broadcasts').addColumn('host_left_at', 'bigint').execute();
  },
};
