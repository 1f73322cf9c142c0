/*
 * Reads students for the guardian they belong to, either as a list of short records or as one full
 * record. Both reads build on the same joined query and narrow it by guardian id, so a student of
 * another guardian yields no row. The short record is mapped first, and the full one adds personal
 * fields and the record lists to it.
 */
import type { Student, StudentDetail } from '#records';
import { preparedQuery } from './engine/prepared';
import type { Db } from './index';
import { recordLists } from './studentRecords';

/**
 * Left joins keep a student who has no classroom, room or wallet; the joined columns are then
 * null. The dormitory is reached through the room, so without a room its name is null too. One row
 * per student relies on a student having at most one wallet.
 */
function studentsQuery(db: Db) {
  return db
    .selectFrom('students')
    .leftJoin('classrooms', 'classrooms.id', 'students.classroom_id')
    .leftJoin('rooms', 'rooms.id', 'students.room_id')
    .leftJoin('dormitories', 'dormitories.id', 'rooms.dormitory_id')
    .leftJoin('wallets', 'wallets.student_id', 'students.id')
    .select([
      'students.id',
      'students.name',
      'students.nis',
      'students.photo',
      'students.nisn',
      'students.nik',
      'students.birth_date',
      'students.birth_place',
      'students.address',
      'classrooms.name as classroom_name',
      'classrooms.homeroom_teacher_name',
      'rooms.name as room_name',
      'rooms.mushrif_name',
      'dormitories.name as dormitory_name',
      'wallets.id as wallet_id',
    ]);
}

/**
 * Follows the select list above, so a column added there appears here without a second
 * declaration.
 */
type StudentRow = Awaited<ReturnType<ReturnType<typeof studentsQuery>['executeTakeFirstOrThrow']>>;

/**
 * Copies named fields only: address, nik, nisn and birth data in the row stay out of the list
 * answer.
 */
function toStudent(row: StudentRow): Student {
  return {
    id: row.id,
    name: row.name,
    nis: row.nis,
    photo: row.photo,
    classroom_name: row.classroom_name,
    room_name: row.room_name,
    wallet_id: row.wallet_id,
  };
}

/** The students in a guardian's care, in the school's order (by id). */
export async function studentsOfGuardian(db: Db, guardianId: number): Promise<Student[]> {
  return (await guardianStudents.all(db, guardianId)).map(toStudent);
}

const guardianStudents = preparedQuery((db: Db, guardianId: number) =>
  studentsQuery(db).where('students.guardian_id', '=', guardianId).orderBy('students.id'),
);

/**
 * Another guardian's student and an id that does not exist both give no row, so a caller cannot
 * tell them apart.
 */
const guardianStudent = preparedQuery((db: Db, guardianId: number, studentId: number) =>
  studentsQuery(db)
    .where('students.guardian_id', '=', guardianId)
    .where('students.id', '=', studentId),
);

/** One student of the guardian with every record list, or null when he is not the guardian's. */
export async function studentDetail(
  db: Db,
  guardianId: number,
  studentId: number,
): Promise<StudentDetail | null> {
  const row = await guardianStudent.first(db, guardianId, studentId);
  if (!row) return null;
  // This lookup takes the student id alone, so it must come after the guardian check above.
  const lists = await recordLists(db, studentId);
  return {
    ...toStudent(row),
    dormitory_name: row.dormitory_name,
    mushrif_name: row.mushrif_name,
    homeroom_teacher_name: row.homeroom_teacher_name,
    address: row.address,
    nisn: row.nisn,
    nik: row.nik,
    birth_date: row.birth_date,
    birth_place: row.birth_place,
    ...lists,
  };
}
