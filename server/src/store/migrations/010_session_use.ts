import { sql, type Kysely, type Migration } from 'kysely';

export const sessionUseMigration: Migration = {
  async up(db: Kysely<any>) {
    // When a session was last used, so that one left unused expires.
    await db.schema.alterTable('sessions').addColumn('used_at', 'bigint').execute();
    await db
      .updateTable('sessions')
      .set({ used_at: sql`created_at` })
      .execute();
  },
};
