import { type Kysely, PostgresAdapter, sql } from 'kysely';

// Migrations never import application code: they see the database as `unknown` tables.
// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

/** Each record table with the date its lists are read newest first by. */
const RECORD_TABLES: [table: string, dateColumn: string][] = [
  ['tahfidz_entries', 'date'],
  ['permissions', 'start_date'],
  ['attendances', 'date'],
  ['violations', 'date'],
  ['reports', 'created_at'],
  ['health_entries', 'date'],
  ['class_history', 'start_date'],
  ['room_history', 'start_date'],
];

const indexName = (table: string) => `${table}_student`;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * SQLite cannot change a column's type in place: the table is rebuilt around the new `score`
 * column in one transaction, so a failure leaves the old table as it was.
 */
async function rebuildReportsSqlite(db: AnyDb, scoreType: 'text' | 'real', convert: string) {
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable('reports_rebuilt')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('student_id', 'integer', (c) =>
        c.notNull().references('students.id').onDelete('cascade'),
      )
      .addColumn('subject_name', 'text', (c) => c.notNull())
      .addColumn('score', scoreType, (c) => c.notNull())
      .addColumn('grade', 'text')
      .addColumn('semester', 'text', (c) => c.notNull())
      .addColumn('academic_year_name', 'text', (c) => c.notNull())
      .addColumn('note', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await sql`insert into reports_rebuilt
      (id, student_id, subject_name, score, grade, semester, academic_year_name, note, created_at)
      select id, student_id, subject_name, ${sql.raw(convert)}, grade, semester,
        academic_year_name, note, created_at
      from reports`.execute(trx);
    await trx.schema.dropTable('reports').execute();
    await trx.schema.alterTable('reports_rebuilt').renameTo('reports').execute();
  });
}

// A whole score keeps its plain form ("85", not "85.0"), so it reads back as it was sent.
const SQLITE_REAL_TO_TEXT = `case when score = cast(score as integer)
  then cast(cast(score as integer) as text) else cast(score as text) end`;

export async function up(db: AnyDb): Promise<void> {
  // Scores are kept as the academic system gives them: a number or a numeric text ("85.00").
  if (isPostgres(db)) {
    await sql`alter table reports alter column score type text using score::text`.execute(db);
  } else {
    await rebuildReportsSqlite(db, 'text', SQLITE_REAL_TO_TEXT);
  }
  for (const [table, dateColumn] of RECORD_TABLES) {
    await db.schema
      .createIndex(indexName(table))
      .on(table)
      .columns(['student_id', dateColumn])
      .execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const [table] of RECORD_TABLES) {
    await db.schema.dropIndex(indexName(table)).ifExists().execute();
  }
  if (isPostgres(db)) {
    await sql`alter table reports alter column score type real using trim(score)::real`.execute(db);
  } else {
    await rebuildReportsSqlite(db, 'real', 'cast(trim(score) as real)');
  }
}
