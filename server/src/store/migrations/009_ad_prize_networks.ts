import type { Kysely, Migration } from 'kysely';

export const adPrizeNetworksMigration: Migration = {
  async up(db: Kysely<any>) {
    // Advertisement prizes counted per client network and hour, beside the count per account.
    await db.schema
      .createTable('ad_prize_networks')
      .addColumn('network', 'varchar(64)', (c) => c.notNull())
      .addColumn('hour', 'bigint', (c) => c.notNull())
      .addColumn('prizes', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('ad_prize_networks_key', ['network', 'hour'])
      .execute();
    await db.schema.createIndex('ad_prize_networks_hour').on('ad_prize_networks').column('hour').execute();
  },
};
