// The races of concurrency.test.ts once more, with two server processes on one PostgreSQL
// database and the racing requests sent to both, as a reverse proxy spreads them: whatever
// one process does, the other sees, and no race passes a limit. Needs TEST_POSTGRES_URL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrateToLatest, openDatabase } from '../src/db';
import { type GuardianFixture, makeGuardian } from './fixtures';
import { type TestDatabase, testDatabase } from './helpers';
import { balanceOf, billRow, ledgerMismatches } from './money';
import { type ServerProcess, startServer } from './serverProcess';

const servers: ServerProcess[] = [];
let database: TestDatabase;
let db: Db;
/**
 * Shared by all tests in the file and raised before the first `await` in `post`, so two calls made
 * one after the other go to different servers even when neither has been answered.
 */
let sent = 0;

/** POSTs to the two servers in turn. */
async function post(g: GuardianFixture, url: string, body: unknown) {
  const base = servers[sent++ % servers.length].base;
  const response = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { ...g.headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Sorted because either racer may win; the default sort compares as text, which is right for
 * three-digit codes.
 */
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort();

describe.skipIf(!process.env.TEST_POSTGRES_URL)('two servers on one PostgreSQL', () => {
  beforeAll(async () => {
    database = await testDatabase();
    db = await openDatabase(database.url);
    // Done before the servers start, so both find the schema in place.
    await migrateToLatest(db);
    servers.push(...(await Promise.all([startServer(database.url), startServer(database.url)])));
  }, 30_000);

  afterAll(async () => {
    // The processes and the test's own connection go first, since PostgreSQL by default refuses to
    // drop a database that still has sessions.
    await Promise.all(servers.map((s) => s.kill()));
    await db?.destroy();
    await database?.drop();
  });

  it('let only one of two payments through when together they exceed the balance', async () => {
    // Each payment fits the 500,000 alone, but after one only 200,000 is left for the other
    // 300,000. Two bills are used so that the wallet is the only limit in play.
    const g = await makeGuardian(db, [500_000], [300_000, 300_000]);
    const answers = await Promise.all(
      g.bills.map((bill) =>
        post(g, '/api/bills/pay-wallet', { bill_id: bill.id, amount: 300_000 }),
      ),
    );
    expect(statuses(answers)).toEqual([200, 422]);
    expect(answers.find((a) => a.status === 422)?.body.message).toBe(
      'Saldo E-Wallet tidak mencukupi',
    );
    expect(await balanceOf(db, g.walletIds[0])).toBe(200_000);
  });

  it('refuse the loser of every race on a bill for what remains', async () => {
    // Here the bill is the limit: the first 200,000 leaves 100,000 to pay, so the second is too
    // much. The wallet could cover all sixteen payments (3,200,000), so a refusal for lack of
    // balance would be a failure, which the set of messages below checks.
    const g = await makeGuardian(db, [10_000_000], Array(8).fill(300_000));
    const answers = await Promise.all(
      g.bills.flatMap((bill) =>
        [1, 2].map(() => post(g, '/api/bills/pay-wallet', { bill_id: bill.id, amount: 200_000 })),
      ),
    );
    expect(statuses(answers)).toEqual([...Array(8).fill(200), ...Array(8).fill(422)]);
    const refusals = new Set(answers.filter((a) => a.status === 422).map((a) => a.body.message));
    expect(refusals).toEqual(new Set(['Nominal melebihi sisa tagihan']));
    expect(await balanceOf(db, g.walletIds[0])).toBe(10_000_000 - 8 * 200_000);
  });

  it('settle gateway completions racing wallet payments, losing nothing', async () => {
    const g = await makeGuardian(db, [10_000_000], Array(6).fill(300_000));
    const intents: string[] = [];
    // Every intent is made for the full 300,000 before any wallet payment starts, so a completion
    // may find less owing than it brings.
    for (const bill of g.bills) {
      const intent = await post(g, '/api/bills/pay-gateway', { bill_id: bill.id, amount: 300_000 });
      intents.push(intent.body.external_id);
    }
    const races = await Promise.all(
      g.bills.map((bill, index) =>
        Promise.all([
          post(g, '/api/bills/pay-wallet', { bill_id: bill.id, amount: 100_000 }),
          post(g, '/api/bills/demo-complete', { external_id: intents[index] }),
        ]),
      ),
    );
    for (const [fromWallet, completed] of races) {
      expect(completed.status).toBe(200);
      // Either order is allowed. If the wallet pays first, the gateway's 300,000 settles the
      // remaining 200,000 and 100,000 is credited; if the gateway comes first, it settles
      // everything and the wallet payment is refused.
      const walletPaid = fromWallet.status === 200 ? 100_000 : 0;
      expect(completed.body).toMatchObject({ settled: 300_000 - walletPaid, credited: walletPaid });
    }
    for (const bill of g.bills) {
      expect(await billRow(db, bill.id)).toMatchObject({ amount_paid: 300_000, status: 'paid' });
    }
    // The balance is unchanged in both orders: 100,000 paid and credited back, or nothing taken at
    // all.
    expect(await balanceOf(db, g.walletIds[0])).toBe(10_000_000);
  });

  it('conserve the total over many transfers in both directions at once', async () => {
    const g = await makeGuardian(db, [400_000, 300_000], []);
    const [a, b] = g.walletIds;
    // Amounts run from 20,000 to 170,000 in steps of 15,000, so some transfers may find too little
    // money. Direction and server alternate together: one server gets every transfer from `a` to
    // `b`, the other every one back, so the two processes take the same pair of wallets in
    // opposite directions.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(g, '/api/wallets/transfer', {
          from_wallet_id: i % 2 ? a : b,
          to_wallet_id: i % 2 ? b : a,
          amount: 20_000 + ((i * 37) % 11) * 15_000,
        }),
      ),
    );
    // Only success or a refusal is acceptable; a deadlock surfacing as a 500 would fail here.
    expect(answers.every((x) => x.status === 200 || x.status === 422)).toBe(true);
    const [after1, after2] = [await balanceOf(db, a), await balanceOf(db, b)];
    expect(after1 + after2).toBe(700_000);
    expect(Math.min(after1, after2)).toBeGreaterThanOrEqual(0);
    expect(await ledgerMismatches(db)).toEqual([]);
  });

  it('credit a top-up once when its simulation is pressed on both servers at once', async () => {
    const g = await makeGuardian(db, [0], []);
    const intent = await post(g, '/api/topup/create', {
      wallet_id: g.walletIds[0],
      amount: 15_000,
    });
    // Six completions of one intent, three on each server: one credits the 15,000 and the others
    // must get 409. A second credit would show as 30,000 below.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        post(g, '/api/topup/demo-complete', { external_id: intent.body.external_id }),
      ),
    );
    expect(statuses(answers)).toEqual([200, 409, 409, 409, 409, 409]);
    expect(await balanceOf(db, g.walletIds[0])).toBe(15_000);
  });
});

describe.skipIf(!process.env.TEST_POSTGRES_URL)('two servers started at once', () => {
  it('on an empty database with the demo seed both start, and the school exists once', async () => {
    const empty = await testDatabase();
    // `allSettled` waits for both outcomes, so if one server fails to start, the other is still
    // known and can be stopped in the `finally`.
    const started = await Promise.allSettled([
      startServer(empty.url, { DEMO_SEED: '1' }),
      startServer(empty.url, { DEMO_SEED: '1' }),
    ]);
    const check = await openDatabase(empty.url);
    try {
      expect(started.map((s) => s.status)).toEqual(['fulfilled', 'fulfilled']);
      const users = await check.selectFrom('users').select('email').execute();
      expect(users.filter((u) => u.email === 'siti.aminah@example.com')).toHaveLength(1);
    } finally {
      // The servers are stopped before the database is dropped, and only those that started have a
      // process to kill.
      for (const s of started) if (s.status === 'fulfilled') await s.value.kill();
      await check.destroy();
      await empty.drop();
    }
  }, 30_000);
});
