import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';

describe.skipIf(!process.env.TEST_POSTGRES_URL)('named statements on PostgreSQL', () => {
  const t = useTestApp({ app: { seed: false } });

  it('prepares a data statement once per connection and leaves all-column lists unnamed', async () => {
    const seen = await t.db.transaction().execute(async (trx) => {
      for (let id = 1; id <= 3; id++) {
        await trx.selectFrom('users').select(['id', 'name']).where('id', '=', id).execute();
        await trx.selectFrom('users').selectAll().where('id', '=', id).execute();
      }
      const { rows } = await sql<{
        statement: string;
      }>`select statement from pg_prepared_statements where name like 'k%'`.execute(trx);
      return rows.map((r) => r.statement);
    });
    expect(seen.filter((s) => s.includes('"name" from "users"'))).toHaveLength(1);
    expect(seen.filter((s) => s.includes('*'))).toEqual([]);
  });

  it('keeps answering after a migration adds a column to a table read by all its columns', async () => {
    await t.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('users').selectAll().execute();
      await sql`alter table users add column nickname text`.execute(trx);
      const after = await trx.selectFrom('users').selectAll().execute();
      expect(after).toEqual(before.map((row) => ({ ...row, nickname: null })));
      await sql`alter table users drop column nickname`.execute(trx);
    });
  });
});
