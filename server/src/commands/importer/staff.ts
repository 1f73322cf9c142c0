// The rows of a staff file: name, phone or e-mail, role, and the classes and rooms an ustadz is
// assigned. An account is found by its phone or e-mail as a guardian is; its assignments are
// replaced by the row's, and an empty cell leaves them as they are.
import type { ExistingUser } from '../../db/imports';
import type { CsvFile } from './csvFile';
import {
  type CheckState,
  checkRows,
  placeOf,
  type RoomName,
  type RowCheck,
  type StaffWrite,
} from './plan';
import { type Checked, checkEmail, checkName, checkPhone, listOfCell } from './values';

const ROLES = ['Ustadz', 'Admin', 'Kantin'] as const;

/** A staff role in any letter case, kept as the portal spells it. */
function checkRole(raw: string, column: string): Checked<string> {
  const role = ROLES.find((r) => r.toLowerCase() === raw.toLowerCase());
  if (!role) return { error: `${column} "${raw}" harus ${ROLES.join(', ')}` };
  return { value: role };
}

/** A cell that empties a list of assignments. */
const NONE = '-';

/** The classes and rooms that exist once the students files of this import are written. */
function placesKnown(state: CheckState) {
  const classes = new Map<string, number | null>();
  for (const c of state.lookups.places.classrooms)
    if (!classes.has(c.name)) classes.set(c.name, c.id);
  const rooms = new Map<string, { room: RoomName; id: number | null }[]>();
  const addRoom = (room: RoomName, id: number | null) => {
    const same = rooms.get(room.name) ?? [];
    if (same.some((r) => r.room.dormitory === room.dormitory)) return;
    rooms.set(room.name, [...same, { room, id }]);
  };
  for (const r of state.lookups.places.rooms)
    addRoom({ dormitory: r.dormitory, name: r.name }, r.id);
  for (const student of [...state.plan.newStudents, ...state.plan.studentUpdates]) {
    if (student.classroom !== undefined && !classes.has(student.classroom)) {
      classes.set(student.classroom, null);
    }
    if (student.room) addRoom(student.room, null);
  }
  return { classes, rooms };
}

type Known = ReturnType<typeof placesKnown>;

/** A room named alone ("Kamar 1") or with its dormitory ("Asrama Putra / Kamar 1"). */
function findRoom(known: Known, entry: string): { room: RoomName; id: number | null } | string {
  const byName = known.rooms.get(entry);
  if (byName?.length === 1) return byName[0];
  if (byName && byName.length > 1) {
    const dorms = byName.map((r) => r.room.dormitory);
    return `kamar "${entry}" ada di ${dorms.length} asrama (${dorms.join(', ')}): tulis "${dorms[0]} / ${entry}"`;
  }
  const slash = entry.indexOf('/');
  if (slash > 0) {
    const dormitory = entry.slice(0, slash).trim();
    const name = entry.slice(slash + 1).trim();
    const found = known.rooms.get(name)?.find((r) => r.room.dormitory === dormitory);
    if (found) return found;
  }
  return `kamar "${entry}" tidak ada`;
}

/**
 * The classes and rooms of an ustadz's row: null where the cell is empty (left as stored), with
 * whether they are the ids stored. Unknown names make the row wrong, or unchecked when the
 * students file that may hold them was skipped.
 */
function checkAssignments(check: RowCheck, state: CheckState, known: Known, role: string) {
  const classCell = check.cell('classes');
  const roomCell = check.cell('rooms');
  if (role !== 'Ustadz') {
    for (const column of ['classes', 'rooms'] as const) {
      if (check.cell(column) !== '' && check.cell(column) !== NONE) {
        check.fail(
          `${check.label(column)} hanya untuk peran Ustadz (${role} tidak ditugasi kelas atau kamar)`,
        );
      }
    }
    // A role without assignments keeps none of those it had.
    return { classes: [], rooms: [], ids: { classIds: [], roomIds: [] } };
  }
  const missing = (message: string) => {
    if (state.skipped.has('students')) check.unchecked = true;
    else check.fail(message);
  };
  let classes: string[] | null = null;
  const classIds: (number | null)[] = [];
  if (classCell !== '') {
    classes = classCell === NONE ? [] : listOfCell(classCell);
    for (const name of classes) {
      if (!known.classes.has(name)) missing(`kelas "${name}" tidak ada`);
      classIds.push(known.classes.get(name) ?? null);
    }
  }
  let rooms: RoomName[] | null = null;
  const roomIds: (number | null)[] = [];
  if (roomCell !== '') {
    rooms = [];
    for (const entry of roomCell === NONE ? [] : listOfCell(roomCell)) {
      const found = findRoom(known, entry);
      if (typeof found === 'string') missing(found);
      else if (
        !rooms.some((r) => r.dormitory === found.room.dormitory && r.name === found.room.name)
      ) {
        rooms.push(found.room);
        roomIds.push(found.id);
      }
    }
  }
  return { classes, rooms, ids: { classIds, roomIds } };
}

function findAccount(check: RowCheck, state: CheckState, phone?: string, email?: string) {
  const byPhone = phone ? state.lookups.byPhone.get(phone) : undefined;
  const byEmail = email ? state.lookups.byEmail.get(email) : undefined;
  if (byPhone && byEmail && byPhone.id !== byEmail.id) {
    check.fail(`nomor HP ${phone} dan e-mail ${email} milik dua akun yang berbeda`);
    return undefined;
  }
  const found = byPhone ?? byEmail;
  if (found?.role === 'Parent') {
    check.fail(`${phone ?? email} milik akun wali; staf memakai nomor HP atau e-mail lain`);
    return undefined;
  }
  return found;
}

const sameIds = (planned: (number | null)[], stored: number[]) =>
  planned.every((id) => id !== null) &&
  new Set(planned).size === new Set(stored).size &&
  stored.every((id) => planned.includes(id));

function isUnchanged(
  found: ExistingUser,
  write: StaffWrite,
  planned: { classIds: (number | null)[]; roomIds: (number | null)[] },
) {
  const { account, classes, rooms, stored } = write;
  return (
    found.name === account.name &&
    found.phone === account.phone &&
    found.email === account.email &&
    found.role === account.role &&
    (classes === null || sameIds(planned.classIds, stored.classIds)) &&
    (rooms === null || sameIds(planned.roomIds, stored.roomIds))
  );
}

export function checkStaff(file: CsvFile, state: CheckState, onRow: () => void) {
  const known = placesKnown(state);
  return checkRows(
    file,
    state,
    (check) => {
      const name = check.required('name', checkName);
      const role = check.required('role', checkRole);
      const phone = check.optional('phone', checkPhone);
      const email = check.optional('email', checkEmail);
      if (check.cell('phone') === '' && check.cell('email') === '') {
        check.fail('phone atau email harus diisi');
      }
      for (const key of [phone, email]) {
        if (key === undefined) continue;
        const earlier = state.staff.get(key) ?? state.guardians.get(key)?.seen;
        if (earlier) check.fail(`${key} sudah ada di ${placeOf(earlier, file.file)}`);
        else state.staff.set(key, { file: file.file, line: check.row.line });
      }
      const found = check.wrong ? undefined : findAccount(check, state, phone, email);
      const places = role ? checkAssignments(check, state, known, role) : undefined;
      if (check.wrong || check.unchecked || !places || !name || !role) return null;

      const stored = (found && state.lookups.assignments.get(found.id)) || {
        classIds: [],
        roomIds: [],
      };
      const write: StaffWrite = {
        account: {
          name,
          role,
          phone: phone ?? found?.phone ?? null,
          email: email ?? found?.email ?? null,
        },
        classes: places.classes,
        rooms: places.rooms,
        stored,
      };
      if (!found) {
        state.plan.newStaff.push(write);
        return 'new';
      }
      if (isUnchanged(found, write, places.ids)) return 'unchanged';
      state.plan.staffUpdates.push({ ...write, id: found.id });
      return 'changed';
    },
    onRow,
  );
}
