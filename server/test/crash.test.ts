// The server killed with SIGKILL in the middle of a burst of money traffic, three times, and
// started again on the same SQLite file: the database is whole, every operation happened
// entirely or not at all, every answered one is there, and every rupiah is conserved. It
// proves the embedded database; the PostgreSQL pass leaves it out. `npm run soak` runs the
// same loop longer.
import { afterAll, expect, it } from 'vitest';
import { freshSqliteFile } from './databases';
import { verdictAt, worldAt } from './moneyChecks';
import { crashLoop } from './moneyLoad';

const database = freshSqliteFile();
afterAll(() => database.drop());

it.skipIf(!!process.env.TEST_POSTGRES_URL)(
  'loses nothing when the server is killed mid-burst three times',
  async () => {
    const { world, before } = await worldAt(database.url, 3);
    const result = await crashLoop({
      databaseUrl: database.url,
      world,
      operations: 600,
      crashes: 3,
      concurrency: 16,
      seed: 7,
    });
    expect(result.crashes).toBe(3);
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
  },
  60_000,
);
