import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely';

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
 * Web Push: the server's signing keys (when the settings name none), the browsers that asked
 * for alerts, each tied to the login token that registered it (gone with the token), and the
 * outbox of deliveries, written in the transaction of the notification it carries. A top-up's
 * ledger line keeps its gateway reference, so its receipt can be found from the history.
 * Times of the outbox are milliseconds since 1970.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('push_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('public_key', 'text', (c) => c.notNull())
    .addColumn('private_key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await table(db, 'push_subscriptions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_id', 'integer', (c) =>
      c.notNull().references('auth_tokens.id').onDelete('cascade'),
    )
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscriptions_user')
    .on('push_subscriptions')
    .column('user_id')
    .execute();
  await db.schema
    .createIndex('push_subscriptions_token')
    .on('push_subscriptions')
    .column('token_id')
    .execute();

  await table(db, 'push_outbox')
    .addColumn('subscription_id', 'integer', (c) =>
      c.notNull().references('push_subscriptions.id').onDelete('cascade'),
    )
    .addColumn('notification_id', 'integer', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
    .addColumn('claimed_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('claimed_by', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('push_outbox_due')
    .on('push_outbox')
    .column('next_attempt_at')
    .execute();
  await db.schema
    .createIndex('push_outbox_subscription')
    .on('push_outbox')
    .column('subscription_id')
    .execute();

  await db.schema.alterTable('wallet_transactions').addColumn('reference_no', 'text').execute();
  await db.schema
    .createIndex('wallet_transactions_reference')
    .on('wallet_transactions')
    .column('reference_no')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('wallet_transactions_reference').ifExists().execute();
  await db.schema.alterTable('wallet_transactions').dropColumn('reference_no').execute();
  await db.schema.dropTable('push_outbox').ifExists().execute();
  await db.schema.dropTable('push_subscriptions').ifExists().execute();
  await db.schema.dropTable('push_keys').ifExists().execute();
}
