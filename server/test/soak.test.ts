// Mixed money traffic from many clients at once over real HTTP against real server processes:
// one on a SQLite file, or, with TEST_POSTGRES_URL, two on one PostgreSQL database with the
// requests alternating between them, as behind a reverse proxy. Every rupiah is conserved.
import { afterAll, expect, it } from 'vitest';
import { type Db, migrateToLatest, openDatabase } from '../src/db';
import { freshSqliteFile } from './databases';
import { type TestDatabase, testDatabase } from './helpers';
import { heldLessReceived, moneyProblems, prepareWorld, runLoad } from './moneyLoad';
import { type ServerProcess, startServer } from './serverProcess';

const onPostgres = !!process.env.TEST_POSTGRES_URL;
const servers: ServerProcess[] = [];
let database: TestDatabase | null = null;
let db: Db | null = null;

afterAll(async () => {
  await Promise.all(servers.map((s) => s.kill()));
  await db?.destroy();
  await database?.drop();
});

it(`conserves every rupiah through 600 mixed operations from 16 clients on ${
  onPostgres ? 'two servers sharing PostgreSQL' : 'a server on a SQLite file'
}`, async () => {
  database = onPostgres ? await testDatabase() : freshSqliteFile();
  const url = database.url;
  db = await openDatabase(url);
  await migrateToLatest(db);
  const world = await prepareWorld(db, 4);
  const before = await heldLessReceived(db);

  const count = onPostgres ? 2 : 1;
  servers.push(...(await Promise.all(Array.from({ length: count }, () => startServer(url)))));
  const result = await runLoad({
    bases: () => servers.map((s) => s.base),
    world,
    operations: 600,
    concurrency: 16,
    seed: 20261223,
  });

  console.log(
    result.requests,
    ['ok', 'refused', 'unknown'].map(
      (o) => result.operations.filter((op) => op.outcome === o).length,
    ),
  );
  expect(result.faults).toEqual([]);
  const outcomes = (o: string) => result.operations.filter((op) => op.outcome === o).length;
  expect(outcomes('unknown')).toBe(0);
  // The run did move money, and was refused now and then (too little left, a bill settled).
  expect(outcomes('ok')).toBeGreaterThan(200);
  expect(outcomes('refused')).toBeGreaterThan(0);
  expect(await moneyProblems(db, result.operations)).toEqual([]);
  expect(await heldLessReceived(db)).toBe(before);
}, 60_000);

it('would notice a rupiah out of place or an operation done in part', async () => {
  if (!db) throw new Error('runs after the soak');
  const before = await heldLessReceived(db);
  const wallet = await db.selectFrom('wallets').select(['id', 'balance']).executeTakeFirstOrThrow();
  await db
    .updateTable('wallets')
    .set({ balance: Number(wallet.balance) + 1 })
    .where('id', '=', wallet.id)
    .execute();
  const line = await db
    .selectFrom('wallet_transactions')
    .select(['id', 'wallet_id', 'amount'])
    .where('description', 'like', 'Terima dari%')
    .executeTakeFirstOrThrow();
  await db.deleteFrom('wallet_transactions').where('id', '=', line.id).execute();
  const problems = await moneyProblems(db, [
    {
      kind: 'transfer',
      amount: Number(line.amount),
      walletId: -1,
      toWalletId: line.wallet_id,
      outcome: 'ok',
      round: 0,
    },
  ]);
  expect(problems).toContainEqual(expect.stringMatching(`^wallet ${wallet.id}: balance`));
  expect(problems).toContainEqual(
    expect.stringMatching(/^transfer of \d+ \(ok\) was answered as done/),
  );
  expect(await heldLessReceived(db)).toBe(before + 1);
});
