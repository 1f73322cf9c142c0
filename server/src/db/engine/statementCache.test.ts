/*
 * Runs the statement cache over a real in-memory SQLite database, so eviction, schema changes and
 * transaction state are the engine's own. Each test opens its database through one helper, which
 * leaves it in a shared variable for the hook that closes it after the test.
 */
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStatementCache } from './statementCache';

let sqlite: SQLite.Database;
afterEach(() => sqlite?.close());

function cached(size?: number) {
  sqlite = new SQLite(':memory:');
  sqlite.exec("create table t (id integer primary key, name text); insert into t values (1, 'a')");
  // The spy still calls the real `prepare`, so statements run as usual and its calls count cache
  // misses only.
  const prepare = vi.spyOn(sqlite, 'prepare');
  return { db: withStatementCache(sqlite, size), prepare };
}

describe('the statement cache', () => {
  it('prepares each text once and keeps the least recently used out of a full cache', () => {
    const { db, prepare } = cached(2);
    const texts = ['select 1', 'select 2', 'select 1', 'select 3', 'select 1', 'select 2'];
    const results = texts.map((text) => db.prepare(text).all([]));
    expect(results.map((rows) => Object.values((rows as object[])[0])[0])).toEqual([
      1, 2, 1, 3, 1, 2,
    ]);
    // 'select 2' was the least recently used when 'select 3' came in, so it is prepared again.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([
      'select 1',
      'select 2',
      'select 3',
      'select 2',
    ]);
    // Four prepares, two kept: the last 'select 2' pushed out 'select 3', as 'select 1' had just
    // been used.
    expect(db.cachedStatements).toBe(2);
  });

  it('answers the new columns after a migration changed the table under a kept statement', () => {
    const { db } = cached();
    const select = 'select * from t';
    expect(db.prepare(select).all([])).toEqual([{ id: 1, name: 'a' }]);
    // At the default size this text evicts nothing, so the next select reuses the statement
    // prepared before the column existed.
    db.prepare("alter table t add column note text default 'x'").run([]);
    expect(db.prepare(select).all([])).toEqual([{ id: 1, name: 'a', note: 'x' }]);
  });

  it('tells the driver whether a transaction is open', () => {
    const { db } = cached();
    db.prepare('begin').run([]);
    expect(db.inTransaction).toBe(true);
    db.prepare('rollback').run([]);
    expect(db.inTransaction).toBe(false);
  });
});
