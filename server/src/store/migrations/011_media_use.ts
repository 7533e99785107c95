import type { Kysely, Migration } from 'kysely';

export const mediaUseMigration: Migration = {
  async up(db: Kysely<any>) {
    // The bytes of pictures and voice messages each user stored on each day, against a quota.
    await db.schema
      .createTable('media_use')
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('day', 'bigint', (c) => c.notNull())
      .addColumn('bytes', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('media_use_key', ['user_id', 'day'])
      .execute();
    await db.schema.createIndex('media_use_day').on('media_use').column('day').execute();
  },
};
