import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The school's counter: each charge a cashier made from a student's card, stored under the
 * reference the cashier's device chose, so a request sent again is answered from its row and
 * charged once; and the limits a guardian set on each wallet. `school_day` is the charge's date
 * at the school (Asia/Jakarta), which the daily limit and the cashier's list of the day read.
 */
export async function up(db: AnyDb): Promise<void> {
  const idType = isPostgres(db) ? 'serial' : 'integer';
  await db.schema
    .createTable('canteen_purchases')
    .addColumn('id', idType, (c: ColumnDefinitionBuilder) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('cashier_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('wallet_id', 'integer', (c) =>
      c.notNull().references('wallets.id').onDelete('cascade'),
    )
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('purchase', 'withdrawal')`))
    .addColumn('nis', 'text', (c) => c.notNull())
    .addColumn('student_name', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('items', 'text')
    .addColumn('balance_after', 'bigint', (c) => c.notNull().check(sql`balance_after >= 0`))
    .addColumn('school_day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('canteen_purchases_wallet_day')
    .on('canteen_purchases')
    .columns(['wallet_id', 'school_day'])
    .execute();
  await db.schema
    .createIndex('canteen_purchases_cashier_day')
    .on('canteen_purchases')
    .columns(['cashier_id', 'school_day', 'id'])
    .execute();

  await db.schema
    .createTable('wallet_limits')
    .addColumn('wallet_id', 'integer', (c) =>
      c.primaryKey().references('wallets.id').onDelete('cascade'),
    )
    .addColumn('daily_limit', 'bigint', (c) => c.check(sql`daily_limit >= 0`))
    .addColumn('low_balance_alert', 'bigint', (c) => c.check(sql`low_balance_alert >= 0`))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('wallet_limits').ifExists().execute();
  await db.schema.dropTable('canteen_purchases').ifExists().execute();
}
