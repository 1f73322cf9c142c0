import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import { POSTGRES_POOL_DEFAULTS, type PostgresPoolSettings } from '../settings';
import { nameStatementsOnConnect } from './engine/pgNamedStatements';
import { keepReadsOf, notifyWritesOnConnect, PgReadMemo } from './engine/pgReadMemo';
import { ReadMemo } from './engine/readMemo';
import { QueuedSqliteDialect } from './engine/sqliteDialect';
import { withStatementCache } from './engine/statementCache';
import type { Db } from './engine/types';
import * as m001 from './migrations/001_initial';
import * as m002 from './migrations/002_student_records';
import * as m003 from './migrations/003_notifications';
import * as m004 from './migrations/004_donations';
import * as m005 from './migrations/005_login_limits';
import * as m006 from './migrations/006_platform';
import * as m007 from './migrations/007_gateway_trust';
import * as m008 from './migrations/008_school_import';
import * as m009 from './migrations/009_push';
import * as m010 from './migrations/010_canteen';
import * as m011 from './migrations/011_change_notices';
import * as m012 from './migrations/012_money_once';
import * as m014 from './migrations/014_counter_voids';
import * as m015 from './migrations/015_office';
import * as m016 from './migrations/016_staff_records';
import * as m017 from './migrations/017_articles_uploads';
import * as m018 from './migrations/018_notification_settings';
import * as m019 from './migrations/019_notice_wallet';
import * as m020 from './migrations/020_picture_paths';
import type { Database } from './schema';

export { type Db, hasRowLocks, type Trx } from './engine/types';

/** Migrations are listed here in order; each file is never changed once it has shipped. */
const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_student_records': m002,
  '003_notifications': m003,
  '004_donations': m004,
  '005_login_limits': m005,
  '006_platform': m006,
  '007_gateway_trust': m007,
  '008_school_import': m008,
  '009_push': m009,
  '010_canteen': m010,
  '011_change_notices': m011,
  '012_money_once': m012,
  '014_counter_voids': m014,
  '015_office': m015,
  '016_staff_records': m016,
  '017_articles_uploads': m017,
  '018_notification_settings': m018,
  '019_notice_wallet': m019,
  '020_picture_paths': m020,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

function openSqlite(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const dialect = new QueuedSqliteDialect({
    database: withStatementCache(sqlite),
    memo: new ReadMemo(sqlite),
  });
  const db = new Kysely<Database>({ dialect });
  dialect.allowReadsAtOnce(db);
  return db;
}

async function openPostgres(url: string, settings: PostgresPoolSettings): Promise<Db> {
  const { default: pg } = await import('pg');
  const { PostgresDialect } = await import('kysely');
  // bigint (money) columns arrive as JS numbers: whole rupiah stay far below 2^53.
  pg.types.setTypeParser(20, (value: string) => Number(value));
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.poolSize,
    idleTimeoutMillis: settings.idleTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    // A request waiting for a connection of a full pool, or of a database that does not
    // answer, fails (503) instead of hanging; TCP keep-alive notices a vanished server.
    connectionTimeoutMillis: 10_000,
    keepAlive: true,
  });
  nameStatementsOnConnect(pool);
  const memo = new PgReadMemo(() => new pg.Client({ connectionString: url, keepAlive: true }));
  notifyWritesOnConnect(pool, memo);
  const endPool = pool.end.bind(pool);
  pool.end = (async () => {
    await memo.close();
    return endPool();
  }) as typeof pool.end;
  // An idle connection that the database ends (a restart, a failover) is reported here and
  // dropped by the pool; unheard, the 'error' event would end the whole process.
  pool.on('error', (error) => {
    faultLogs.get(db)?.warn({ err: error }, 'PostgreSQL connection lost');
  });
  // A connection lent out when the database ends it has no listener of the pool's: without
  // one of its own its 'error' would end the process too. The request using it fails (503)
  // and the pool drops the connection when it comes back.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  keepReadsOf(db, memo);
  return db;
}

/** Where a database tells what happens beside its queries: a pino logger, or a command's own. */
export interface DatabaseLog {
  warn(details: { err: Error }, message: string): void;
}

const faultLogs = new WeakMap<object, DatabaseLog>();

/**
 * Sends what `db` notices beside its queries (an idle PostgreSQL connection ended by the
 * database) to `log`: the server's logger once the app exists, a command's output in a command.
 * Until then the pool drops such a connection unheard; the next query that needs one fails.
 */
export function logDatabaseFaults(db: Db, log: DatabaseLog): void {
  faultLogs.set(db, log);
}

/** Opens the database that `url` names ("sqlite:<path>", "sqlite::memory:" or "postgres://..."). */
export async function openDatabase(
  url: string,
  pool: PostgresPoolSettings = POSTGRES_POOL_DEFAULTS,
): Promise<Db> {
  if (url.startsWith('sqlite:')) return openSqlite(url.slice('sqlite:'.length));
  return openPostgres(url, pool);
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
