import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

/**
 * What the school's own data brings: a bill's number in the school's books (`reference`, the
 * key by which an import finds the bill again; unique where given, empty for bills made here),
 * and whether a student is still enrolled (`active`, 1 or 0): the monthly bills go to enrolled
 * students only, and an import never deletes a student who left.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('bills').addColumn('reference', 'text').execute();
  await db.schema
    .createIndex('bills_reference')
    .on('bills')
    .column('reference')
    .unique()
    .where(sql.ref('reference'), 'is not', null)
    .execute();
  await db.schema
    .alterTable('students')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('bills_reference').ifExists().execute();
  await db.schema.alterTable('bills').dropColumn('reference').execute();
  await db.schema.alterTable('students').dropColumn('active').execute();
}
