// Fresh databases for tests and the soak script: nothing here needs vitest.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** A new database on the PostgreSQL server that `base` names (a role that may create them). */
export async function freshPostgresDatabase(base: string): Promise<TestDatabase> {
  const { default: pg } = await import('pg');
  const name = `portal_test_${randomBytes(6).toString('hex')}`;
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(`DROP DATABASE IF EXISTS ${name}`) };
}

/** A SQLite file in a new temporary folder, which `drop` removes with its WAL files. */
export function freshSqliteFile(): TestDatabase {
  const folder = mkdtempSync(join(tmpdir(), 'portal-db-'));
  return {
    url: `sqlite:${join(folder, 'portal.db')}`,
    drop: async () => rmSync(folder, { recursive: true, force: true }),
  };
}
