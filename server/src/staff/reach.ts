// Whom a staff member may write about: an administrator every enrolled student, an ustadz the
// enrolled students of his assigned classes and rooms. Every staff route asks here first.
import type { AuthUser } from '../auth/tokens';
import type { Writer } from '../db/audit';
import type { Db } from '../db/index';
import {
  isAssigned,
  type Place,
  placeName,
  reachesStudent,
  type StaffScope,
  type StudentOfStaff,
  studentsByIds,
} from '../db/staff';
import { forbidden, notFound, unprocessable } from '../errors';

export const STUDENT_NOT_FOUND = 'Data santri tidak ditemukan';
export const STUDENT_NOT_ASSIGNED = 'Santri ini bukan santri kelas atau kamar yang Anda ampu.';
export const STUDENT_LEFT = 'Santri ini sudah tidak aktif';
export const PLACE_NOT_ASSIGNED = 'Hanya kelas atau kamar yang Anda ampu yang dapat dibuka.';

/** A signed-in staff member: who writes, and how far he reaches. */
export interface StaffMember extends Writer {
  scope: StaffScope;
}

export function staffMember(user: AuthUser): StaffMember {
  return {
    id: user.id,
    name: user.name,
    scope: { userId: user.id, everything: user.role === 'Admin' },
  };
}

/** The class or room's name, once the staff member may open it (404, 403 otherwise). */
export async function openPlace(db: Db, staff: StaffMember, place: Place): Promise<string> {
  const name = await placeName(db, place);
  if (name === null) {
    throw notFound(place.kind === 'class' ? 'Kelas tidak ditemukan' : 'Kamar tidak ditemukan');
  }
  if (!staff.scope.everything && !(await isAssigned(db, staff.id, place))) {
    throw forbidden(PLACE_NOT_ASSIGNED);
  }
  return name;
}

/** Refuses a student the staff member may not write about, in the order a reader expects. */
export async function checkReach(db: Db, staff: StaffMember, student: StudentOfStaff | undefined) {
  if (!student) throw notFound(STUDENT_NOT_FOUND);
  if (!staff.scope.everything && !(await reachesStudent(db, staff.id, student))) {
    throw forbidden(STUDENT_NOT_ASSIGNED);
  }
  if (student.active !== 1) throw unprocessable(STUDENT_LEFT);
  return student;
}

/** The student, once the staff member may write about him. */
export async function reachStudent(
  db: Db,
  staff: StaffMember,
  studentId: number,
): Promise<StudentOfStaff> {
  const [student] = await studentsByIds(db, [studentId]);
  return checkReach(db, staff, student);
}
