// What every query takes first: the database, or an open transaction on it.
import { type Kysely, PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from '../schema';

export type Db = Kysely<Database>;

/** An open database transaction: what every operation of `money/` works in (server/README.md). */
export type Trx = Transaction<Database>;

/**
 * Whether `SELECT ... FOR UPDATE` exists here: on PostgreSQL it does; SQLite has no such
 * clause and needs none, as it lets one writer at a time work in the database.
 */
export function hasRowLocks(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
