import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Two things that keep money from being told or moved wrongly.
 *
 * `wallet_transactions.kind` says what each ledger line is (a top-up, a bill paid, a transfer out
 * or in, a donation, a canteen purchase, cash taken out, money given back), written by the
 * operation that makes the line. The four `type`s of the guardian's API cannot tell a transfer
 * from cash taken out; reading the line's text to tell them broke on a note such as "Transfer ke
 * kakak". Lines already stored get their kind once, here, from what the operations wrote then.
 *
 * `idempotency_keys` holds the answer of each request that moved money under the key the device
 * made for that attempt, so the same attempt sent again is answered, never done twice. The key
 * is unique per account, and its row is written in the money's own transaction.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('wallet_transactions')
    .addColumn('kind', 'text', (c) => c.notNull().defaultTo('topup'))
    .execute();
  await sql`
    update wallet_transactions set kind = case
      when type = 'payment' then 'bill_payment'
      when type = 'purchase' then 'canteen_purchase'
      when type = 'withdrawal' and description like 'Transfer ke %' then 'transfer_out'
      when type = 'withdrawal' and description like 'Donasi:%' then 'donation'
      when type = 'withdrawal' then 'cash_withdrawal'
      when type = 'deposit' and description like 'Terima dari %' then 'transfer_in'
      when type = 'deposit' and description like 'Kelebihan bayar%' then 'refund'
      else 'topup'
    end
  `.execute(db);
  if (isPostgres(db)) {
    // Every writer names the kind; a line without one is a fault, not a top-up.
    await sql`alter table wallet_transactions alter column kind drop default`.execute(db);
  }

  const idType = isPostgres(db) ? 'serial' : 'integer';
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('id', idType, (c: ColumnDefinitionBuilder) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    // The route and body the key was first sent with, as a SHA-256: another body is refused.
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    // Null while the attempt is under way (a gateway being asked); then the answer sent.
    .addColumn('status_code', 'integer')
    .addColumn('response', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('idempotency_keys_user_key', ['user_id', 'key'])
    .execute();
  await db.schema
    .createIndex('idempotency_keys_user_created')
    .on('idempotency_keys')
    .columns(['user_id', 'created_at'])
    .execute();
  if (isPostgres(db)) {
    await sql`
      create trigger portal_changes after insert or update or delete or truncate
      on idempotency_keys for each statement execute function portal_notify_changes()
    `.execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('idempotency_keys').ifExists().execute();
  await db.schema.alterTable('wallet_transactions').dropColumn('kind').execute();
}
