/*
 * Creates the coin tables: one balance per user, a log of movements, bills and currency rates.
 * Only coin_balances refers to users, so deleting an account drops its balance while its movements
 * and bills stay.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const coinsMigration: Migration = {
  async up(db: Kysely<any>) {
    // The check makes the database itself refuse an overdraft: taking 50 from a balance of 30
    // fails and leaves 30.
    await db.schema
      .createTable('coin_balances')
      .addColumn('user_id', 'varchar(64)', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addCheckConstraint('coin_balances_not_negative', sql`amount >= 0`)
      .execute();
    // Every change of a balance, with the balance it left, written in the same transaction.
    await db.schema
      .createTable('coin_movements')
      .addColumn('movement_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('kind', 'varchar(16)', (c) => c.notNull())
      .addColumn('delta', 'integer', (c) => c.notNull())
      .addColumn('balance', 'integer', (c) => c.notNull())
      .addColumn('other_user_id', 'varchar(64)')
      .addColumn('reference_id', 'varchar(64)')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Finds one user's movements of one kind within a span of time; created_at comes last because
    // it is the column suited to a range.
    await db.schema
      .createIndex('coin_movements_user')
      .on('coin_movements')
      .columns(['user_id', 'kind', 'created_at'])
      .execute();
    // Both prices are text, so they are kept exactly as written, but they also sort as text, with
    // '10' before '9'.
    await db.schema
      .createTable('bills')
      .addColumn('bill_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('user_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('coin', 'integer', (c) => c.notNull())
      .addColumn('rate', 'double precision', (c) => c.notNull())
      .addColumn('user_price', 'varchar(32)', (c) => c.notNull())
      .addColumn('price', 'varchar(32)', (c) => c.notNull())
      .addColumn('iban', 'varchar(100)', (c) => c.notNull())
      .addColumn('status', 'varchar(16)', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('bills_user').on('bills').columns(['user_id', 'created_at']).execute();
    // One row per currency, so a new rate replaces the old. A bill stores its own rate, which a
    // later change here leaves as it was.
    await db.schema
      .createTable('currency_rates')
      .addColumn('currency', 'varchar(8)', (c) => c.primaryKey())
      .addColumn('per_coin', 'double precision', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
