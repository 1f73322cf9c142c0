import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPostgresDatabase, type TestDatabase } from '../../test/databases';
import { type Db, logDatabaseFaults, openDatabase } from './index';

const base = process.env.TEST_POSTGRES_URL;

describe.skipIf(!base)('an idle PostgreSQL connection that the database ends', () => {
  let database: TestDatabase;
  let db: Db;
  let other: Db;
  beforeAll(async () => {
    database = await freshPostgresDatabase(base as string);
    db = await openDatabase(database.url);
    other = await openDatabase(database.url);
  });
  afterAll(async () => {
    await db.destroy();
    await other.destroy();
    await database.drop();
  });

  it('is told to the log the database was given, and the next query still answers', async () => {
    const told: { message: string; error: string }[] = [];
    logDatabaseFaults(db, {
      warn: ({ err }, message) => told.push({ message, error: err.message }),
    });
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db);
    await sql`select pg_terminate_backend(${rows[0].pid})`.execute(other);
    await expect.poll(() => told.length, { timeout: 5_000 }).toBe(1);
    expect(told[0].message).toBe('PostgreSQL connection lost');
    expect(told[0].error).toMatch(/terminat/i);
    const again = await sql<{ one: number }>`select 1 as one`.execute(db);
    expect(again.rows[0].one).toBe(1);
  });
});
