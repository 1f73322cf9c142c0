// Writes the demo students' record lists: tahfidz, permissions, attendance, discipline,
// report card, health, class and room history.
import type { Db } from '../db';
import type { DemoPeople } from './people';
import { RECORDS, type RecordsStudentKey, type StudentRecordsSeed } from './recordsData';

/**
 * Tables are filled one at a time in the order of the inserts list, and all rows passed in belong
 * to the one studentId.
 */
async function writeStudentRecords(db: Db, studentId: number, lists: StudentRecordsSeed) {
  // Copies each row before adding the owner, so the shared RECORDS constant stays unchanged.
  const owned = <T>(rows: T[]) => rows.map((row) => ({ ...row, student_id: studentId }));
  // An empty list puts false in its slot, because an insert with no rows has no valid SQL.
  const inserts = [
    lists.tahfidz.length > 0 && db.insertInto('tahfidz_entries').values(owned(lists.tahfidz)),
    lists.permissions.length > 0 && db.insertInto('permissions').values(owned(lists.permissions)),
    lists.attendances.length > 0 && db.insertInto('attendances').values(owned(lists.attendances)),
    lists.violations.length > 0 && db.insertInto('violations').values(owned(lists.violations)),
    lists.reports.length > 0 && db.insertInto('reports').values(owned(lists.reports)),
    lists.health.length > 0 && db.insertInto('health_entries').values(owned(lists.health)),
    lists.class_history.length > 0 &&
      db.insertInto('class_history').values(owned(lists.class_history)),
    lists.room_history.length > 0 &&
      db.insertInto('room_history').values(owned(lists.room_history)),
  ];
  // Kysely builders send nothing until execute, so the inserts run here in turn, and a failure
  // skips the later ones.
  for (const insert of inserts) if (insert) await insert.execute();
}

export async function seedRecords(db: Db, people: DemoPeople): Promise<void> {
  for (const [student, lists] of Object.entries(RECORDS)) {
    // Object.entries widens the keys to string, hence the cast. The people must already be
    // inserted, since their ids come from there.
    await writeStudentRecords(db, people[student as RecordsStudentKey], lists);
  }
}
