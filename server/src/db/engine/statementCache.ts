import type SQLite from 'better-sqlite3';
import type { SqliteStatement } from 'kysely';
import type { StatementSource } from './sqliteDialect';

/** How many distinct SQL texts keep their prepared statement: the app has far fewer shapes. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The better-sqlite3 database as Kysely's SQLite dialect sees it, with `prepare` answered from
 * a bounded least-recently-used cache keyed by the SQL text: preparing a statement again for
 * every query costs more than running it.
 *
 * Reusing a statement is safe here: Kysely only runs `all` and `run`, which finish before they
 * return (a statement is busy only while it is iterated), and SQLite re-prepares a statement by
 * itself when a migration changes the schema under it.
 */
export function withStatementCache(
  sqlite: SQLite.Database,
  size = STATEMENT_CACHE_SIZE,
): StatementSource & { readonly cachedStatements: number } {
  type Statement = SqliteStatement & { readonly readonly: boolean };
  const cache = new Map<string, Statement>();
  return {
    prepare(sql: string): Statement {
      const hit = cache.get(sql);
      if (hit) {
        // Map keeps insertion order: moving a hit to the end keeps the oldest entry first.
        cache.delete(sql);
        cache.set(sql, hit);
        return hit;
      }
      const statement = sqlite.prepare(sql) as unknown as Statement;
      cache.set(sql, statement);
      if (cache.size > size) cache.delete(cache.keys().next().value as string);
      return statement;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
    // The driver reads this to tell a failed statement that ended the transaction.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    get cachedStatements() {
      return cache.size;
    },
  };
}
