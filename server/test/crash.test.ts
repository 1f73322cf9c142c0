// The server killed with SIGKILL in the middle of a burst of money traffic, three times, and
// started again on the same SQLite file: the database is whole, every operation happened
// entirely or not at all, every answered one is there, and every rupiah is conserved. It
// proves the embedded database; the PostgreSQL pass leaves it out. `npm run soak` runs the
// same loop longer. The second run pays through the local gateway instead of the simulation:
// hosted-page payments, callbacks (some twice) confirmed with the gateway, retried after a crash.
import { afterAll, expect, it } from 'vitest';
import { type LocalGateway, startLocalGateway } from '../../tools/local-gateway';
import { freshSqliteFile } from './databases';
import { verdictAt, worldAt } from './moneyChecks';
import { crashLoop } from './moneyLoad';

const databases: { drop(): Promise<void> }[] = [];
afterAll(() => Promise.all(databases.map((d) => d.drop())));

it.skipIf(!!process.env.TEST_POSTGRES_URL).each([
  ['the simulation', false, 600, 3],
  ['the local gateway', true, 300, 2],
])(
  'loses nothing when the server is killed mid-burst, paying through %s',
  async (_case, throughGateway, operations, crashes) => {
    const database = freshSqliteFile();
    databases.push(database);
    let gateway: LocalGateway | undefined;
    if (throughGateway) gateway = await startLocalGateway({ retryDelaysMs: [300, 1000, 3000] });
    try {
      const { world, before } = await worldAt(database.url, 3);
      const result = await crashLoop({
        databaseUrl: database.url,
        world,
        operations,
        crashes,
        concurrency: 16,
        seed: 7,
        gateway,
      });
      expect(result.crashes).toBe(crashes);
      expect(result.faults).toEqual([]);
      // Some operations had no answer: the bursts really were cut off.
      expect(result.operations.filter((op) => op.outcome === 'unknown').length).toBeGreaterThan(0);
      expect(await verdictAt(database.url, result.operations, before)).toEqual({
        integrity: 'ok',
        problems: [],
        drift: 0,
      });
      // The server came back after every crash and went on working.
      expect(result.afterLastCrash.filter((op) => op.outcome === 'ok').length).toBeGreaterThan(20);
      if (gateway) {
        const completed = result.operations.filter(
          (op) =>
            ['topUp', 'billGateway', 'donateGateway'].includes(op.kind) && op.outcome === 'ok',
        );
        expect(completed.length).toBeGreaterThan(10);
      }
    } finally {
      await gateway?.stop();
    }
  },
  90_000,
);
