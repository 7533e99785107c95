import type { Kysely, Migration } from 'kysely';

export const wheelSpinsMigration: Migration = {
  async up(db: Kysely<any>) {
    // Each spin a viewer paid for, so that its request to the broadcaster is taken once.
    await db.schema
      .createTable('wheel_spins')
      .addColumn('spin_id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('viewer_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('host_id', 'varchar(64)', (c) => c.notNull())
      .addColumn('charged_at', 'bigint', (c) => c.notNull())
      // Set once the viewer's request for the spin has been stored.
      .addColumn('requested_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('wheel_spins_pair')
      .on('wheel_spins')
      .columns(['viewer_id', 'host_id', 'charged_at'])
      .execute();
    await db.schema.createIndex('wheel_spins_charged').on('wheel_spins').column('charged_at').execute();
  },
};
