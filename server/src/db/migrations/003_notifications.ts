import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

/**
 * Notifications may name the bill they are about, and a bill gets at most one notice of each
 * kind: the unique index is what keeps two concurrent polls from both writing an overdue notice.
 * The list, and the poll's aggregate (highest id, count, unread), read only the covering index.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('notifications')
    .addColumn('bill_id', 'integer', (c) => c.references('bills.id').onDelete('cascade'))
    .execute();
  await db.schema
    .createIndex('notifications_bill_type')
    .on('notifications')
    .columns(['bill_id', 'type'])
    .unique()
    .execute();
  await db.schema
    .createIndex('notifications_user_read')
    .on('notifications')
    .columns(['user_id', 'id', 'read'])
    .execute();
  // Its columns lead the covering index, which serves every query it served.
  await db.schema.dropIndex('notifications_user').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'id'])
    .execute();
  await db.schema.dropIndex('notifications_user_read').execute();
  await db.schema.dropIndex('notifications_bill_type').execute();
  await db.schema.alterTable('notifications').dropColumn('bill_id').execute();
}
