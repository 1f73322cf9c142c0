// Staff accounts' assignments and the students they reach.
import type { StaffAssignments, StaffStudent } from '#staff';
import { type Db, hasRowLocks, type Trx } from './index';

/** Whether a staff account sees every class and room (an administrator) or its own. */
export interface StaffScope {
  userId: number;
  everything: boolean;
}

export async function assignmentsOf(db: Db, scope: StaffScope): Promise<StaffAssignments> {
  let classes = db.selectFrom('classrooms').select(['classrooms.id', 'classrooms.name']);
  let rooms = db.selectFrom('rooms').select(['rooms.id', 'rooms.name']);
  if (!scope.everything) {
    classes = classes
      .innerJoin('staff_classrooms', 'staff_classrooms.classroom_id', 'classrooms.id')
      .where('staff_classrooms.user_id', '=', scope.userId);
    rooms = rooms
      .innerJoin('staff_rooms', 'staff_rooms.room_id', 'rooms.id')
      .where('staff_rooms.user_id', '=', scope.userId);
  }
  return {
    classes: await classes.orderBy('classrooms.name').orderBy('classrooms.id').execute(),
    rooms: await rooms.orderBy('rooms.name').orderBy('rooms.id').execute(),
  };
}

/** One place of a roster: a class or a room. */
export type Place = { kind: 'class'; id: number } | { kind: 'room'; id: number };

/** The column that places a student in a class or a room. */
const placeColumn = (place: Place) =>
  place.kind === 'class' ? ('students.classroom_id' as const) : ('students.room_id' as const);

/** The place's name, or null when the school has no such class or room. */
export async function placeName(db: Db, place: Place): Promise<string | null> {
  const table = place.kind === 'class' ? 'classrooms' : 'rooms';
  const row = await db
    .selectFrom(table)
    .select('name')
    .where('id', '=', place.id)
    .executeTakeFirst();
  return row?.name ?? null;
}

/** Whether the account is assigned the place. */
export async function isAssigned(db: Db, userId: number, place: Place): Promise<boolean> {
  const row =
    place.kind === 'class'
      ? await db
          .selectFrom('staff_classrooms')
          .select('user_id')
          .where('user_id', '=', userId)
          .where('classroom_id', '=', place.id)
          .executeTakeFirst()
      : await db
          .selectFrom('staff_rooms')
          .select('user_id')
          .where('user_id', '=', userId)
          .where('room_id', '=', place.id)
          .executeTakeFirst();
  return row !== undefined;
}

function staffStudents(db: Db) {
  return db
    .selectFrom('students')
    .leftJoin('classrooms', 'classrooms.id', 'students.classroom_id')
    .leftJoin('rooms', 'rooms.id', 'students.room_id')
    .select([
      'students.id',
      'students.nis',
      'students.name',
      'students.classroom_id',
      'classrooms.name as classroom_name',
      'students.room_id',
      'rooms.name as room_name',
    ]);
}

/** The active students of a class or room, by name. */
export async function studentsOfPlace(db: Db, place: Place): Promise<StaffStudent[]> {
  return staffStudents(db)
    .where(placeColumn(place), '=', place.id)
    .where('students.active', '=', 1)
    .orderBy('students.name')
    .orderBy('students.id')
    .execute();
}

/** A student as staff writes about him: where he is, whose he is, whether he is enrolled. */
export interface StudentOfStaff {
  id: number;
  name: string;
  guardian_id: number;
  classroom_id: number | null;
  room_id: number | null;
  active: number;
}

export async function studentsByIds(db: Db, ids: number[]): Promise<StudentOfStaff[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('students')
    .select(['id', 'name', 'guardian_id', 'classroom_id', 'room_id', 'active'])
    .where('id', 'in', ids)
    .execute();
}

/** Whether the account is assigned the student's class or his room. */
export async function reachesStudent(
  db: Db,
  userId: number,
  student: Pick<StudentOfStaff, 'classroom_id' | 'room_id'>,
): Promise<boolean> {
  const viaClass =
    student.classroom_id !== null &&
    (await isAssigned(db, userId, { kind: 'class', id: student.classroom_id }));
  if (viaClass) return true;
  return (
    student.room_id !== null &&
    (await isAssigned(db, userId, { kind: 'room', id: student.room_id }))
  );
}

/** Holds the class or room's row until the transaction ends, so one roster saves at a time. */
export async function lockPlace(trx: Trx, place: Place): Promise<void> {
  if (!hasRowLocks(trx)) return;
  const table = place.kind === 'class' ? 'classrooms' : 'rooms';
  await trx.selectFrom(table).select('id').where('id', '=', place.id).forUpdate().execute();
}

/** One student as the console shows him, or null when the school has none of that id. */
export async function staffStudent(db: Db, studentId: number): Promise<StaffStudent | null> {
  return (await staffStudents(db).where('students.id', '=', studentId).executeTakeFirst()) ?? null;
}

/** The most a staff list holds: the recent entries a console acts on. */
const STAFF_LIST_LIMIT = 200;

/** What a staff list holds: one class or room when named, else all he reaches; one status. */
export interface StaffListFilter {
  place?: Place;
  status?: string;
}

/** Leaves of the students staff reaches, newest first. */
export async function leavesForStaff(db: Db, scope: StaffScope, filter: StaffListFilter) {
  let query = db
    .selectFrom('permissions')
    .innerJoin('students', 'students.id', 'permissions.student_id')
    .selectAll('permissions')
    .select('students.name as student_name')
    .where('students.active', '=', 1);
  if (filter.status !== undefined) query = query.where('permissions.status', '=', filter.status);
  if (filter.place) query = query.where(placeColumn(filter.place), '=', filter.place.id);
  if (!scope.everything) {
    const classes = db
      .selectFrom('staff_classrooms')
      .select('classroom_id')
      .where('user_id', '=', scope.userId);
    const rooms = db
      .selectFrom('staff_rooms')
      .select('room_id')
      .where('user_id', '=', scope.userId);
    query = query.where((eb) =>
      eb.or([eb('students.classroom_id', 'in', classes), eb('students.room_id', 'in', rooms)]),
    );
  }
  return query
    .orderBy('permissions.start_date', 'desc')
    .orderBy('permissions.id', 'desc')
    .limit(STAFF_LIST_LIMIT)
    .execute();
}

/** Clinic visits of the active students of one class or room, newest first. */
export async function healthOfPlace(db: Db, place: Place, status: string | undefined) {
  let query = db
    .selectFrom('health_entries')
    .innerJoin('students', 'students.id', 'health_entries.student_id')
    .selectAll('health_entries')
    .select('students.name as student_name')
    .where('students.active', '=', 1)
    .where(placeColumn(place), '=', place.id);
  if (status !== undefined) query = query.where('health_entries.status', '=', status);
  return query
    .orderBy('health_entries.date', 'desc')
    .orderBy('health_entries.id', 'desc')
    .limit(STAFF_LIST_LIMIT)
    .execute();
}

/** The school's staff accounts with the classes and rooms each is assigned. */
export async function staffAccounts(db: Db) {
  const users = await db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'phone', 'role'])
    .where('role', 'in', ['Ustadz', 'Admin'])
    .orderBy('name')
    .orderBy('id')
    .execute();
  const classes = await db.selectFrom('staff_classrooms').selectAll().execute();
  const rooms = await db.selectFrom('staff_rooms').selectAll().execute();
  return users.map((user) => ({
    ...user,
    class_ids: classes
      .filter((c) => c.user_id === user.id)
      .map((c) => c.classroom_id)
      .sort((a, b) => a - b),
    room_ids: rooms
      .filter((r) => r.user_id === user.id)
      .map((r) => r.room_id)
      .sort((a, b) => a - b),
  }));
}

/** Replaces an account's assignments. */
export async function setAssignments(
  trx: Trx,
  userId: number,
  classIds: number[],
  roomIds: number[],
): Promise<void> {
  await trx.deleteFrom('staff_classrooms').where('user_id', '=', userId).execute();
  await trx.deleteFrom('staff_rooms').where('user_id', '=', userId).execute();
  if (classIds.length > 0) {
    await trx
      .insertInto('staff_classrooms')
      .values(classIds.map((classroom_id) => ({ user_id: userId, classroom_id })))
      .execute();
  }
  if (roomIds.length > 0) {
    await trx
      .insertInto('staff_rooms')
      .values(roomIds.map((room_id) => ({ user_id: userId, room_id })))
      .execute();
  }
}

/** How many of the ids name a class (or a room) of the school. */
export async function knownPlaces(db: Db, kind: Place['kind'], ids: number[]): Promise<number> {
  if (ids.length === 0) return 0;
  const table = kind === 'class' ? 'classrooms' : 'rooms';
  const rows = await db.selectFrom(table).select('id').where('id', 'in', ids).execute();
  return rows.length;
}
