// The server killed with SIGKILL in the middle of a burst of money traffic, three times, and
// started again on the same SQLite file: the database is whole, every operation happened
// entirely or not at all, every answered one is there, and every rupiah is conserved. It
// proves the embedded database; the PostgreSQL pass leaves it out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '../src/db';
import {
  heldLessReceived,
  moneyProblems,
  type Operation,
  prepareWorld,
  runLoad,
} from './moneyLoad';
import { type ServerProcess, startServer } from './serverProcess';

const folder = mkdtempSync(join(tmpdir(), 'portal-crash-'));
const url = `sqlite:${join(folder, 'portal.db')}`;
let server: ServerProcess | null = null;

afterAll(async () => {
  await server?.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

const CRASHES = 3;
const PER_ROUND = 150;

it.skipIf(!!process.env.TEST_POSTGRES_URL)(
  `loses nothing when the server is killed mid-burst ${CRASHES} times`,
  async () => {
    const setUp = await openDatabase(url);
    await migrateToLatest(setUp);
    const world = await prepareWorld(setUp, 3);
    const before = await heldLessReceived(setUp);
    await setUp.destroy();

    const operations: Operation[] = [];
    let faults: unknown[] = [];
    for (let round = 0; round <= CRASHES; round += 1) {
      const running = await startServer(url);
      server = running;
      const crash = round < CRASHES;
      // Killed somewhere in the middle, while 16 clients have requests in flight.
      const killAt = 30 + ((round * 37) % 60);
      let killed: Promise<void> | null = null;
      const result = await runLoad({
        bases: () => [running.base],
        world,
        operations: PER_ROUND,
        concurrency: 16,
        seed: 7 + round,
        serialStart: round * PER_ROUND,
        onProgress: (done) => {
          if (crash && done === killAt) killed = running.kill('SIGKILL');
        },
      });
      if (crash) {
        expect(killed, `round ${round} was not killed`).not.toBeNull();
        await killed;
        expect(running.child.signalCode).toBe('SIGKILL');
        // Some operations had no answer: the burst really was cut off.
        expect(result.operations.some((op) => op.outcome === 'unknown')).toBe(true);
      } else {
        await running.kill('SIGTERM');
      }
      operations.push(...result.operations);
      faults = [...faults, ...result.faults];
    }
    server = null;

    expect(faults).toEqual([]);
    const db = await openDatabase(url);
    try {
      const integrity = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      expect(integrity.rows).toEqual([{ integrity_check: 'ok' }]);
      expect(await moneyProblems(db, operations)).toEqual([]);
      expect(await heldLessReceived(db)).toBe(before);
      // The last round ran undisturbed: the server came back and worked after every crash.
      const last = operations.slice(-PER_ROUND);
      expect(last.every((op) => op.outcome !== 'unknown')).toBe(true);
      expect(last.filter((op) => op.outcome === 'ok').length).toBeGreaterThan(30);
    } finally {
      await db.destroy();
    }
  },
  60_000,
);
