import {
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type SqliteDialectConfig,
  type TransactionSettings,
} from 'kysely';

// Hands the lock to the longest waiter, so a release wakes one caller and not all of them.
class FifoLock {
  #held = false;
  #waiting: Array<() => void> = [];

  async lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

type Compile = QueryCompiler['compileQuery'];

/**
 * Kysely's SQLite driver shares its one connection through a lock that wakes every waiter on
 * each release, which costs more than the queries once many requests overlap. This driver
 * queues callers in order in front of it, so the inner lock is never contended.
 */
class QueuedDriver implements Driver {
  readonly #queue = new FifoLock();

  constructor(
    private readonly inner: Driver,
    private readonly inTransaction: () => boolean,
  ) {}

  init() {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#queue.lock();
    try {
      return await this.inner.acquireConnection();
    } catch (error) {
      this.#queue.unlock();
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    try {
      await this.inner.releaseConnection(connection);
    } finally {
      this.#queue.unlock();
    }
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection) {
    return this.inner.commitTransaction(connection);
  }

  // After some failures (a full disk) SQLite has already rolled the transaction back; a
  // second rollback would fail and hide the error that caused it.
  async rollbackTransaction(connection: DatabaseConnection) {
    if (this.inTransaction()) await this.inner.rollbackTransaction(connection);
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: Compile) {
    await this.inner.savepoint?.(connection, name, compile);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: Compile) {
    await this.inner.rollbackToSavepoint?.(connection, name, compile);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string, compile: Compile) {
    await this.inner.releaseSavepoint?.(connection, name, compile);
  }

  destroy() {
    return this.inner.destroy();
  }
}

export class QueuedSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig & { database: { inTransaction: boolean } }) {
    super(settings);
  }

  override createDriver(): Driver {
    return new QueuedDriver(super.createDriver(), () => this.settings.database.inTransaction);
  }
}
