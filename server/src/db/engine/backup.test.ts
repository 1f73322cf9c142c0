/*
 * Runs the backup script as a child process against the SQLite file of a live test app, then opens
 * the copy and compares it with the source. One temporary directory, one app and one signed-in
 * guardian serve all the tests, so money moved by an earlier test is still moved in a later one.
 * The checks therefore compare the copy with the running app instead of with fixed balances.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, signIn, type TestApp } from '../../../test/helpers';
import { billOf, get, ledgerMismatches, post, walletOf } from '../../../test/money';
import { type Db, openDatabase } from '..';

// A SQLite matter: the PostgreSQL pass leaves it out (pg_dump backs up PostgreSQL).
const onSqlite = !process.env.TEST_POSTGRES_URL;

/**
 * Resolves with the exit code whatever it is, so a refused backup is a result to assert on and not
 * a rejection. The child gets only these two environment variables; nothing else set for the test
 * run reaches it.
 */
function runBackup(file: string, databaseUrl: string) {
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/backup.ts', file], {
      env: { PATH: process.env.PATH, DATABASE_URL: databaseUrl },
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => {
      out += chunk;
    });
    // `close` comes after both output streams have ended, so `out` is complete here; `exit` may
    // come earlier.
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe.skipIf(!onSqlite)('npm run backup', () => {
  let dir: string;
  let live: TestApp;
  let headers: Record<string, string>;
  // A function, because `dir` has no value until `beforeAll` has run.
  const url = () => `sqlite:${join(dir, 'portal.db')}`;
  const payInBurst = async (count: number) => {
    const bill = await billOf(live.db, 'Muhammad Rizki Pratama', 'Uang Makan', 'Desember 2026');
    const pay = () =>
      post(live.app, '/api/bills/pay-wallet', headers, { bill_id: bill.id, amount: 1000 });
    // Starts every payment before waiting for one: a count of 5 sends five requests of 1000
    // against the same bill at once.
    return Promise.all(Array.from({ length: count }, pay));
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'portal-backup-'));
    live = await makeTestApp({ env: { DATABASE_URL: url() } });
    headers = (await signIn(live.app, 'ahmad')).headers;
  });
  afterAll(async () => {
    await live.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copies the database while the server writes to it, whole and consistent', async () => {
    const rizki = await walletOf(live.db, 'Muhammad Rizki Pratama');
    const aisyah = await walletOf(live.db, 'Aisyah Nur Fadhilah');
    const total = async (db: Db) =>
      (
        await db
          .selectFrom('wallets')
          .select('balance')
          .where('id', 'in', [rizki.id, aisyah.id])
          .execute()
      ).reduce((sum, w) => sum + Number(w.balance), 0);
    const file = join(dir, 'during.db');
    let done = false;
    // Not awaited yet: the loop below has to write while the child copies. Each awaited transfer
    // lets the event loop deliver the child's `close`, which ends the loop.
    const backup = runBackup(file, url()).finally(() => {
      done = true;
    });
    // Transfers back and forth between two wallets of one guardian until the copy is taken.
    let transfers = 0;
    while (!done) {
      // Transfer 0 goes from Rizki to Aisyah, transfer 1 brings the 1000 back, and so on, so a
      // long backup cannot drain either wallet.
      const [from, to] = transfers % 2 ? [aisyah, rizki] : [rizki, aisyah];
      const moved = await post(live.app, '/api/wallets/transfer', headers, {
        from_wallet_id: from.id,
        to_wallet_id: to.id,
        amount: 1000,
      });
      expect(moved.status).toBe(200);
      transfers += 1;
    }
    expect(await backup).toEqual({ code: 0, out: expect.stringMatching(/integrity ok/) });
    // Guards against a pass without overlap, where the copy ended before writes had really begun.
    expect(transfers).toBeGreaterThan(3);
    const copy = await openDatabase(`sqlite:${file}`);
    try {
      expect(await ledgerMismatches(copy)).toEqual([]);
      // A transfer leaves the sum of the two wallets unchanged, so the totals agree whichever
      // transfer the copy stopped at; one caught half done would differ by 1000.
      expect(await total(copy)).toBe(await total(live.db));
    } finally {
      await copy.destroy();
    }
  });

  it('restores to a server that shows the same balances and bills as the running one', async () => {
    await payInBurst(5);
    const file = join(dir, 'after.db');
    expect((await runBackup(file, url())).code).toBe(0);
    const restored = await makeTestApp({ seed: false, env: { DATABASE_URL: `sqlite:${file}` } });
    try {
      const restoredHeaders = (await signIn(restored.app, 'ahmad')).headers;
      for (const path of ['/api/wallets', '/api/bills']) {
        const before = await get(live.app, path, headers);
        const after = await get(restored.app, path, restoredHeaders);
        expect(after.status).toBe(200);
        expect(after.body).toEqual(before.body);
      }
    } finally {
      await restored.close();
    }
  });

  // Paths and URLs are functions because this table is built while tests are collected, before
  // `dir` exists.
  it.each([
    ['over a file that exists', () => join(dir, 'taken.db'), url, 1, /already exists/],
    ['of PostgreSQL', () => join(dir, 'pg.db'), () => 'postgres://x@127.0.0.1:1/x', 2, /pg_dump/],
    [
      'of a database that is not there',
      () => join(dir, 'none.db'),
      () => `sqlite:${join(dir, 'nope.db')}`,
      1,
      /no database/,
    ],
  ])('refuses a copy %s and says why', async (_case, file, source, code, message) => {
    writeFileSync(join(dir, 'taken.db'), 'keep me');
    const result = await runBackup(file(), source());
    expect(result.code).toBe(code);
    expect(result.out).toMatch(message);
    // `taken.db` was put there by the test itself; in the other cases a refusal must leave no file
    // under the requested name.
    if (!file().endsWith('taken.db')) expect(existsSync(file())).toBe(false);
  });
});
