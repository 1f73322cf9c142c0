import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

/**
 * The wallet a notice is about (a balance fallen below its alert), so that the guardian's tap on
 * it opens that wallet. Null for every other notice; a removed wallet leaves the notice standing.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('notifications')
    .addColumn('wallet_id', 'integer', (c) => c.references('wallets.id').onDelete('set null'))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('notifications').dropColumn('wallet_id').execute();
}
