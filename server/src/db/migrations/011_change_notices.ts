import { type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** What the server processes listen on; the same name as the portal's own notices. */
const CHANNEL = 'portal_changes';

/**
 * On PostgreSQL every statement that changes a table notifies the server processes, whoever
 * runs it: an operator's psql, a script with its own driver, a restore. The processes keep
 * hot reads in memory while the database is unchanged and let them go on a notice, so a token
 * deleted by hand, or a balance put right, is what the next request sees on every process.
 * PostgreSQL sends the notice at commit (once per transaction), and not at all on rollback.
 * A table added later is given the same trigger by its own migration (`server/test` checks
 * that every table has it). SQLite needs none: its processes read the file's data_version.
 */
export async function up(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function portal_notify_changes() returns trigger language plpgsql as $$
    begin
      perform pg_notify(${sql.lit(CHANNEL)}, '');
      return null;
    end
    $$
  `.execute(db);
  await sql`
    do $$
    declare
      name text;
    begin
      for name in select tablename from pg_tables where schemaname = current_schema() loop
        execute format(
          'create trigger portal_changes after insert or update or delete or truncate on %I '
          'for each statement execute function portal_notify_changes()',
          name
        );
      end loop;
    end
    $$
  `.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop function if exists portal_notify_changes() cascade`.execute(db);
}
