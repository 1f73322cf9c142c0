import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

/**
 * Counts of sign-in (and PIN) attempts, one row per scope: an account at one address, an account
 * across addresses, one address; and the addresses where an account has signed in. Kept in the
 * database so that a restart or a second server process does not reset them. Times are
 * milliseconds since 1970; a row whose `expires_at` has passed counts for nothing and is pruned.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('login_limits')
    .addColumn('scope_key', 'text', (c) => c.primaryKey())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('blocked_until', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_limits_expires')
    .on('login_limits')
    .column('expires_at')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('login_limits').ifExists().execute();
}
