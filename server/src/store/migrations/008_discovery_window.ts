import type { Kysely, Migration } from 'kysely';

export const discoveryWindowMigration: Migration = {
  async up(db: Kysely<any>) {
    // Walking keys in order answers most filters within a few entries; covering, so no row is read.
    await db.schema
      .createIndex('profiles_random_key')
      .on('profiles')
      .columns(['random_key', 'gender', 'age', 'user_id'])
      .execute();
  },
};
