import pg from 'pg';
import {
  PostgresAdapter,
  PostgresDialect,
  type ColumnDefinitionBuilder,
  type Dialect,
  type Kysely,
  type SelectQueryBuilder,
} from 'kysely';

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
