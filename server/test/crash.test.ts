// The server killed with SIGKILL in the middle of a burst of money traffic, three times, and
// started again on the same SQLite file: the database is whole, every operation happened
// entirely or not at all, every answered one is there, and every rupiah is conserved. It
// proves the embedded database; the PostgreSQL pass leaves it out. `npm run soak` runs the
// same loop longer.
import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../src/db';
import { freshSqliteFile } from './databases';
import { crashLoop, heldLessReceived, moneyProblems, prepareWorld } from './moneyLoad';

const database = freshSqliteFile();
afterAll(() => database.drop());

it.skipIf(!!process.env.TEST_POSTGRES_URL)(
  'loses nothing when the server is killed mid-burst three times',
  async () => {
    const setUp = await openDatabase(database.url);
    await migrateToLatest(setUp);
    const world = await prepareWorld(setUp, 3);
    const before = await heldLessReceived(setUp);
    await setUp.destroy();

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

    const db = await openDatabase(database.url);
    try {
      const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      expect(integrity.rows).toEqual([{ integrity_check: 'ok' }]);
      expect(await moneyProblems(db, result.operations)).toEqual([]);
      expect(await heldLessReceived(db)).toBe(before);
      // The server came back after every crash and went on working.
      expect(result.afterLastCrash.filter((op) => op.outcome === 'ok').length).toBeGreaterThan(20);
    } finally {
      await db.destroy();
    }
  },
  60_000,
);
