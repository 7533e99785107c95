import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator } from 'kysely';
import { QueuedSqliteDialect } from './queuedDialect.js';
import { postgresDialect } from './dialect.js';
import type { Database, Db } from './schema.js';
import { migrations } from './migrations/index.js';

export interface Store {
  db: Db;
  dataDir: string;
  mediaDir: string;
  close(): Promise<void>;
}

export interface StoreSettings {
  /** Mails and, with no database address, the SQLite file. */
  dataDir: string;
  /** Pictures and voice messages; every process of one system must share it. */
  mediaDir: string;
  /** A PostgreSQL address; empty keeps the store in SQLite under dataDir. */
  databaseUrl: string;
  poolSize: number;
}

/** Opens (creating when missing) the store and applies every pending migration. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  const { dataDir, mediaDir, databaseUrl, poolSize } = settings;
  fs.mkdirSync(dataDir, { recursive: true });
  fs.mkdirSync(mediaDir, { recursive: true });
  const dialect = databaseUrl ? postgresDialect(databaseUrl, poolSize) : sqliteDialect(dataDir);
  const db = new Kysely<Database>({ dialect });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dataDir, mediaDir, close: () => db.destroy() };
}

function sqliteDialect(dataDir: string) {
  const sqlite = new SQLite(path.join(dataDir, 'app.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new QueuedSqliteDialect({ database: withStatementCache(sqlite) });
}

const STATEMENT_CACHE_SIZE = 500;

// Kysely prepares every query anew; reusing the statement of the same SQL text saves most of a read's cost.
function withStatementCache(sqlite: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

async function migrate(db: Db): Promise<void> {
  // Areas number their migrations in separate ranges, so a later one may sort before one already applied.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
