/*
 * Creates the base schema in `up` and removes it in `down`, on SQLite and PostgreSQL alike.
 * `table` starts each create statement with an id column in the form the database needs, `ref`
 * ties a row to its owner, and `up` chains the other columns before executing. Tables come parents
 * first, because PostgreSQL refuses a reference to a table that does not exist yet; the student
 * record tables follow last. `down` walks the opposite way.
 */
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// Migrations never import application code: they see the database as `unknown` tables.
// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Returns an unfinished builder: nothing reaches the database until the caller's `execute()`.
 * SQLite numbers rows by itself only for an `integer` primary key, and `autoIncrement` also keeps
 * a deleted row's id from being given out again.
 */
function table(db: AnyDb, name: string) {
  const idType = isPostgres(db) ? 'serial' : 'integer';
  return db.schema
    .createTable(name)
    .addColumn('id', idType, (c: ColumnDefinitionBuilder) =>
      isPostgres(db) ? c.primaryKey() : c.primaryKey().autoIncrement(),
    );
}

/**
 * For rows that cannot outlive their owner: a delete carries on through the levels, as from a user
 * to the students, their wallets and the wallet transactions. The column builder is returned, so a
 * caller can add further constraints.
 */
const ref = (target: string) => (c: ColumnDefinitionBuilder) =>
  c.notNull().references(`${target}.id`).onDelete('cascade');

export async function up(db: AnyDb): Promise<void> {
  // `email` and `phone` may each be null; both databases let a unique column hold many nulls, so
  // only two equal values clash.
  await table(db, 'users')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull().defaultTo('Parent'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await table(db, 'auth_tokens')
    .addColumn('user_id', 'integer', ref('users'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await table(db, 'dormitories')
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await table(db, 'rooms')
    .addColumn('dormitory_id', 'integer', ref('dormitories'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mushrif_name', 'text')
    .execute();
  await table(db, 'classrooms')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('homeroom_teacher_name', 'text')
    .execute();

  // `classroom_id` and `room_id` do not cascade: a room that a student still names cannot be
  // deleted, nor can its dormitory, as that delete would reach the room.
  await table(db, 'students')
    .addColumn('guardian_id', 'integer', ref('users'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('nis', 'text', (c) => c.notNull().unique())
    .addColumn('nisn', 'text')
    .addColumn('nik', 'text')
    .addColumn('photo', 'text')
    .addColumn('classroom_id', 'integer', (c) => c.references('classrooms.id'))
    .addColumn('room_id', 'integer', (c) => c.references('rooms.id'))
    .addColumn('birth_date', 'text')
    .addColumn('birth_place', 'text')
    .addColumn('address', 'text')
    .execute();
  // Neither database indexes a referencing column by itself; without this, finding a guardian's
  // students scans the whole table.
  await db.schema.createIndex('students_guardian').on('students').column('guardian_id').execute();

  // `unique()` on top of the reference holds a student to one wallet. The check is the last
  // barrier against overdrawing: taking 50000 from a balance of 30000 fails the statement instead
  // of storing -20000.
  await table(db, 'wallets')
    .addColumn('student_id', 'integer', (c) => ref('students')(c).unique())
    .addColumn('balance', 'bigint', (c) => c.notNull().defaultTo(0).check(sql`balance >= 0`))
    .addColumn('pin_hash', 'text')
    .execute();

  await table(db, 'wallet_transactions')
    .addColumn('wallet_id', 'integer', ref('wallets'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('balance_after', 'bigint', (c) => c.notNull().check(sql`balance_after >= 0`))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // With `id` second, one wallet's rows can be read in id order, forwards or backwards, without a
  // sort.
  await db.schema
    .createIndex('wallet_transactions_wallet')
    .on('wallet_transactions')
    .columns(['wallet_id', 'id'])
    .execute();

  // The check on `amount_paid` stops overpayment: with 450000 paid on a bill of 500000, adding
  // 60000 fails, as 510000 exceeds `amount`. Nothing here ties `status` to these amounts, so code
  // that changes one has to keep the other in step.
  await table(db, 'bills')
    .addColumn('student_id', 'integer', ref('students'))
    .addColumn('category_name', 'text', (c) => c.notNull())
    .addColumn('period_label', 'text')
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('amount_paid', 'bigint', (c) =>
      c.notNull().defaultTo(0).check(sql`amount_paid >= 0 and amount_paid <= amount`),
    )
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('due_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bills_student').on('bills').column('student_id').execute();

  await table(db, 'bill_payments')
    .addColumn('bill_id', 'integer', ref('bills'))
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('reference_no', 'text', (c) => c.notNull().unique())
    .addColumn('payment_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bill_payments_bill').on('bill_payments').column('bill_id').execute();

  // The unique `external_id` means an update by it touches at most one row, which `moveInvoice`
  // relies on when it compares the count with 1. `bill_id` and `wallet_id` do not cascade, so a
  // bill or wallet cannot be deleted while an invoice naming it remains.
  await table(db, 'gateway_invoices')
    .addColumn('external_id', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', ref('users'))
    .addColumn('bill_id', 'integer', (c) => c.references('bills.id'))
    .addColumn('wallet_id', 'integer', (c) => c.references('wallets.id'))
    .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('invoice_url', 'text')
    .addColumn('gateway_invoice_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text')
    .execute();

  await table(db, 'notifications')
    .addColumn('user_id', 'integer', ref('users'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Migration 003 drops this index by name in favour of a wider one, and its `down` creates it
  // again with the same columns.
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'id'])
    .execute();

  await table(db, 'announcements')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('featured_image', 'text')
    .addColumn('author_name', 'text')
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();

  await table(db, 'articles')
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('external_url', 'text')
    .addColumn('featured_image', 'text')
    .addColumn('author_name', 'text')
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();

  await createRecordTables(db);
}

/**
 * Needs `students` to exist already. These tables get no index on `student_id` here; migration 002
 * adds one to each, paired with a date column.
 */
async function createRecordTables(db: AnyDb): Promise<void> {
  const student = ref('students');
  await table(db, 'tahfidz_entries')
    .addColumn('student_id', 'integer', student)
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .execute();
  await table(db, 'permissions')
    .addColumn('student_id', 'integer', student)
    .addColumn('type', 'text')
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .execute();
  await table(db, 'attendances')
    .addColumn('student_id', 'integer', student)
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('subject_name', 'text')
    .execute();
  await table(db, 'violations')
    .addColumn('student_id', 'integer', student)
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('violation_name', 'text', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('penalty', 'text')
    .addColumn('note', 'text')
    .execute();
  // Migration 002 turns `score` into text; on SQLite it copies the rows into a new table through a
  // written-out column list that matches the columns given here.
  await table(db, 'reports')
    .addColumn('student_id', 'integer', student)
    .addColumn('subject_name', 'text', (c) => c.notNull())
    .addColumn('score', 'real', (c) => c.notNull())
    .addColumn('grade', 'text')
    .addColumn('semester', 'text', (c) => c.notNull())
    .addColumn('academic_year_name', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await table(db, 'health_entries')
    .addColumn('student_id', 'integer', student)
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('condition', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('treatment', 'text')
    .addColumn('note', 'text')
    .execute();
  // Names are copied instead of referenced, here and in `room_history`, so renaming or deleting a
  // classroom or room leaves past entries as they were.
  await table(db, 'class_history')
    .addColumn('student_id', 'integer', student)
    .addColumn('classroom_name', 'text', (c) => c.notNull())
    .addColumn('teacher_name', 'text')
    .addColumn('academic_year_name', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .execute();
  await table(db, 'room_history')
    .addColumn('student_id', 'integer', student)
    .addColumn('dormitory_name', 'text', (c) => c.notNull())
    .addColumn('room_name', 'text', (c) => c.notNull())
    .addColumn('mushrif_name', 'text')
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // A table comes before those it references, as PostgreSQL refuses to drop one that another still
  // points to: `gateway_invoices` goes before `bills` and `wallets`, and `users` goes last.
  const tables = [
    'room_history',
    'class_history',
    'health_entries',
    'reports',
    'violations',
    'attendances',
    'permissions',
    'tahfidz_entries',
    'articles',
    'announcements',
    'notifications',
    'gateway_invoices',
    'bill_payments',
    'bills',
    'wallet_transactions',
    'wallets',
    'students',
    'classrooms',
    'rooms',
    'dormitories',
    'auth_tokens',
    'users',
  ];
  // Awaited one by one to keep that order; `ifExists` lets a run that stopped halfway be repeated.
  for (const name of tables) await db.schema.dropTable(name).ifExists().execute();
}
