import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Which notices a guardian wants pushed to his phones.
 *
 * `notification_settings` is one row per account that chose anything; an account without one
 * gets every push, as before. `counter` is how the counter's charges reach him: `each` (a push
 * per charge), `daily` (one summary at `counter_hour`, school time, instead) or `off` (in the
 * list, never pushed); the other kinds are on or off.
 *
 * `counter_digest` holds each charge made while the guardian chose the summary, until the
 * summary that tells it is written; `counter_summaries` is one row per guardian and school day,
 * unique, so that a summary is written once however many server processes reach for it.
 */
export async function up(db: AnyDb): Promise<void> {
  const postgres = isPostgres(db);
  const id = (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey() : c.primaryKey().autoIncrement();
  await db.schema
    .createTable('notification_settings')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('counter', 'text', (c) => c.notNull().defaultTo('each'))
    .addColumn('counter_hour', 'integer', (c) => c.notNull().defaultTo(19))
    .addColumn('low_balance', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('bills', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('school', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('counter_digest')
    .addColumn('id', postgres ? 'serial' : 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('charge_id', 'integer', (c) =>
      c.notNull().unique().references('canteen_purchases.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('counter_digest_user')
    .on('counter_digest')
    .columns(['user_id', 'id'])
    .execute();
  await db.schema
    .createTable('counter_summaries')
    .addColumn('id', postgres ? 'serial' : 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('school_day', 'text', (c) => c.notNull())
    .addColumn('charges', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('counter_summaries_user_day', ['user_id', 'school_day'])
    .execute();
  if (postgres) {
    for (const table of ['notification_settings', 'counter_digest', 'counter_summaries']) {
      await sql`
        create trigger portal_changes after insert or update or delete or truncate
        on ${sql.table(table)} for each statement execute function portal_notify_changes()
      `.execute(db);
    }
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('counter_summaries').ifExists().execute();
  await db.schema.dropTable('counter_digest').ifExists().execute();
  await db.schema.dropTable('notification_settings').ifExists().execute();
}
