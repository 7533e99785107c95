/*
 * Creates two tables of user pairs, likes and super-likes, each with one extra index. The pair is
 * the primary key in both, so a repeated like conflicts instead of adding a row, and deleting
 * either user removes the row.
 */
import type { Kysely, Migration } from 'kysely';

export const likesMigration: Migration = {
  async up(db: Kysely<any>) {
    // A super-like is also a like; it is kept in super_likes until the liked user's discovery shows it.
    await db.schema
      .createTable('likes')
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
      .addColumn('liked_user_id', 'varchar(64)', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('likes_pk', ['user_id', 'liked_user_id'])
      .execute();
    // The primary key begins with user_id; this reversed pair serves the opposite question, who
    // liked a given user.
    await db.schema.createIndex('likes_liked').on('likes').columns(['liked_user_id', 'user_id']).execute();
    await db.schema
      .createTable('super_likes')
      .addColumn('liked_user_id', 'varchar(64)', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('super_likes_pk', ['liked_user_id', 'user_id'])
      .execute();
    // Gives one user's received super-likes in order of time, where the primary key sorts them by
    // user_id.
    await db.schema
      .createIndex('super_likes_pending')
      .on('super_likes')
      .columns(['liked_user_id', 'created_at'])
      .execute();
  },
};
