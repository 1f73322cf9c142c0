import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

function table(db: AnyDb, name: string) {
  const idType = isPostgres(db) ? 'serial' : 'integer';
  return db.schema
    .createTable(name)
    .addColumn('id', idType, (c: ColumnDefinitionBuilder) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    );
}

/**
 * The schools registered as sub-accounts at the payment gateway, and the payouts of their
 * balances to bank accounts. A payout row is written before the gateway is asked, and its id
 * makes the gateway's idempotency key, so the row is paid at most once however often it is sent.
 */
export async function up(db: AnyDb): Promise<void> {
  await table(db, 'platform_sub_accounts')
    .addColumn('gateway_account_id', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('platform_sub_accounts_email')
    .on('platform_sub_accounts')
    .column('email')
    .execute();

  await table(db, 'platform_payouts')
    .addColumn('reference_id', 'text', (c) => c.notNull().unique())
    .addColumn('sub_account_id', 'text', (c) =>
      c.notNull().references('platform_sub_accounts.gateway_account_id'),
    )
    .addColumn('bank_code', 'text', (c) => c.notNull())
    .addColumn('channel_code', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('account_number', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    // pending: sent (or about to be) without a known outcome; refused: the gateway said no;
    // otherwise the gateway's own status in lower case (accepted, succeeded, failed, ...).
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('gateway_payout_id', 'text')
    .addColumn('failure_code', 'text')
    .addColumn('requested_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('platform_payouts').ifExists().execute();
  await db.schema.dropTable('platform_sub_accounts').ifExists().execute();
}
