import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// Migrations never import application code: they see the database as `unknown` tables.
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
 * The school's donation campaigns and the donations given to them. A donation is money
 * received: deleting a campaign, guardian or student must never take its rows along, so these
 * references do not cascade.
 */
export async function up(db: AnyDb): Promise<void> {
  await table(db, 'donation_campaigns')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('target_amount', 'bigint', (c) => c.notNull().check(sql`target_amount > 0`))
    .addColumn('image_url', 'text')
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('open').check(sql`status in ('open', 'closed')`),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await table(db, 'donations')
    .addColumn('campaign_id', 'integer', (c) => c.notNull().references('donation_campaigns.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('payment_method', 'text', (c) =>
      c.notNull().check(sql`payment_method in ('gateway', 'wallet')`),
    )
    .addColumn('student_id', 'integer', (c) => c.references('students.id'))
    .addColumn('wallet_id', 'integer', (c) => c.references('wallets.id'))
    .addColumn('status', 'text', (c) =>
      c.notNull().defaultTo('pending').check(sql`status in ('pending', 'paid')`),
    )
    .addColumn('reference_no', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  // The campaign list sums each campaign's paid donations.
  await db.schema
    .createIndex('donations_campaign_status')
    .on('donations')
    .columns(['campaign_id', 'status'])
    .execute();
  await db.schema.createIndex('donations_user').on('donations').column('user_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('donations').ifExists().execute();
  await db.schema.dropTable('donation_campaigns').ifExists().execute();
}
