// The rows of the files a school brings each term: report cards (one subject of one student in
// one semester) and the class and room history. Each row is found again by its key — a report by
// student, academic year, semester and subject; a class by student and academic year; a room
// placement by student and start date — so the same file imported twice changes nothing, and an
// empty cell leaves what is stored.
import type { recordsOfStudents } from '../../db/imports';
import { resolveStudent } from './bills';
import type { CsvFile } from './csvFile';
import { type CheckState, checkRows, placeOf, type RowCheck, type StudentRef } from './plan';
import {
  checkAcademicYear,
  checkDate,
  checkName,
  checkScore,
  checkSemester,
  checkText,
} from './values';

/**
 * These four wrappers fix the last argument of the shared checkers, so that each fits the `(raw,
 * column)` form in which `check.required` and `check.optional` are given a checker.
 */
const short = (raw: string, column: string) => checkText(raw, column, 50);
const shortName = (raw: string, column: string) => checkName(raw, column, 100);
const grade = (raw: string, column: string) => checkName(raw, column, 10);
const long = (raw: string, column: string) => checkText(raw, column, 500);

/** The key of a row of `kind`, the student told by his stored id or his NIS in this import. */
function recordKey(kind: string, student: StudentRef, ...parts: string[]): string {
  // The prefix keeps the two ways of naming a student apart: stored id 3001 gives `id:3001`, a new
  // student's NIS 3001 gives `nis:3001`. Stored rows are keyed by id alone, so a row of a new
  // student can match none of them and is planned as new.
  const who = 'id' in student ? `id:${student.id}` : `nis:${student.newNis}`;
  // The kind belongs in the key because all three checks share `state.recordKeys`, where class and
  // room keys have the same shape. The NUL separator keeps neighbouring parts from running
  // together, as "a" + "bc" and "ab" + "c" otherwise would.
  return [kind, who, ...parts].join('\u0000');
}

/**
 * The row's student and key, or undefined when the row is wrong or unchecked; a key seen
 * earlier in this import makes the row wrong.
 */
function studentAndKey(
  check: RowCheck,
  state: CheckState,
  file: CsvFile,
  nis: string | undefined,
  keyOf: (student: StudentRef) => string | undefined,
  what: string,
) {
  const student = nis === undefined ? undefined : resolveStudent(check, state, nis);
  if (!student) return undefined;
  // A row lacking a part of its key gives undefined here and claims no key, so it cannot make a
  // later row a duplicate.
  const key = keyOf(student);
  if (key === undefined) return undefined;
  // The map lasts for the whole import, so a repeat is found across files too, and the message
  // points to the row that first held the key. That row keeps it: a third row with the key is also
  // told of the first.
  const earlier = state.recordKeys.get(key);
  if (earlier) check.fail(`${what} sudah ada di ${placeOf(earlier, file.file)}`);
  else state.recordKeys.set(key, { file: file.file, line: check.row.line });
  // Tested only after the key is claimed: a row with a good key and a bad score still holds its
  // key, and a later row with the same key is reported as a repeat.
  if (check.wrong) return undefined;
  return { student, key };
}

/**
 * Sorts each row into new, changed or unchanged and adds what must be written to `state.plan`;
 * nothing is written here. A row that is wrong or cannot be checked gives null.
 */
export function checkReports(file: CsvFile, state: CheckState, onRow: () => void) {
  return checkRows(
    file,
    state,
    (check) => {
      // All cells are read before the first return, so one run can tell the faults of several
      // cells in a row.
      const nis = check.required('nis', short);
      const subject = check.required('subject', shortName);
      const score = check.required('score', checkScore);
      const semester = check.required('semester', checkSemester);
      const year = check.required('academic_year', checkAcademicYear);
      const letter = check.optional('grade', grade);
      const note = check.optional('note', long);
      // The description is built even when a cell is missing, but it is used only once a key
      // exists, so no message can show "undefined" for a part of the key.
      const found = studentAndKey(
        check,
        state,
        file,
        nis,
        (student) =>
          subject && semester && year
            ? recordKey('reports', student, year, semester, subject)
            : undefined,
        `nilai ${subject} NIS ${nis} semester ${semester} ${year}`,
      );
      // The score is no part of the key, so it needs its own test; comparing with undefined keeps
      // a score of 0 from being taken for a missing one.
      if (!found || score === undefined) return null;
      const stored = state.lookups.reports.get(found.key);
      if (!stored) {
        // The casts hold because a key is made only when subject, semester and year are all
        // present.
        state.plan.newReports.push({
          student: found.student,
          subject_name: subject as string,
          score,
          grade: letter ?? null,
          semester: semester as string,
          academic_year_name: year as string,
          note: note ?? null,
        });
        return 'new';
      }
      // With 80 and grade B stored, a row with 85 and an empty grade gives 85 and B: a change of
      // the score alone. An import therefore cannot clear a grade or a note.
      const values = { score, grade: letter ?? stored.grade, note: note ?? stored.note };
      if (
        values.score === stored.score &&
        values.grade === stored.grade &&
        values.note === stored.note
      ) {
        return 'unchanged';
      }
      state.plan.reportUpdates.push({ id: stored.id, ...values });
      return 'changed';
    },
    onRow,
  );
}

/**
 * A student has one class per academic year here, and the start date is not in the key: a row
 * naming Kelas 7B for a year stored with Kelas 7A updates that row instead of adding a second.
 */
export function checkClassHistory(file: CsvFile, state: CheckState, onRow: () => void) {
  return checkRows(
    file,
    state,
    (check) => {
      const nis = check.required('nis', short);
      const classroom = check.required('class', shortName);
      const year = check.required('academic_year', checkAcademicYear);
      const start = check.required('start_date', checkDate);
      const teacher = check.optional('homeroom_teacher', checkName);
      const found = studentAndKey(
        check,
        state,
        file,
        nis,
        (student) => (year ? recordKey('class_history', student, year) : undefined),
        `kelas NIS ${nis} tahun ajaran ${year}`,
      );
      if (!found || !classroom || !start) return null;
      const stored = state.lookups.classHistory.get(found.key);
      if (!stored) {
        state.plan.newClassHistory.push({
          student: found.student,
          classroom_name: classroom,
          teacher_name: teacher ?? null,
          academic_year_name: year as string,
          start_date: start,
        });
        return 'new';
      }
      // Class and start date are required, so the row's values replace the stored ones; only the
      // teacher can fall back.
      const values = {
        classroom_name: classroom,
        teacher_name: teacher ?? stored.teacher_name,
        start_date: start,
      };
      if (
        values.classroom_name === stored.classroom_name &&
        values.teacher_name === stored.teacher_name &&
        values.start_date === stored.start_date
      ) {
        return 'unchanged';
      }
      state.plan.classHistoryUpdates.push({ id: stored.id, ...values });
      return 'changed';
    },
    onRow,
  );
}

/**
 * The start date is part of the key, so a placement first imported without an end date can be
 * given one by a later file, while another start date makes a new placement and leaves the stored
 * one alone.
 */
export function checkRoomHistory(file: CsvFile, state: CheckState, onRow: () => void) {
  return checkRows(
    file,
    state,
    (check) => {
      const nis = check.required('nis', short);
      const dormitory = check.required('dormitory', shortName);
      const room = check.required('room', shortName);
      const start = check.required('start_date', checkDate);
      const end = check.optional('end_date', checkDate);
      const mushrif = check.optional('mushrif', checkName);
      // The dates are compared as text, which follows the calendar for year-first dates such as
      // 2027-01-10. An end on the start day is accepted. The test comes before `studentAndKey` so
      // that its fault counts in the `check.wrong` test there.
      if (start !== undefined && end !== undefined && end < start) {
        check.fail(
          `${check.label('end_date')} ${end} sebelum ${check.label('start_date')} ${start}`,
        );
      }
      const found = studentAndKey(
        check,
        state,
        file,
        nis,
        (student) => (start ? recordKey('room_history', student, start) : undefined),
        `kamar NIS ${nis} mulai ${start}`,
      );
      if (!found || !dormitory || !room || !start) return null;
      const stored = state.lookups.roomHistory.get(found.key);
      if (!stored) {
        state.plan.newRoomHistory.push({
          student: found.student,
          dormitory_name: dormitory,
          room_name: room,
          mushrif_name: mushrif ?? null,
          start_date: start,
          end_date: end ?? null,
        });
        return 'new';
      }
      // The start date is left out: it is in the key, so it already equals the stored one.
      const values = {
        dormitory_name: dormitory,
        room_name: room,
        mushrif_name: mushrif ?? stored.mushrif_name,
        end_date: end ?? stored.end_date,
      };
      // The row's own end date was tested above, so this catches an empty cell that takes over a
      // stored end date lying before the start. `studentAndKey` has already looked at
      // `check.wrong`, hence the explicit null.
      if (values.end_date !== null && values.end_date < start) {
        check.fail(
          `${check.label('end_date')} ${values.end_date} sebelum ${check.label('start_date')} ${start}`,
        );
        return null;
      }
      if (
        values.dormitory_name === stored.dormitory_name &&
        values.room_name === stored.room_name &&
        values.mushrif_name === stored.mushrif_name &&
        values.end_date === stored.end_date
      ) {
        return 'unchanged';
      }
      state.plan.roomHistoryUpdates.push({ id: stored.id, ...values });
      return 'changed';
    },
    onRow,
  );
}

/** The keys by which the stored rows of these students are found again. */
export function storedRecordKeys(stored: Awaited<ReturnType<typeof recordsOfStudents>>) {
  // Each `keyOf` below must give `recordKey` the same kind and the same parts in the same order as
  // the check of that kind. If they differed, stored rows would not be found and would be planned
  // again as new.
  const byKey = <T>(rows: T[], keyOf: (row: T) => string) => {
    const found = new Map<string, T>();
    // The first stored row of a key is the one an import keeps up to date.
    for (const row of rows) if (!found.has(keyOf(row))) found.set(keyOf(row), row);
    return found;
  };
  return {
    reports: byKey(stored.reports, (r) =>
      recordKey('reports', { id: r.student_id }, r.academic_year_name, r.semester, r.subject_name),
    ),
    classHistory: byKey(stored.classHistory, (r) =>
      recordKey('class_history', { id: r.student_id }, r.academic_year_name),
    ),
    roomHistory: byKey(stored.roomHistory, (r) =>
      recordKey('room_history', { id: r.student_id }, r.start_date),
    ),
  };
}
