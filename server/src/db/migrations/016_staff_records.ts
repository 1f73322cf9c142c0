import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const NEW_TABLES = ['staff_classrooms', 'staff_rooms', 'audit_log'];

/**
 * The school's staff write the records guardians read.
 *
 * `staff_classrooms` and `staff_rooms` are a staff account's assignments: the classes it teaches
 * or leads and the dormitory rooms it supervises; an `Ustadz` reaches the students of these only.
 *
 * `audit_log` keeps every write by staff, in the write's own transaction: who, when, which row,
 * and the row before and after as JSON. A correction or a removal never loses the earlier value.
 *
 * An attendance saved as a roster names its class or room, so that saving the same lesson again
 * finds and replaces exactly those entries. A leave keeps who asked for it (a guardian's
 * request) and the day the student came back.
 */
export async function up(db: AnyDb): Promise<void> {
  const postgres = isPostgres(db);
  await db.schema
    .createTable('staff_classrooms')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('classroom_id', 'integer', (c) =>
      c.notNull().references('classrooms.id').onDelete('cascade'),
    )
    .addPrimaryKeyConstraint('staff_classrooms_pk', ['user_id', 'classroom_id'])
    .execute();
  await db.schema
    .createTable('staff_rooms')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('staff_rooms_pk', ['user_id', 'room_id'])
    .execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    // The account is kept by id and by the name it had then: a renamed account still reads true.
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('table_name', 'text', (c) => c.notNull())
    .addColumn('row_id', 'integer', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema
    .createIndex('audit_log_row')
    .on('audit_log')
    .columns(['table_name', 'row_id', 'id'])
    .execute();

  await db.schema
    .alterTable('attendances')
    .addColumn('classroom_id', 'integer', (c) => c.references('classrooms.id'))
    .execute();
  await db.schema
    .alterTable('attendances')
    .addColumn('room_id', 'integer', (c) => c.references('rooms.id'))
    .execute();
  await db.schema
    .createIndex('attendances_lesson')
    .on('attendances')
    .columns(['date', 'classroom_id', 'room_id'])
    .execute();
  await db.schema
    .alterTable('permissions')
    .addColumn('requested_by', 'integer', (c) => c.references('users.id'))
    .execute();
  await db.schema.alterTable('permissions').addColumn('returned_on', 'text').execute();

  if (postgres) {
    for (const table of NEW_TABLES) {
      await sql`
        create trigger portal_changes after insert or update or delete or truncate
        on ${sql.table(table)} for each statement execute function portal_notify_changes()
      `.execute(db);
    }
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('permissions').dropColumn('returned_on').execute();
  await db.schema.alterTable('permissions').dropColumn('requested_by').execute();
  await db.schema.dropIndex('attendances_lesson').ifExists().execute();
  await db.schema.alterTable('attendances').dropColumn('room_id').execute();
  await db.schema.alterTable('attendances').dropColumn('classroom_id').execute();
  for (const table of [...NEW_TABLES].reverse()) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
