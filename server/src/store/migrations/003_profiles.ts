import type { Kysely, Migration } from 'kysely';

export const profilesMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('profiles')
      .addColumn('user_id', 'varchar(64)', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
      .addColumn('name_surname', 'varchar(200)', (c) => c.notNull())
      .addColumn('location', 'integer', (c) => c.notNull())
      .addColumn('age', 'integer', (c) => c.notNull())
      .addColumn('about', 'text', (c) => c.notNull())
      .addColumn('gender', 'integer', (c) => c.notNull())
      .addColumn('phone_number', 'varchar(40)', (c) => c.notNull())
      .addColumn('random_key', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // Discovery seeks one (gender, age) bucket at a time from a random key.
    await db.schema.createIndex('profiles_discovery').on('profiles').columns(['gender', 'age', 'random_key']).execute();

    // Profile pictures use the owner's user id as picture id, gallery pictures a new id: one id space.
    await db.schema
      .createTable('pictures')
      .addColumn('picture_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('owner_id', 'varchar(64)', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
      .addColumn('kind', 'varchar(8)', (c) => c.notNull())
      .addColumn('file_name', 'varchar(64)', (c) => c.notNull())
      .addColumn('mime_type', 'varchar(32)', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Equal owner_id and kind come first, so one owner's pictures of one kind can be read in
    // created_at order without a sort.
    await db.schema.createIndex('pictures_owner').on('pictures').columns(['owner_id', 'kind', 'created_at']).execute();

    // With user_id as the primary key, a second position for the same user must update the row; a
    // plain insert would fail.
    await db.schema
      .createTable('user_locations')
      .addColumn('user_id', 'varchar(64)', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
      .addColumn('town', 'varchar(200)', (c) => c.notNull())
      .addColumn('lat', 'double precision', (c) => c.notNull())
      .addColumn('long', 'double precision', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
