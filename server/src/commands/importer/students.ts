// The rows of a students file: nis, name, the guardian by phone or e-mail, and each optional
// field of the student record. An empty cell (or a column the file lacks) leaves what is stored.
import type { ExistingStudent } from '../../db/imports';
import type { CsvFile } from './csvFile';
import { resolveGuardian } from './guardians';
import {
  type CheckState,
  checkRows,
  type GuardianRef,
  placeOf,
  type RowCheck,
  type StudentWrite,
} from './plan';
import { checkDate, checkEmail, checkName, checkPhone, checkText, checkYesNo } from './values';

/**
 * Turns each row into a planned new student, a planned update, an unchanged count or faults.
 * `checkStudents` hands `checkRows` a callback that reads the cells, resolves the guardian,
 * compares the result with the stored student and adds the write to `state.plan`. A failed check
 * marks the row as wrong, and later steps look at that mark before they record anything, so their
 * order matters. Teachers, mushrifs and NIS numbers seen are shared by all rows through `state`.
 * `checkStaff` reads the classes and rooms from these planned students, so it has to run
 * afterwards.
 */
const shortName = (raw: string, column: string) => checkName(raw, column, 100);
const long = (raw: string, column: string) => checkText(raw, column, 500);

/** The class and room the row names, with the homeroom teacher and mushrif it gives them. */
function checkPlaces(check: RowCheck, state: CheckState) {
  const classroom = check.optional('class', shortName);
  const teacher = check.optional('homeroom_teacher', checkName);
  const dormitory = check.optional('dormitory', shortName);
  const room = check.optional('room', shortName);
  const mushrif = check.optional('mushrif', checkName);
  if (teacher !== undefined && classroom === undefined) check.fail('homeroom_teacher tanpa class');
  // True when exactly one of the two is given. A room's name alone is not enough, since two
  // dormitories may each have a room of that name.
  if ((dormitory === undefined) !== (room === undefined)) {
    check.fail('dormitory dan room harus diisi bersama');
  }
  if (mushrif !== undefined && room === undefined) check.fail('mushrif tanpa room');
  if (teacher !== undefined && classroom !== undefined) {
    // The first row to name a class's teacher settles it; later rows must repeat the name or leave
    // the cell empty. If one row gives Kelas 7A "Bu A" and a later one "Bu B", the later row
    // fails. A row already wrong settles nothing.
    const other = state.plan.teachers.get(classroom);
    if (other !== undefined && other !== teacher) {
      check.fail(`wali kelas ${classroom} sudah ditulis "${other}" di baris lain`);
    } else if (!check.wrong) state.plan.teachers.set(classroom, teacher);
  }
  if (mushrif !== undefined && dormitory !== undefined && room !== undefined) {
    // The NUL character keeps the two names apart, so "A B" with "C" and "A" with "B C" get
    // different keys. `changesPlaces` builds the same key and must change along with this one.
    const key = `${dormitory}\u0000${room}`;
    const other = state.plan.mushrifs.get(key)?.mushrif;
    if (other !== undefined && other !== mushrif) {
      check.fail(`mushrif ${room} sudah ditulis "${other}" di baris lain`);
    } else if (!check.wrong) state.plan.mushrifs.set(key, { dormitory, room, mushrif });
  }
  return {
    classroom,
    room: dormitory !== undefined && room !== undefined ? { dormitory, name: room } : undefined,
  };
}

function checkValues(check: RowCheck): StudentWrite['values'] {
  const values: StudentWrite['values'] = {
    name: check.required('name', checkName),
    nisn: check.optional('nisn', checkText),
    nik: check.optional('nik', checkText),
    birth_date: check.optional('birth_date', checkDate),
    birth_place: check.optional('birth_place', checkText),
    address: check.optional('address', long),
    photo: check.optional('photo', long),
    active: check.optional('active', checkYesNo),
  };
  // Empty cells are removed, not kept as undefined: `isUnchanged` compares every key present, and
  // undefined would differ from whatever is stored.
  for (const key of Object.keys(values) as (keyof typeof values)[]) {
    if (values[key] === undefined) delete values[key];
  }
  return values;
}

function isUnchanged(existing: ExistingStudent, write: StudentWrite): boolean {
  // A guardian planned in this import has no id yet, so such a row always counts as changed.
  const guardianSame = 'id' in write.guardian && write.guardian.id === existing.guardian_id;
  const valuesSame = Object.entries(write.values).every(
    ([key, value]) => existing[key as keyof ExistingStudent] === value,
  );
  const classSame = write.classroom === undefined || write.classroom === existing.class;
  const roomSame =
    write.room === undefined ||
    (write.room.name === existing.room && write.room.dormitory === existing.dormitory);
  return guardianSame && valuesSame && classSame && roomSame;
}

/** Whether the row gives a class or room a teacher or mushrif other than the stored one. */
function changesPlaces(state: CheckState, write: StudentWrite): boolean {
  const { classrooms, rooms } = state.lookups.places;
  // Read from the plan, not from the row: a row with an empty teacher cell also counts as changed
  // when an earlier row gave its class a new teacher. For a class not stored yet, any teacher
  // differs from undefined.
  const teacher = write.classroom ? state.plan.teachers.get(write.classroom) : undefined;
  const storedClass = classrooms.find((c) => c.name === write.classroom);
  if (teacher !== undefined && storedClass?.homeroom_teacher_name !== teacher) return true;
  if (!write.room) return false;
  const { dormitory, name } = write.room;
  const mushrif = state.plan.mushrifs.get(`${dormitory}\u0000${name}`)?.mushrif;
  const storedRoom = rooms.find((r) => r.name === name && r.dormitory === dormitory);
  return mushrif !== undefined && storedRoom?.mushrif_name !== mushrif;
}

/**
 * A row that gives a stored student another guardian. A guardian known only by his phone whose
 * number changed would otherwise become a second account holding the child: so the change is
 * shown with both numbers, and made only when the run allows it.
 */
function checkGuardianChange(
  check: RowCheck,
  state: CheckState,
  existing: ExistingStudent,
  guardian: GuardianRef,
  named: string,
  file: string,
) {
  if ('id' in guardian && guardian.id === existing.guardian_id) return;
  // The old guardian is named by phone, else e-mail, else account number, so the message can
  // always tell who he was.
  const from = existing.guardian_phone ?? existing.guardian_email ?? `akun ${existing.guardian_id}`;
  // A change to a guardian without an account reads, for example, "081234567890 → 081298765432
  // (wali baru)".
  const to = 'id' in guardian ? named : `${named} (wali baru)`;
  const change = `wali santri NIS ${existing.nis} (${existing.name}) berganti: ${from} → ${to}`;
  if (!state.allowGuardianChange) {
    check.fail(`${change}; bila memang berganti wali, jalankan dengan --allow-guardian-change`);
    return;
  }
  state.guardianChanges.push({
    file,
    line: check.row.line,
    nis: existing.nis,
    student: existing.name,
    from,
    to,
  });
}

export function checkStudents(file: CsvFile, state: CheckState, onRow: () => void) {
  return checkRows(
    file,
    state,
    (check) => {
      const nis = check.required('nis', (raw, column) => checkText(raw, column, 50));
      // Comes before `checkPlaces`, which records a teacher or mushrif only if nothing in the row
      // has failed so far.
      const values = checkValues(check);
      const places = checkPlaces(check, state);
      const phone = check.optional('guardian_phone', checkPhone);
      const email = check.optional('guardian_email', checkEmail);
      // Looks at the raw cells, because a malformed phone also gives undefined and already has its
      // own message.
      if (check.cell('guardian_phone') === '' && check.cell('guardian_email') === '') {
        check.fail('wali tidak diisi: guardian_phone atau guardian_email');
      }
      const guardian = check.wrong ? undefined : resolveGuardian(check, state, phone, email);
      if (nis === undefined) return null;
      const earlier = state.students.get(nis);
      // Fails the repeated row, not the first. It also makes the row wrong, so the guardian check
      // below is passed over.
      if (earlier) check.fail(`NIS ${nis} sudah ada di ${placeOf(earlier.seen, file.file)}`);
      const existing = state.lookups.students.get(nis);
      if (existing && guardian && !check.wrong) {
        checkGuardianChange(check, state, existing, guardian, phone ?? email ?? '', file.file);
      }
      const unchecked = check.unchecked && !check.wrong;
      // Null for a row that is wrong or could not be checked, the stored id for a known student,
      // and the NIS for one who gets an id only when written.
      const ref =
        check.wrong || unchecked ? null : existing ? { id: existing.id } : { newNis: nis };
      // The first row keeps the entry even if it is wrong, so later duplicates point to that line.
      if (!earlier) {
        const seen = { file: file.file, line: check.row.line };
        state.students.set(nis, { ref, seen, unchecked });
      }
      if (check.wrong || !guardian) return null;

      const write: StudentWrite = { guardian, values, ...places };
      if (!existing) {
        // The cast holds because a missing or bad name has made the row wrong, and wrong rows have
        // returned by now.
        state.plan.newStudents.push({ ...write, nis, name: values.name as string });
        return 'new';
      }
      // Both are needed: a row can match its student in full and still bring a new homeroom
      // teacher or mushrif, which must count as a change.
      if (isUnchanged(existing, write) && !changesPlaces(state, write)) return 'unchanged';
      state.plan.studentUpdates.push({ ...write, id: existing.id });
      return 'changed';
    },
    onRow,
  );
}
