// Mixed money traffic from many clients at once over real HTTP against real server processes:
// one on a SQLite file, or, with TEST_POSTGRES_URL, two on one PostgreSQL database with the
// requests alternating between them, as behind a reverse proxy. Every rupiah is conserved.
import { afterAll, expect, it } from 'vitest';
import { type Db, openDatabase } from '../src/db';
import { freshSqliteFile } from './databases';
import { type TestDatabase, testDatabase } from './helpers';
import { heldLessReceived, moneyProblems, worldAt } from './moneyChecks';
import { runLoad } from './moneyLoad';
import { type ServerProcess, startServer } from './serverProcess';

const onPostgres = !!process.env.TEST_POSTGRES_URL;
const servers: ServerProcess[] = [];
let database: TestDatabase | null = null;
let db: Db | null = null;
let tokens: string[] = [];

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
  const { world, before } = await worldAt(url, 4);
  tokens = world.guardians.map((g) => g.headers.authorization.replace('Bearer ', ''));
  db = await openDatabase(url);

  const count = onPostgres ? 2 : 1;
  // Logged as in production, so that the log can be searched for secrets afterwards.
  servers.push(
    ...(await Promise.all(
      Array.from({ length: count }, () => startServer(url, { LOG_LEVEL: 'info' })),
    )),
  );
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

it('writes no token, password, PIN or gateway secret to the log', async () => {
  if (servers.length === 0) throw new Error('runs after the soak');
  const secrets = {
    password: 'sandi-yang-tidak-boleh-tercatat-91',
    pin: '918273',
    callbackToken: 'token-callback-rahasia-uji',
  };
  for (const server of servers) {
    const send = (url: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${server.base}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    await send('/api/login', { phone: '089900000001', password: secrets.password });
    await send(
      '/api/wallets/1/pin',
      { pin: secrets.pin },
      { authorization: `Bearer ${tokens[0]}` },
    );
    await send(
      '/api/gateway/xendit/invoice',
      { external_id: 'x', status: 'PAID' },
      { 'x-callback-token': secrets.callbackToken },
    );
  }
  await Promise.all(servers.map((s) => s.kill()));
  const log = servers.map((s) => s.output()).join('\n');
  // The log is there and names the requests...
  expect(log).toContain('/api/wallets/transfer');
  expect(log).toContain('/api/gateway/xendit/invoice');
  // ...but none of what would let a reader act as someone else.
  for (const secret of [...tokens, ...Object.values(secrets)]) expect(log).not.toContain(secret);
  expect(log.toLowerCase()).not.toContain('bearer');
});
