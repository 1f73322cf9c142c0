/*
 * Folds a flat list of bills into classes, students and their bills in one pass, adding what each
 * bill owes to both levels.
 */
import type { ArrearsBill } from '#office';

export interface StudentArrears {
  studentId: number;
  name: string;
  nis: string;
  guardianName: string;
  guardianPhone: string | null;
  owed: number;
  bills: ArrearsBill[];
}

export interface ClassArrears {
  name: string;
  owed: number;
  students: StudentArrears[];
}

/** The server's list (by class, student, due date) as classes of students, each with its sum. */
export function groupArrears(bills: readonly ArrearsBill[]): ClassArrears[] {
  const classes: ClassArrears[] = [];
  for (const bill of bills) {
    // An empty name falls back as well as null, because of || rather than ??.
    const className = bill.classroom_name || 'Tanpa Kelas';
    let group = classes.at(-1);
    // Only the last class is compared, so order matters: A, A, B gives two groups, but A, B, A
    // would give three.
    if (group?.name !== className) {
      group = { name: className, owed: 0, students: [] };
      classes.push(group);
    }
    let student = group.students.at(-1);
    // A class just opened has no students, so its first bill also opens a student.
    if (student?.studentId !== bill.student_id) {
      student = {
        studentId: bill.student_id,
        name: bill.student_name,
        nis: bill.nis,
        guardianName: bill.guardian_name,
        guardianPhone: bill.guardian_phone,
        owed: 0,
        bills: [],
      };
      group.students.push(student);
    }
    student.bills.push(bill);
    student.owed += bill.owed;
    group.owed += bill.owed;
  }
  return classes;
}
