// The eight record lists of a student's detail, each newest first by its own date (the higher
// id first on the same date), which is also the order the client shows them in.

import type { Kysely } from 'kysely';
import type { RecordListKey, ReportEntry, StudentDetail } from '#records';
import { preparedQuery } from './engine/prepared';
import type { Db, Trx } from './index';
import type { Database } from './schema';

type RecordLists = Required<Pick<StudentDetail, RecordListKey>>;

/**
 * A score goes out as a JSON number when its stored text is exactly how that number is written
 * ("85", "84.9"), and otherwise as the text itself ("85.00"), so the guardian sees the
 * characters the school entered either way.
 */
export function scoreOnWire(stored: string): ReportEntry['score'] {
  const value = Number(stored);
  return Number.isFinite(value) && String(value) === stored ? value : stored;
}

/** One list: the table it is read from, the columns sent (in this order), and its date. */
interface ListShape<T extends keyof Database> {
  table: T;
  columns: readonly (keyof Database[T] & string)[];
  newestBy: keyof Database[T] & string;
}

/** A list shape whose columns are checked against its table's, then kept as plain names. */
const list = <T extends keyof Database>(shape: ListShape<T>): PlainShape => shape;

interface PlainShape {
  table: string;
  columns: readonly string[];
  newestBy: string;
}

const LISTS = {
  tahfidz: list({
    table: 'tahfidz_entries',
    columns: ['id', 'date', 'type', 'content', 'status', 'note'],
    newestBy: 'date',
  }),
  permissions: list({
    table: 'permissions',
    columns: ['id', 'type', 'start_date', 'end_date', 'reason', 'status'],
    newestBy: 'start_date',
  }),
  attendances: list({
    table: 'attendances',
    columns: ['id', 'date', 'status', 'subject_name'],
    newestBy: 'date',
  }),
  violations: list({
    table: 'violations',
    columns: ['id', 'date', 'violation_name', 'points', 'penalty', 'note'],
    newestBy: 'date',
  }),
  reports: list({
    table: 'reports',
    columns: [
      'id',
      'subject_name',
      'score',
      'grade',
      'semester',
      'academic_year_name',
      'note',
      'created_at',
    ],
    newestBy: 'created_at',
  }),
  health: list({
    table: 'health_entries',
    columns: ['id', 'date', 'condition', 'status', 'treatment', 'note'],
    newestBy: 'date',
  }),
  class_history: list({
    table: 'class_history',
    columns: ['id', 'classroom_name', 'teacher_name', 'academic_year_name', 'start_date'],
    newestBy: 'start_date',
  }),
  room_history: list({
    table: 'room_history',
    columns: ['id', 'dormitory_name', 'room_name', 'mushrif_name', 'start_date', 'end_date'],
    newestBy: 'start_date',
  }),
} satisfies Record<keyof RecordLists, PlainShape>;

type ListName = keyof RecordLists;

/** The tables differ, the query does not: built over rows of no fixed shape, checked by LISTS. */
type AnyTables = Record<string, Record<string, unknown>>;

function newestFirst({ table, columns, newestBy }: PlainShape) {
  return preparedQuery((db: Db, studentId: number) =>
    (db as unknown as Kysely<AnyTables>)
      .selectFrom(table)
      .select(columns as string[])
      .where('student_id', '=', studentId)
      .orderBy(newestBy, 'desc')
      .orderBy('id', 'desc'),
  );
}

const QUERIES = Object.fromEntries(
  Object.entries(LISTS).map(([name, shape]) => [name, newestFirst(shape)]),
) as Record<ListName, ReturnType<typeof newestFirst>>;

/** One list as it goes out: the rows as read, a report's score as the school wrote it. */
async function readList<K extends ListName>(
  db: Db,
  name: K,
  studentId: number,
): Promise<RecordLists[K]> {
  const rows = await QUERIES[name].all(db, studentId);
  if (name !== 'reports') return rows as unknown as RecordLists[K];
  return rows.map((row) => ({
    ...row,
    score: scoreOnWire(String(row.score)),
  })) as unknown as RecordLists[K];
}

const LIST_NAMES = Object.keys(LISTS) as ListName[];

/** Every record list of one student; a student without records gets eight empty lists. */
export async function recordLists(db: Db, studentId: number): Promise<RecordLists> {
  const lists = await Promise.all(LIST_NAMES.map((name) => readList(db, name, studentId)));
  return Object.fromEntries(LIST_NAMES.map((name, i) => [name, lists[i]])) as RecordLists;
}

/** The points of every violation the student has on record. */
export async function violationPointsOf(trx: Trx, studentId: number): Promise<number> {
  const { total } = await trx
    .selectFrom('violations')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('total'))
    .where('student_id', '=', studentId)
    .executeTakeFirstOrThrow();
  return Number(total);
}
