import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * What the school's office keeps of its accounts and of the bills it chases.
 *
 * `users.must_change_password` is 1 for an account that signs in with a first password the
 * office handed out (an import, a reset): until it has chosen its own, it may do nothing else.
 * `users.active` is 0 for an account the office has switched off: it cannot sign in, and all
 * it holds stays as it was.
 *
 * `bill_reminders` is every reminder sent for a bill, by whom and when, so that a bill is
 * reminded at most once in three days and the arrears list says when it last was.
 */
export async function up(db: AnyDb): Promise<void> {
  const postgres = isPostgres(db);
  await db.schema
    .alterTable('users')
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  await db.schema
    .createTable('bill_reminders')
    .addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('bill_id', 'integer', (c) => c.notNull().references('bills.id').onDelete('cascade'))
    .addColumn('sent_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('bill_reminders_bill')
    .on('bill_reminders')
    .columns(['bill_id', 'sent_at'])
    .execute();
  if (postgres) {
    await sql`
      create trigger portal_changes after insert or update or delete or truncate
      on bill_reminders for each statement execute function portal_notify_changes()
    `.execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('bill_reminders').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('active').execute();
  await db.schema.alterTable('users').dropColumn('must_change_password').execute();
}
