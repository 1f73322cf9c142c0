import {
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type SqliteDatabase,
  SqliteDialect,
  type SqliteDialectConfig,
  type SqliteStatement,
  type TransactionSettings,
} from 'kysely';
import type { ReadMemo } from './readMemo';

type DirectRead = (sql: string, parameters: readonly unknown[]) => readonly unknown[] | null;

/** The root databases whose reads may run at once when their connection is free. */
const directReads = new WeakMap<object, DirectRead>();

/**
 * Runs a read on `db`'s connection at once, without Kysely's hand-over of the connection, when
 * nothing holds it; null when that cannot be (a transaction, PostgreSQL, a write, a busy
 * connection): the caller then runs it through Kysely. SQLite answers synchronously, so while
 * the read runs nobody else can take the connection, and a free connection has no transaction
 * open: the read sees exactly what it would see through Kysely. Its answer may come from the
 * `ReadMemo`, which keeps it only while the database is unchanged. The rows are frozen.
 */
export function readAtOnce(db: object, sql: string, parameters: readonly unknown[]) {
  return directReads.get(db)?.(sql, parameters) ?? null;
}

/**
 * Kysely's SQLite dialect with a first-come-first-served queue for its one connection.
 *
 * The stock driver lets every waiter retry the lock when it is released, so with a hundred
 * requests in flight each query wakes all the others: the server spent as long waking them as
 * running its queries. Here a release hands the connection to the oldest waiter only; the
 * stock driver underneath is then never contended.
 */
export class QueuedSqliteDialect extends SqliteDialect {
  readonly #database: StatementSource;
  readonly #memo: ReadMemo;
  #driver: QueuedDriver | null = null;

  constructor(config: SqliteDialectConfig & { database: StatementSource; memo: ReadMemo }) {
    super(config);
    this.#database = config.database;
    this.#memo = config.memo;
  }

  override createDriver(): Driver {
    this.#driver = new QueuedDriver(super.createDriver(), this.#database, this.#memo);
    return this.#driver;
  }

  /** Lets `readAtOnce` run reads of `db`, the Kysely instance made with this dialect. */
  allowReadsAtOnce(db: object): void {
    const driver = this.#driver;
    const database = this.#database;
    const memo = this.#memo;
    if (!driver) throw new Error('the dialect has no driver yet');
    directReads.set(db, (sql, parameters) => {
      if (driver.busy || database.inTransaction) return null;
      return memo.rows(sql, parameters, () => {
        const statement = database.prepare(sql);
        return statement.readonly ? (statement.all(parameters) as unknown[]) : null;
      });
    });
  }
}

/** The database as `withStatementCache` hands it over. */
export interface StatementSource extends SqliteDatabase {
  readonly inTransaction: boolean;
  prepare(sql: string): SqliteStatement & { readonly readonly: boolean };
}

class QueuedDriver implements Driver {
  readonly #inner: Driver;
  readonly #database: StatementSource;
  readonly #memo: ReadMemo;
  #busy = false;
  readonly #waiting: (() => void)[] = [];

  constructor(inner: Driver, database: StatementSource, memo: ReadMemo) {
    this.#inner = inner;
    this.#database = database;
    this.#memo = memo;
  }

  /** Whether a query or a transaction holds the connection now. */
  get busy(): boolean {
    return this.#busy;
  }

  init(): Promise<void> {
    return this.#inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#busy) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    else this.#busy = true;
    return this.#forgettingOnWrites(await this.#inner.acquireConnection());
  }

  /** The connection, telling the memo of every statement that may have changed the database. */
  #forgettingOnWrites(connection: DatabaseConnection): DatabaseConnection {
    const forgetIfWrite = (sql: string) => {
      if (this.#mayWrite(sql)) this.#memo.forget();
    };
    return {
      async executeQuery(query) {
        try {
          return await connection.executeQuery(query);
        } finally {
          forgetIfWrite(query.sql);
        }
      },
      streamQuery(query, chunkSize) {
        forgetIfWrite(query.sql);
        return connection.streamQuery(query, chunkSize);
      },
    };
  }

  #mayWrite(sql: string): boolean {
    try {
      return !this.#database.prepare(sql).readonly;
    } catch {
      // A statement SQLite cannot even prepare changed nothing, but nothing is lost by doubt.
      return true;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    await this.#inner.releaseConnection(connection);
    // The connection passes straight to the next waiter, so #busy stays set.
    const next = this.#waiting.shift();
    if (next) next();
    else this.#busy = false;
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    return this.#inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection) {
    return this.#inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection) {
    return this.#inner.rollbackTransaction(connection);
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.#inner.savepoint?.(connection, name, compile);
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.#inner.rollbackToSavepoint?.(connection, name, compile);
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.#inner.releaseSavepoint?.(connection, name, compile);
  }

  destroy(): Promise<void> {
    return this.#inner.destroy();
  }
}
