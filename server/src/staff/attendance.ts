// A lesson's roster, saved whole: the entries of the same class or room, day and subject are
// replaced, each change kept in the audit trail, and guardians told of an absence or a delay.
import type { AttendanceRoster, AttendanceStatus } from '#staff';
import type { Db, Trx } from '../db/index';
import { lessonAttendances } from '../db/recordEntries';
import type { Place } from '../db/staff';
import { lockPlace, studentsByIds } from '../db/staff';
import { unprocessable } from '../errors';
import { changeEntry, createEntry, type Entry, removeEntry } from './entries';
import { tellAttendance } from './notices';
import { checkReach, openPlace, type StaffMember } from './reach';

export interface Lesson {
  place: Place;
  date: string;
  /** Null for the halaqah. */
  subject: string | null;
}

export interface RosterLine {
  student_id: number;
  status: AttendanceStatus;
}

/** The statuses a guardian hears of. */
const TOLD = new Set<string>(['Alpa', 'Terlambat']);

/** The lesson's roster as stored (empty when it was never saved). */
export async function rosterOf(db: Db, lesson: Lesson): Promise<AttendanceRoster> {
  const rows = await lessonAttendances(db, lesson);
  return {
    date: lesson.date,
    class_id: lesson.place.kind === 'class' ? lesson.place.id : null,
    room_id: lesson.place.kind === 'room' ? lesson.place.id : null,
    subject_name: lesson.subject,
    entries: rows.map((row) => ({
      id: row.id,
      student_id: row.student_id,
      student_name: row.student_name,
      date: row.date,
      status: row.status,
      subject_name: row.subject_name,
    })),
  };
}

async function checkedStudents(trx: Trx, staff: StaffMember, lesson: Lesson, lines: RosterLine[]) {
  if (lines.length === 0) throw unprocessable('Daftar hadir tidak boleh kosong');
  const ids = lines.map((line) => line.student_id);
  if (new Set(ids).size !== ids.length) {
    throw unprocessable('Setiap santri hanya boleh tercatat sekali dalam satu daftar hadir');
  }
  const found = new Map((await studentsByIds(trx, ids)).map((s) => [s.id, s]));
  for (const id of ids) {
    const student = await checkReach(trx, staff, found.get(id));
    const inPlace =
      lesson.place.kind === 'class'
        ? student.classroom_id === lesson.place.id
        : student.room_id === lesson.place.id;
    if (!inPlace) {
      const where = lesson.place.kind === 'class' ? 'kelas' : 'kamar';
      throw unprocessable(`${student.name} bukan santri ${where} ini`);
    }
  }
  return found;
}

/** Saves the whole roster of a lesson; answers it as stored. */
export async function saveRoster(
  trx: Trx,
  staff: StaffMember,
  lesson: Lesson,
  lines: RosterLine[],
  now: string,
): Promise<AttendanceRoster> {
  await openPlace(trx, staff, lesson.place);
  await lockPlace(trx, lesson.place);
  const students = await checkedStudents(trx, staff, lesson, lines);
  const earlier = new Map<number, Entry<'attendances'>>();
  for (const row of await lessonAttendances(trx, lesson)) {
    const { student_name: _name, ...entry } = row;
    earlier.set(entry.student_id, entry);
  }
  const column = lesson.place.kind === 'class' ? 'classroom_id' : 'room_id';
  for (const line of lines) {
    const before = earlier.get(line.student_id);
    earlier.delete(line.student_id);
    if (before?.status === line.status) continue;
    if (before) {
      await changeEntry(trx, staff, 'attendances', before, { status: line.status }, now);
    } else {
      await createEntry(
        trx,
        staff,
        'attendances',
        {
          student_id: line.student_id,
          date: lesson.date,
          status: line.status,
          subject_name: lesson.subject,
          [column]: lesson.place.id,
        },
        now,
      );
    }
    const student = students.get(line.student_id);
    if (student && TOLD.has(line.status)) {
      await tellAttendance(
        trx,
        student,
        { status: line.status, date: lesson.date, subject_name: lesson.subject },
        now,
      );
    }
  }
  // Students left out of the new roster lose the entry they had for this lesson.
  for (const before of earlier.values()) {
    await removeEntry(trx, staff, 'attendances', before, now);
  }
  return rosterOf(trx, lesson);
}
