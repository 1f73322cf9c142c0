import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

/**
 * A counter charge undone by its cashier: when, why, and by whom. The row stays (the day's list
 * shows it struck through, the reference keeps answering its receipt); the money went back in a
 * ledger line of its own. A voided charge no longer counts toward the card's daily limit.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('canteen_purchases').addColumn('voided_at', 'text').execute();
  await db.schema.alterTable('canteen_purchases').addColumn('void_reason', 'text').execute();
  await db.schema
    .alterTable('canteen_purchases')
    .addColumn('voided_by', 'integer', (c) => c.references('users.id'))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const column of ['voided_by', 'void_reason', 'voided_at']) {
    await db.schema.alterTable('canteen_purchases').dropColumn(column).execute();
  }
}
