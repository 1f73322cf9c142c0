// Reads kept in memory by two server processes on one PostgreSQL database: whatever changes on
// one process, or straight in the database, is what the other answers at its very next
// request, and a kept answer never reaches another guardian. Needs TEST_POSTGRES_URL.

import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, migrateToLatest, openDatabase } from '../src/db';
import { type GuardianFixture, makeGuardian } from './fixtures';
import { type TestDatabase, testDatabase } from './helpers';
import { setBalance } from './money';
import { type ServerProcess, startServer } from './serverProcess';

let servers: ServerProcess[] = [];
let database: TestDatabase;
let db: Db;

async function call(server: ServerProcess, g: GuardianFixture, url: string, body?: unknown) {
  const response = await fetch(`${server.base}${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...g.headers,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Each wallet's balance as `server` answers it to `g`, by wallet id. */
async function balancesSeen(server: ServerProcess, g: GuardianFixture) {
  const { status, body } = await call(server, g, '/api/wallets');
  expect(status).toBe(200);
  const wallets = (body.data ?? body) as { id: number; balance: number }[];
  return Object.fromEntries(wallets.map((w) => [w.id, w.balance]));
}

/** Asks both servers twice, so each has the answers kept before the change under test. */
async function warm(g: GuardianFixture, url: string) {
  for (const server of [...servers, ...servers])
    expect((await call(server, g, url)).status).toBe(200);
}

describe.skipIf(!process.env.TEST_POSTGRES_URL)(
  'reads kept by two servers on one PostgreSQL',
  () => {
    beforeAll(async () => {
      database = await testDatabase();
      db = await openDatabase(database.url);
      await migrateToLatest(db);
      servers = await Promise.all([startServer(database.url), startServer(database.url)]);
    }, 30_000);

    afterAll(async () => {
      await Promise.all(servers.map((s) => s.kill()));
      await db?.destroy();
      await database?.drop();
    });

    it('refuses a token at the next request on the other server once one server ended it', async () => {
      for (let round = 0; round < 10; round++) {
        const g = await makeGuardian(db, [1_000], []);
        const [ending, other] = round % 2 === 0 ? servers : [...servers].reverse();
        await warm(g, '/api/wallets');
        expect((await call(ending, g, '/api/logout', {})).status).toBe(200);
        const after = await call(other, g, '/api/wallets');
        expect(after.status).toBe(401);
        expect(after.body.message).toBe('Sesi Anda telah berakhir. Silakan masuk kembali.');
      }
    });

    it('refuses a token on both servers at once when it is deleted in the database', async () => {
      const g = await makeGuardian(db, [1_000], []);
      await warm(g, '/api/notifications');
      await db.deleteFrom('auth_tokens').where('user_id', '=', g.userId).execute();
      const answers = await Promise.all(servers.map((s) => call(s, g, '/api/notifications')));
      expect(answers.map((a) => a.status)).toEqual([401, 401]);
    });

    it('sees at the next request what a program outside the portal changed', async () => {
      const g = await makeGuardian(db, [70_000], []);
      const outsider = await makeGuardian(db, [1_000], []);
      await warm(g, '/api/wallets');
      await warm(outsider, '/api/wallets');
      // An operator's own client, as psql would be: none of the portal's code is in its way.
      const operator = new pg.Client({ connectionString: database.url });
      await operator.connect();
      try {
        await operator.query('update wallets set balance = 65000 where id = $1', [g.walletIds[0]]);
        for (const server of servers)
          expect((await balancesSeen(server, g))[g.walletIds[0]]).toBe(65_000);
        await operator.query('begin');
        await operator.query('delete from auth_tokens where user_id = $1', [outsider.userId]);
        // Not committed yet: both servers still let the guardian in.
        const before = await Promise.all(servers.map((s) => call(s, outsider, '/api/wallets')));
        expect(before.map((a) => a.status)).toEqual([200, 200]);
        await operator.query('commit');
        const after = await Promise.all(servers.map((s) => call(s, outsider, '/api/wallets')));
        expect(after.map((a) => a.status)).toEqual([401, 401]);
      } finally {
        await operator.end();
      }
    });

    it('has every table tell the servers of its changes', async () => {
      const { rows } = await sql<{ tablename: string }>`
        select tablename from pg_tables where schemaname = current_schema()
        and not exists (
          select 1 from pg_trigger t join pg_class c on c.oid = t.tgrelid
          where c.relname = tablename and t.tgname = 'portal_changes'
        )`.execute(db);
      expect(rows.map((r) => r.tablename)).toEqual([]);
    });

    it("answers each guardian his own wallets, however the two servers' kept reads interleave", async () => {
      const balances = [[100, 200], [300], [400, 500, 600]];
      const guardians: GuardianFixture[] = [];
      for (const each of balances) guardians.push(await makeGuardian(db, each, []));
      const expected = guardians.map((g, i) =>
        Object.fromEntries(g.walletIds.map((id, k) => [id, balances[i][k]])),
      );
      for (let round = 0; round < 3; round++) {
        const seen = await Promise.all(
          guardians.flatMap((g) => servers.map((s) => balancesSeen(s, g))),
        );
        expect(seen).toEqual(expected.flatMap((e) => [e, e]));
      }
    });

    it('shows a payment made on one server in the next answer of the other', async () => {
      const g = await makeGuardian(db, [50_000, 0], []);
      const [paying, other] = servers;
      await warm(g, '/api/wallets');
      const transfer = await call(paying, g, '/api/wallets/transfer', {
        from_wallet_id: g.walletIds[0],
        to_wallet_id: g.walletIds[1],
        amount: 20_000,
      });
      expect(transfer.status).toBe(200);
      expect(await balancesSeen(other, g)).toEqual({
        [g.walletIds[0]]: 30_000,
        [g.walletIds[1]]: 20_000,
      });
      // A change made in the database by another program (here the test's own connection).
      await setBalance(db, g.walletIds[1], 25_000);
      for (const server of servers)
        expect((await balancesSeen(server, g))[g.walletIds[1]]).toBe(25_000);
    });
  },
);
