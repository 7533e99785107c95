import pg from 'pg';
import {
  sql,
  PostgresAdapter,
  PostgresDialect,
  type ColumnDefinitionBuilder,
  type Dialect,
  type Kysely,
  type SelectQueryBuilder,
} from 'kysely';
import type { Db } from './schema.js';

// Where SQLite and PostgreSQL need different words, the store asks here; every other query is shared.

export const isPostgres = <DB>(db: Kysely<DB>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** A column the database numbers in insertion order (the chat's message sequence). */
export function sequenceColumn<DB>(db: Kysely<DB>) {
  return (column: ColumnDefinitionBuilder) =>
    isPostgres(db) ? column.primaryKey().generatedAlwaysAsIdentity() : column.primaryKey().autoIncrement();
}

/**
 * Locks the selected rows until the transaction ends. SQLite runs one writing transaction at a
 * time, so there it needs no lock; PostgreSQL takes row locks in the order the query sorts them.
 * `no key update` still lets other transactions insert rows that refer to the locked ones.
 */
export function lockRows<DB, TB extends keyof DB, O>(db: Kysely<DB>, query: SelectQueryBuilder<DB, TB, O>) {
  return isPostgres(db) ? query.forNoKeyUpdate() : query;
}

/**
 * Makes one kind of step wait for any other transaction doing the same step, in every process,
 * until the transaction ends. SQLite runs one writing transaction at a time already.
 */
export async function serializeStep(trx: Db, step: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${step}))`.execute(trx);
}

/**
 * Runs `work` while no other process runs work of the same name (start-up steps such as
 * seeding an empty store). `work` may use the store as usual.
 */
export async function exclusively<T>(db: Db, name: string, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(hashtext(${name}))`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${name}))`.execute(connection);
    }
  });
}

// int8 holds milliseconds, keys and counts, all well within a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function postgresDialect(connectionString: string, poolSize: number): Dialect {
  const pool = new pg.Pool({ connectionString, max: poolSize, types });
  // An idle connection that the server ends (a restart, a fail-over) leaves the pool by itself;
  // without a listener its error would end the process.
  pool.on('error', () => {});
  return new PostgresDialect({ pool });
}
