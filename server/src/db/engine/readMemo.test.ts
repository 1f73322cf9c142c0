// Reads kept in memory are the database's answer as it stands: every kind of change shows at
// the next request, whoever made it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../../../test/helpers';
import { hashToken, userForToken } from '../../auth/tokens';
import type { Db } from '..';
import { walletsOfGuardian } from '../wallets';
import { preparedQuery } from './prepared';
import { KeptAnswers, oncePerObjectForUser } from './readMemo';

// A file, so that a second connection (an operator's tool) can reach the same database.
const dir = mkdtempSync(join(tmpdir(), 'read-memo-'));
const file = join(dir, 'portal.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The next request: the server answers it on a later turn of its event loop. */
const nextRequest = () => new Promise((resolve) => setImmediate(resolve));

const setBalance = preparedQuery((db: Db, balance: number, id: number) =>
  db.updateTable('wallets').set({ balance }).where('id', '=', id),
);

/**
 * The wallet id comes before the balance here, the reverse of `setBalance`, so the entries below
 * that call it swap the two.
 */
type Change = (db: Db, walletId: number, balance: number) => Promise<unknown>;

/**
 * Each label completes a test title. Every entry ends in the same stored balance and differs only
 * in the route the write takes.
 */
const changes: [string, Change][] = [
  [
    'a query of this server',
    (db, id, balance) => db.updateTable('wallets').set({ balance }).where('id', '=', id).execute(),
  ],
  ['a compiled write', (db, id, balance) => setBalance.run(db, balance, id)],
  [
    'a committed transaction',
    (db, id, balance) => db.transaction().execute((trx) => setBalance.run(trx, balance, id)),
  ],
  [
    'raw SQL',
    (db, id, balance) => sql`update wallets set balance = ${balance} where id = ${id}`.execute(db),
  ],
  [
    'another process on the same file',
    async (_db, id, balance) => {
      // A connection of its own bypasses the server's database object, so the server can learn of
      // this write only from the database file.
      const other = new SQLite(file);
      // Waits up to five seconds for a lock held by the server's connection instead of failing at
      // once as busy.
      other.pragma('busy_timeout = 5000');
      other.prepare('update wallets set balance = ? where id = ?').run(balance, id);
      other.close();
    },
  ],
];

describe('a read kept in memory', () => {
  const t = useTestApp({ app: { env: { DATABASE_URL: `sqlite:${file}` } }, signIn: ['ahmad'] });

  // Goes through the HTTP route, so the token check and the wallet read both take part in what is
  // compared. Pairs keep the order of the answer, which the expectations rely on.
  const shownBalances = async () => {
    const answer = await t.app.inject({ url: '/api/wallets', headers: t.headers('ahmad') });
    return (answer.json() as { id: number; balance: number }[]).map((w) => [w.id, w.balance]);
  };

  it.each(changes)('shows a change made by %s at the next request', async (_how, change) => {
    // Read afresh in each case, so a case does not depend on the balances an earlier one left
    // behind.
    const before = await shownBalances();
    await shownBalances(); // asked twice: the answer is kept
    const [walletId, balance] = before[0];
    await change(t.db, walletId, balance + 1_000);
    await nextRequest();
    // Only the first wallet may differ: a balance of 500 must show as 1500, with the other pairs
    // unchanged and in their places.
    expect(await shownBalances()).toEqual([[walletId, balance + 1_000], ...before.slice(1)]);
  });

  it('keeps the old answer, and the right one, when a transaction is rolled back', async () => {
    const before = await shownBalances();
    const [walletId, balance] = before[0];
    const failed = t.db.transaction().execute(async (trx) => {
      // Run on the transaction, so the raised balance exists only until the throw undoes it; an
      // answer showing 5000 more afterwards would come from data never committed.
      await setBalance.run(trx, balance + 5_000, walletId);
      throw new Error('stop');
    });
    await expect(failed).rejects.toThrow('stop');
    expect(await shownBalances()).toEqual(before);
  });

  it('ends a login at the next request once another process deletes its token', async () => {
    // A separate login, because its token is deleted below; the headers the other cases use stay
    // valid.
    const session = await signIn(t.app, 'ahmad');
    const ask = () => t.app.inject({ url: '/api/wallets', headers: session.headers });
    expect((await ask()).statusCode).toBe(200);
    const other = new SQLite(file);
    // The table is searched by the token's hash, so the plain token from the session has to be
    // hashed first.
    other.prepare('delete from auth_tokens where token_hash = ?').run(hashToken(session.token));
    other.close();
    await nextRequest();
    expect((await ask()).statusCode).toBe(401);
  });

  it('ends a kept login when its time is up', async () => {
    const session = await signIn(t.app, 'ahmad');
    const now = new Date();
    expect(await userForToken(t.db, session.token, now)).not.toBeNull();
    // Nothing in the database changes between the two calls; only the time passed in moves, by 31
    // days. A kept token row must therefore still be checked against the caller's time on every
    // use.
    const later = new Date(now.getTime() + 31 * 24 * 60 * 60 * 1000);
    expect(await userForToken(t.db, session.token, later)).toBeNull();
  });

  it('hands out rows no caller can change under the others', async () => {
    const ahmad = await userForToken(t.db, (await signIn(t.app, 'ahmad')).token, new Date());
    if (!ahmad) throw new Error('demo guardian missing');
    const wallets = await walletsOfGuardian(t.db, ahmad.id);
    // Modules run in strict mode, where assigning to a property of a frozen row throws a TypeError
    // instead of being ignored.
    expect(() => {
      wallets[0].balance = 1;
    }).toThrow(TypeError);
    // The array must be frozen as well as its rows, or one caller could shorten the list for the
    // next.
    expect(() => wallets.pop()).toThrow(TypeError);
    expect((await walletsOfGuardian(t.db, ahmad.id)).length).toBe(wallets.length);
  });
});

describe('kept answers', () => {
  // Pairs of value lists of one statement that must never share an answer.
  const apart: [string, unknown[], unknown[]][] = [
    ['a number and its text', [1], ['1']],
    ['values split differently', ['a\u0000b', 'c'], ['a', '\u0000bc']],
    ['the same values in another order', [7, 'x'], ['x', 7]],
    ['null and its text', [null], ['null']],
  ];

  // Joining the values as bare text would confuse these pairs: 1 and '1' read alike, and both
  // split lists run together as a, NUL, b, c. The key must therefore carry type, boundaries and
  // order.
  it.each(apart)('keeps %s apart', (_case, first, second) => {
    const kept = new KeptAnswers();
    const rows = Object.freeze([{ first: true }]);
    kept.keep('select ?', first, rows);
    // `toBe` asks for the very same array, so a copy with equal rows would fail.
    expect(kept.get('select ?', first)).toBe(rows);
    expect(kept.get('select ?', second)).toBeUndefined();
    // One trailing space makes another statement: texts are matched exactly, without trimming.
    expect(kept.get('select ? ', first)).toBeUndefined();
  });

  it('keeps no answer to values that are objects, which would never be asked again', () => {
    const kept = new KeptAnswers();
    const day = new Date('2026-01-05T00:00:00Z');
    kept.keep('select ?', [day], Object.freeze([]));
    // Even the same Date instance finds nothing, so the miss does not come from comparing two
    // different objects.
    expect(kept.get('select ?', [day])).toBeUndefined();
  });

  it('answers a statement without values', () => {
    const kept = new KeptAnswers();
    const rows = Object.freeze([{ n: 1 }]);
    kept.keep('select 1', [], rows);
    expect(kept.get('select 1', [])).toBe(rows);
    kept.clear();
    expect(kept.get('select 1', [])).toBeUndefined();
  });
});

describe('what is made of kept rows for one user', () => {
  it('is made again for another user, and kept for the same one', () => {
    const made: string[] = [];
    // Records each real call, so `made` tells a kept result from one computed again, which the
    // returned text alone cannot.
    const tagOf = oncePerObjectForUser((_rows: object, userId: number, prefix: string) => {
      made.push(`${prefix}${userId}`);
      return `${prefix}${userId}`;
    });
    const rows = Object.freeze([]);
    expect(tagOf(rows, 1, 'u')).toBe('u1');
    expect(tagOf(rows, 1, 'u')).toBe('u1');
    expect(tagOf(rows, 2, 'u')).toBe('u2');
    expect(tagOf(rows, 1, 'u')).toBe('u1');
    // Only the latest user's result is held per rows object: the second call for user 1 adds
    // nothing, user 2 replaces it, and user 1 is then computed again, giving three entries for
    // four calls.
    expect(made).toEqual(['u1', 'u2', 'u1']);
  });
});
