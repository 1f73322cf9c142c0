// The rows staff write into a student's records, one statement each over whichever record table
// is named: read locked, inserted, changed, deleted. What an entry's write also keeps (its audit
// row, the guardian's notice) is the caller's.
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { type Db, hasRowLocks, type Trx } from './index';
import type { Database } from './schema';
import type { Place } from './staff';

/** The record tables staff write. */
export type EntryTable =
  'tahfidz_entries' | 'permissions' | 'attendances' | 'violations' | 'health_entries';

export type Entry<T extends EntryTable> = Selectable<Database[T]>;

/** The tables differ, the statements do not: written over rows of no fixed shape. */
type AnyTables = Record<string, { id: number } & Record<string, unknown>>;
const loose = (trx: Trx) => trx as unknown as Kysely<AnyTables>;

/** One entry, held against other writers until the transaction ends (PostgreSQL). */
export async function lockEntryRow<T extends EntryTable>(
  trx: Trx,
  table: T,
  id: number,
): Promise<Entry<T> | undefined> {
  let query = loose(trx)
    .selectFrom(table as string)
    .selectAll()
    .where('id', '=', id);
  if (hasRowLocks(trx)) query = query.forUpdate();
  return (await query.executeTakeFirst()) as Entry<T> | undefined;
}

/** A new entry; answers its row as stored. */
export async function insertEntryRow<T extends EntryTable>(
  trx: Trx,
  table: T,
  values: Insertable<Database[T]>,
): Promise<Entry<T>> {
  const row = await loose(trx)
    .insertInto(table as string)
    .values(values as Record<string, unknown> as AnyTables[string])
    .returningAll()
    .executeTakeFirstOrThrow();
  return row as Entry<T>;
}

/** Writes `set` over the entry `id`; answers its row as it then stands. */
export async function updateEntryRow<T extends EntryTable>(
  trx: Trx,
  table: T,
  id: number,
  set: Updateable<Database[T]>,
): Promise<Entry<T>> {
  const row = await loose(trx)
    .updateTable(table as string)
    .set(set as Record<string, unknown>)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return row as Entry<T>;
}

export async function deleteEntryRow(trx: Trx, table: EntryTable, id: number): Promise<void> {
  await loose(trx)
    .deleteFrom(table as string)
    .where('id', '=', id)
    .execute();
}

/** A lesson: the class or room, the day, and the subject (null for the halaqah). */
export interface LessonKey {
  place: Place;
  date: string;
  subject: string | null;
}

/** The attendance entries of one lesson with their students' names, by name. */
export function lessonAttendances(db: Db, lesson: LessonKey) {
  const column = lesson.place.kind === 'class' ? 'classroom_id' : 'room_id';
  let query = db
    .selectFrom('attendances')
    .innerJoin('students', 'students.id', 'attendances.student_id')
    .selectAll('attendances')
    .select('students.name as student_name')
    .where('attendances.date', '=', lesson.date)
    .where(`attendances.${column}`, '=', lesson.place.id);
  query =
    lesson.subject === null
      ? query.where('attendances.subject_name', 'is', null)
      : query.where('attendances.subject_name', '=', lesson.subject);
  return query.orderBy('students.name').orderBy('attendances.id').execute();
}
