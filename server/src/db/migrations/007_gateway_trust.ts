import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * - `gateway_callback_issues`: callbacks that the gateway itself did not confirm (another
 *   invoice's id, not paid, another amount), kept for an administrator to look at.
 * - `platform_sub_accounts.email_key`: the lower-cased e-mail, unique, so that two onboardings
 *   of one school cannot both reach the gateway. Rows written before this keep their place: the
 *   first of each e-mail gets the key, any later duplicate keeps none.
 * - `server_secrets`: secrets the server makes for itself once (the device cookie's key), shared
 *   by every server process on the database.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('gateway_callback_issues')
    .addColumn('id', isPostgres(db) ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    .addColumn('gateway_id', 'text')
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('gateway_callback_issues_reference')
    .on('gateway_callback_issues')
    .columns(['kind', 'reference'])
    .execute();

  await db.schema.alterTable('platform_sub_accounts').addColumn('email_key', 'text').execute();
  await sql`
    UPDATE platform_sub_accounts SET email_key = lower(email)
    WHERE id IN (SELECT min(id) FROM platform_sub_accounts GROUP BY lower(email))
  `.execute(db);
  await db.schema
    .createIndex('platform_sub_accounts_email_key')
    .on('platform_sub_accounts')
    .column('email_key')
    .unique()
    .execute();

  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('server_secrets').ifExists().execute();
  await db.schema.dropIndex('platform_sub_accounts_email_key').ifExists().execute();
  await db.schema.alterTable('platform_sub_accounts').dropColumn('email_key').execute();
  await db.schema.dropTable('gateway_callback_issues').ifExists().execute();
}
