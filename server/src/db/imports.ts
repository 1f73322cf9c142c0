// The queries of an import of the school's own data: finding what exists by its natural keys
// (a guardian by phone or e-mail, a student by NIS, a bill by the school's reference), and
// writing many rows at once inside the import's one transaction.
import { sql } from 'kysely';
import { statusFromAmountsSql } from '../billRules';
import type { Db, Trx } from './index';

/** Rows per INSERT and keys per IN (...): well inside SQLite's and PostgreSQL's bind limits. */
const CHUNK = 500;

function chunks<T>(items: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

export interface ExistingUser {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  role: string;
}

async function usersWhere(db: Db, column: 'phone' | 'email', keys: string[]) {
  const found: ExistingUser[] = [];
  for (const part of chunks(keys)) {
    found.push(
      ...(await db
        .selectFrom('users')
        .select(['id', 'name', 'phone', 'email', 'role'])
        .where(column, 'in', part)
        .execute()),
    );
  }
  return found;
}

/** The accounts that sign in with any of these (normalised) phone numbers or e-mail addresses. */
export async function usersByIdentifiers(db: Db, phones: string[], emails: string[]) {
  return {
    byPhone: new Map((await usersWhere(db, 'phone', phones)).map((u) => [u.phone as string, u])),
    byEmail: new Map((await usersWhere(db, 'email', emails)).map((u) => [u.email as string, u])),
  };
}

function studentsByNisQuery(db: Db) {
  return db
    .selectFrom('students')
    .leftJoin('classrooms', 'classrooms.id', 'students.classroom_id')
    .leftJoin('rooms', 'rooms.id', 'students.room_id')
    .leftJoin('dormitories', 'dormitories.id', 'rooms.dormitory_id')
    .innerJoin('users as guardians', 'guardians.id', 'students.guardian_id')
    .select([
      'students.id',
      'students.nis',
      'students.name',
      'students.guardian_id',
      'guardians.phone as guardian_phone',
      'guardians.email as guardian_email',
      'students.nisn',
      'students.nik',
      'students.birth_date',
      'students.birth_place',
      'students.address',
      'students.photo',
      'students.active',
      'classrooms.name as class',
      'rooms.name as room',
      'dormitories.name as dormitory',
    ]);
}

export type ExistingStudent = Awaited<
  ReturnType<ReturnType<typeof studentsByNisQuery>['executeTakeFirstOrThrow']>
>;

export async function studentsByNis(db: Db, nisList: string[]) {
  const found = new Map<string, ExistingStudent>();
  for (const part of chunks(nisList)) {
    for (const row of await studentsByNisQuery(db).where('students.nis', 'in', part).execute()) {
      found.set(row.nis, row);
    }
  }
  return found;
}

export interface ExistingBill {
  id: number;
  reference: string;
  student_id: number;
  category_name: string;
  period_label: string | null;
  amount: number;
  amount_paid: number;
  due_date: string;
}

export async function billsByReference(db: Db, references: string[]) {
  const found = new Map<string, ExistingBill>();
  for (const part of chunks(references)) {
    const rows = await db
      .selectFrom('bills')
      .select([
        'id',
        'reference',
        'student_id',
        'category_name',
        'period_label',
        'amount',
        'amount_paid',
        'due_date',
      ])
      .where('reference', 'in', part)
      .execute();
    for (const row of rows) {
      const reference = row.reference as string;
      found.set(reference, {
        ...row,
        reference,
        amount: Number(row.amount),
        amount_paid: Number(row.amount_paid),
      });
    }
  }
  return found;
}

/** Every class with its homeroom teacher, and every room with its dormitory and mushrif. */
export async function placesOfSchool(db: Db) {
  const classrooms = await db
    .selectFrom('classrooms')
    .select(['id', 'name', 'homeroom_teacher_name'])
    .orderBy('id')
    .execute();
  const dormitories = await db
    .selectFrom('dormitories')
    .select(['id', 'name'])
    .orderBy('id')
    .execute();
  const rooms = await db
    .selectFrom('rooms')
    .innerJoin('dormitories', 'dormitories.id', 'rooms.dormitory_id')
    .select(['rooms.id', 'rooms.name', 'rooms.mushrif_name', 'dormitories.name as dormitory'])
    .orderBy('rooms.id')
    .execute();
  return { classrooms, dormitories, rooms };
}

/**
 * On PostgreSQL, holds the import lock until the transaction ends, so two imports (or an import
 * and the monthly bills) never check the same keys at once and both insert. SQLite lets one
 * writer work at a time anyway.
 */
export async function holdImportLock(trx: Trx, onPostgres: boolean): Promise<void> {
  if (onPostgres) await sql`select pg_advisory_xact_lock(${IMPORT_LOCK})`.execute(trx);
}
const IMPORT_LOCK = 7_021_001;

export interface NewGuardian {
  name: string;
  phone: string | null;
  email: string | null;
  password_hash: string;
}

/** Inserts the guardians; answers each new id by the phone or e-mail it was given with. */
export async function insertGuardians(
  trx: Trx,
  guardians: NewGuardian[],
  onChunk: (count: number) => void,
  created_at: string,
) {
  const ids = new Map<string, number>();
  for (const part of chunks(guardians)) {
    const rows = await trx
      .insertInto('users')
      // Each signs in first with the password the school handed him, and must then choose his own.
      .values(part.map((g) => ({ ...g, role: 'Parent', created_at, must_change_password: 1 })))
      .returning(['id', 'phone', 'email'])
      .execute();
    for (const row of rows) {
      if (row.phone) ids.set(row.phone, row.id);
      if (row.email) ids.set(row.email, row.id);
    }
    onChunk(part.length);
  }
  return ids;
}

export interface StudentValues {
  name: string;
  guardian_id: number;
  classroom_id?: number | null;
  room_id?: number | null;
  nisn?: string | null;
  nik?: string | null;
  birth_date?: string | null;
  birth_place?: string | null;
  address?: string | null;
  photo?: string | null;
  active?: number;
}

/** Inserts the students, each with his wallet at Rp 0; answers the new ids by NIS. */
export async function insertStudents(
  trx: Trx,
  students: (StudentValues & { nis: string })[],
  onChunk: (count: number) => void,
) {
  const ids = new Map<string, number>();
  for (const part of chunks(students)) {
    const rows = await trx
      .insertInto('students')
      .values(
        part.map((s) => ({
          nisn: null,
          nik: null,
          photo: null,
          classroom_id: null,
          room_id: null,
          birth_date: null,
          birth_place: null,
          address: null,
          ...s,
        })),
      )
      .returning(['id', 'nis'])
      .execute();
    await trx
      .insertInto('wallets')
      .values(rows.map((row) => ({ student_id: row.id, balance: 0, pin_hash: null })))
      .execute();
    for (const row of rows) ids.set(row.nis, row.id);
    onChunk(part.length);
  }
  return ids;
}

export async function updateStudent(trx: Trx, id: number, values: Partial<StudentValues>) {
  await trx.updateTable('students').set(values).where('id', '=', id).execute();
}

export interface BillValues {
  student_id: number;
  category_name: string;
  period_label: string | null;
  amount: number;
  due_date: string;
}

export async function insertBills(
  trx: Trx,
  bills: (BillValues & { reference: string })[],
  onChunk: (count: number) => void,
  created_at: string,
) {
  for (const part of chunks(bills)) {
    await trx
      .insertInto('bills')
      .values(part.map((b) => ({ ...b, amount_paid: 0, status: 'pending', created_at })))
      .execute();
    onChunk(part.length);
  }
}

/**
 * Writes a bill's new values. Its status follows the amounts (a cancelled bill stays cancelled),
 * and the update holds only while the new amount still covers what is paid: a payment that
 * landed since the check makes it fail, and the import with it, instead of a bill paid beyond
 * its amount.
 */
export async function updateBill(trx: Trx, id: number, values: BillValues): Promise<boolean> {
  const { amount } = values;
  const result = await trx
    .updateTable('bills')
    .set({
      ...values,
      status: sql<string>`case when status = 'cancelled' then 'cancelled'
        else ${statusFromAmountsSql(sql.ref('amount_paid'), amount)} end`,
    })
    .where('id', '=', id)
    .where('amount_paid', '<=', amount)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function insertClassroom(trx: Trx, name: string, teacher: string | null) {
  const row = await trx
    .insertInto('classrooms')
    .values({ name, homeroom_teacher_name: teacher })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setHomeroomTeacher(trx: Trx, id: number, teacher: string) {
  await trx
    .updateTable('classrooms')
    .set({ homeroom_teacher_name: teacher })
    .where('id', '=', id)
    .execute();
}

export async function insertDormitory(trx: Trx, name: string) {
  const row = await trx
    .insertInto('dormitories')
    .values({ name })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function insertRoom(
  trx: Trx,
  room: { dormitory_id: number; name: string; mushrif_name: string | null },
) {
  const row = await trx.insertInto('rooms').values(room).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function setMushrif(trx: Trx, id: number, mushrif: string) {
  await trx.updateTable('rooms').set({ mushrif_name: mushrif }).where('id', '=', id).execute();
}

export async function updateGuardian(
  trx: Trx,
  id: number,
  values: { name: string; phone: string | null; email: string | null },
) {
  await trx.updateTable('users').set(values).where('id', '=', id).execute();
}

export interface NewStaffAccount {
  name: string;
  phone: string | null;
  email: string | null;
  role: string;
  password_hash: string;
}

/** Inserts the staff accounts; answers each new id by the phone or e-mail it was given with. */
export async function insertStaffAccounts(
  trx: Trx,
  accounts: NewStaffAccount[],
  created_at: string,
) {
  const ids = new Map<string, number>();
  for (const part of chunks(accounts)) {
    const rows = await trx
      .insertInto('users')
      // Each signs in first with the password the office handed out, and must then choose his own.
      .values(part.map((a) => ({ ...a, created_at, must_change_password: 1 })))
      .returning(['id', 'phone', 'email'])
      .execute();
    for (const row of rows) {
      if (row.phone) ids.set(row.phone, row.id);
      if (row.email) ids.set(row.email, row.id);
    }
  }
  return ids;
}

export async function updateStaffAccount(
  trx: Trx,
  id: number,
  values: { name: string; phone: string | null; email: string | null; role: string },
) {
  await trx.updateTable('users').set(values).where('id', '=', id).execute();
}

/** The classes and rooms each of these accounts is assigned, by id. */
export async function assignmentsOfAccounts(db: Db, userIds: number[]) {
  const found = new Map<number, { classIds: number[]; roomIds: number[] }>();
  for (const id of userIds) found.set(id, { classIds: [], roomIds: [] });
  for (const part of chunks(userIds)) {
    const classes = await db
      .selectFrom('staff_classrooms')
      .select(['user_id', 'classroom_id'])
      .where('user_id', 'in', part)
      .execute();
    for (const row of classes) found.get(row.user_id)?.classIds.push(row.classroom_id);
    const rooms = await db
      .selectFrom('staff_rooms')
      .select(['user_id', 'room_id'])
      .where('user_id', 'in', part)
      .execute();
    for (const row of rooms) found.get(row.user_id)?.roomIds.push(row.room_id);
  }
  return found;
}

export interface StoredReport {
  id: number;
  student_id: number;
  subject_name: string;
  score: string;
  grade: string | null;
  semester: string;
  academic_year_name: string;
  note: string | null;
}

export interface StoredClassHistory {
  id: number;
  student_id: number;
  classroom_name: string;
  teacher_name: string | null;
  academic_year_name: string;
  start_date: string;
}

export interface StoredRoomHistory {
  id: number;
  student_id: number;
  dormitory_name: string;
  room_name: string;
  mushrif_name: string | null;
  start_date: string;
  end_date: string | null;
}

/** The report card rows and class and room history of these students, oldest first. */
export async function recordsOfStudents(db: Db, studentIds: number[]) {
  const reports: StoredReport[] = [];
  const classHistory: StoredClassHistory[] = [];
  const roomHistory: StoredRoomHistory[] = [];
  for (const part of chunks(studentIds)) {
    const rows = await db
      .selectFrom('reports')
      .select([
        'id',
        'student_id',
        'subject_name',
        'score',
        'grade',
        'semester',
        'academic_year_name',
        'note',
      ])
      .where('student_id', 'in', part)
      .orderBy('id')
      .execute();
    reports.push(...rows.map((row) => ({ ...row, score: String(row.score) })));
    classHistory.push(
      ...(await db
        .selectFrom('class_history')
        .selectAll()
        .where('student_id', 'in', part)
        .orderBy('id')
        .execute()),
    );
    roomHistory.push(
      ...(await db
        .selectFrom('room_history')
        .selectAll()
        .where('student_id', 'in', part)
        .orderBy('id')
        .execute()),
    );
  }
  return { reports, classHistory, roomHistory };
}

export type ReportValues = Omit<StoredReport, 'id'>;

/** Inserts report card rows in the order given: the last inserted is shown first. */
export async function insertReports(trx: Trx, rows: ReportValues[], created_at: string) {
  for (const part of chunks(rows)) {
    await trx
      .insertInto('reports')
      .values(part.map((row) => ({ ...row, created_at })))
      .execute();
  }
}

export async function updateReport(
  trx: Trx,
  id: number,
  values: Pick<StoredReport, 'score' | 'grade' | 'note'>,
) {
  await trx.updateTable('reports').set(values).where('id', '=', id).execute();
}

export async function insertClassHistory(trx: Trx, rows: Omit<StoredClassHistory, 'id'>[]) {
  for (const part of chunks(rows)) await trx.insertInto('class_history').values(part).execute();
}

export async function updateClassHistory(
  trx: Trx,
  id: number,
  values: Pick<StoredClassHistory, 'classroom_name' | 'teacher_name' | 'start_date'>,
) {
  await trx.updateTable('class_history').set(values).where('id', '=', id).execute();
}

export async function insertRoomHistory(trx: Trx, rows: Omit<StoredRoomHistory, 'id'>[]) {
  for (const part of chunks(rows)) await trx.insertInto('room_history').values(part).execute();
}

export async function updateRoomHistory(
  trx: Trx,
  id: number,
  values: Pick<StoredRoomHistory, 'dormitory_name' | 'room_name' | 'mushrif_name' | 'end_date'>,
) {
  await trx.updateTable('room_history').set(values).where('id', '=', id).execute();
}
