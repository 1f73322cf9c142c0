import type { Db, Trx } from '../db';

/**
 * Runs one money operation in a transaction of its own: everything it writes, or nothing.
 * Route handlers call every operation of `money/` through this, and only they do: the one rule
 * for who opens a transaction (server/README.md, "Money and transactions").
 */
export function inTransaction<T>(db: Db, operation: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(operation);
}
