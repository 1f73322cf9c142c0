// Writes a checked import in the caller's one transaction: every row of every file, or none.
import { hasRowLocks, type Trx } from '../../db';
import {
  holdImportLock,
  insertBills,
  insertClassHistory,
  insertClassroom,
  insertDormitory,
  insertGuardians,
  insertReports,
  insertRoom,
  insertRoomHistory,
  insertStaffAccounts,
  insertStudents,
  placesOfSchool,
  type StudentValues,
  setHomeroomTeacher,
  setMushrif,
  updateBill,
  updateClassHistory,
  updateGuardian,
  updateReport,
  updateRoomHistory,
  updateStaffAccount,
  updateStudent,
} from '../../db/imports';
import { setAssignments } from '../../db/staff';
import type { FirstPassword } from './passwords';
import type { GuardianRef, ImportPlan, StaffWrite, StudentRef, StudentWrite } from './plan';

/** A fault found only while writing (the data changed since the check): nothing is written. */
export class ImportConflict extends Error {}

/** The ids of the classes and rooms the plan names, creating those the school lacks. */
async function placeIds(trx: Trx, plan: ImportPlan) {
  // Read once; the maps below then answer by name. Where the school has two places of one name,
  // the first in the list is used.
  const { classrooms, dormitories, rooms } = await placesOfSchool(trx);
  const classIds = new Map<string, number>();
  for (const c of classrooms) if (!classIds.has(c.name)) classIds.set(c.name, c.id);
  const dormIds = new Map<string, number>();
  for (const d of dormitories) if (!dormIds.has(d.name)) dormIds.set(d.name, d.id);
  const roomIds = new Map<string, number>();
  for (const r of rooms) {
    // A room's name is unique only within its dormitory, so the key holds both. The NUL between
    // them keeps "A" + "BC" apart from "AB" + "C". The keys of plan.mushrifs must be built the
    // same way.
    const key = `${r.dormitory}\u0000${r.name}`;
    if (!roomIds.has(key)) roomIds.set(key, r.id);
  }
  // Only stored classes are updated here, and only when the teacher differs. A class the school
  // lacks has no id yet and gets its teacher when classroomId creates it.
  for (const [name, teacher] of plan.teachers) {
    const stored = classrooms.find((c) => c.id === classIds.get(name));
    if (stored && stored.homeroom_teacher_name !== teacher) {
      await setHomeroomTeacher(trx, stored.id, teacher);
    }
  }
  for (const [key, { mushrif }] of plan.mushrifs) {
    const stored = rooms.find((r) => r.id === roomIds.get(key));
    if (stored && stored.mushrif_name !== mushrif) await setMushrif(trx, stored.id, mushrif);
  }

  // Creates a class at its first use and keeps the id in the map, so later rows find it. A class
  // named only in plan.teachers is not created.
  const classroomId = async (name: string) => {
    let id = classIds.get(name);
    if (id === undefined) {
      id = await insertClassroom(trx, name, plan.teachers.get(name) ?? null);
      classIds.set(name, id);
    }
    return id;
  };
  const roomId = async (room: { dormitory: string; name: string }) => {
    const key = `${room.dormitory}\u0000${room.name}`;
    let id = roomIds.get(key);
    if (id === undefined) {
      // A new room may need a new dormitory, which must be inserted first because the room row
      // carries its id.
      let dormitoryId = dormIds.get(room.dormitory);
      if (dormitoryId === undefined) {
        dormitoryId = await insertDormitory(trx, room.dormitory);
        dormIds.set(room.dormitory, dormitoryId);
      }
      const mushrif = plan.mushrifs.get(key)?.mushrif ?? null;
      id = await insertRoom(trx, {
        dormitory_id: dormitoryId,
        name: room.name,
        mushrif_name: mushrif,
      });
      roomIds.set(key, id);
    }
    return id;
  };
  return { classroomId, roomId };
}

export interface ApplyProgress {
  /** Called after each batch of rows is written, with how many. */
  written(count: number): void;
}

/** The first passwords of the new accounts, in the order of the plan's new guardians and staff. */
export interface NewPasswords {
  /**
   * The staff list must match plan.newStaff index by index, since writeStaff takes each role from
   * the same position.
   */
  guardians: FirstPassword[];
  staff: FirstPassword[];
}

/**
 * The order follows the ids: guardians before students, students before bills and records. Inserts
 * hand back the ids that later steps look up. A throw at any step must reach the caller, whose
 * transaction then undoes the earlier ones.
 */
export async function applyPlan(
  trx: Trx,
  plan: ImportPlan,
  { guardians: passwords, staff: staffPasswords }: NewPasswords,
  progress: ApplyProgress,
  now: string,
): Promise<void> {
  // Comes before the first read, so the places are looked up with the lock already held.
  await holdImportLock(trx, hasRowLocks(trx));
  const places = await placeIds(trx, plan);
  const studentValues = async (write: StudentWrite, guardian_id: number) => {
    const values: Partial<StudentValues> = { ...write.values, guardian_id };
    // An undefined class or room adds no key to the values, so it is told apart from one the row
    // gives.
    if (write.classroom !== undefined)
      values.classroom_id = await places.classroomId(write.classroom);
    if (write.room !== undefined) values.room_id = await places.roomId(write.room);
    return values;
  };

  // The rows are built from the passwords list, which carries each guardian's fields beside the
  // hash. Only those fields and the hash are passed on to the insert.
  const newGuardianIds = await insertGuardians(
    trx,
    passwords.map(({ guardian, hash }) => ({ ...guardian, password_hash: hash })),
    progress.written,
    now,
  );
  for (const { id, ...values } of plan.guardianUpdates) await updateGuardian(trx, id, values);
  progress.written(plan.guardianUpdates.length);
  // A reference holds either a stored id or the key of a guardian inserted just above. The cast
  // relies on the plan naming no key that is missing from the passwords list.
  const guardianId = (ref: GuardianRef) =>
    'id' in ref ? ref.id : (newGuardianIds.get(ref.newKey) as number);

  const newStudents: (StudentValues & { nis: string })[] = [];
  for (const student of plan.newStudents) {
    const values = await studentValues(student, guardianId(student.guardian));
    newStudents.push({ ...(values as StudentValues), nis: student.nis, name: student.name });
  }
  const newStudentIds = await insertStudents(trx, newStudents, progress.written);
  for (const update of plan.studentUpdates) {
    // The guardian is resolved for updates too, since a stored student may move to a guardian
    // created in this run.
    await updateStudent(trx, update.id, await studentValues(update, guardianId(update.guardian)));
  }
  progress.written(plan.studentUpdates.length);
  // Usable only after the students are inserted; bills, reports and history all go through it.
  const studentId = (ref: StudentRef) =>
    'id' in ref ? ref.id : (newStudentIds.get(ref.newNis) as number);

  await insertBills(
    trx,
    plan.newBills.map(({ student, ...bill }) => ({ ...bill, student_id: studentId(student) })),
    progress.written,
    now,
  );
  for (const { id, student, reference, ...bill } of plan.billUpdates) {
    // The check compared the amount with what was paid at that time, but a payment may have come
    // in since. With 500 paid at the check, a new amount of 800 passes; if 900 is paid by now,
    // updateBill answers false and the whole import is given up.
    if (!(await updateBill(trx, id, { ...bill, student_id: studentId(student) }))) {
      throw new ImportConflict(
        `tagihan ${reference} dibayar selama impor berjalan: amount baru kurang dari yang dibayar`,
      );
    }
  }
  progress.written(plan.billUpdates.length);

  await writeStaff(trx, plan, staffPasswords, places, now);
  progress.written(plan.newStaff.length + plan.staffUpdates.length);
  await writeRecords(trx, plan, studentId, now);
  // writeRecords reports no progress of its own, so its six groups of rows are counted here in one
  // sum.
  progress.written(
    plan.newReports.length +
      plan.reportUpdates.length +
      plan.newClassHistory.length +
      plan.classHistoryUpdates.length +
      plan.newRoomHistory.length +
      plan.roomHistoryUpdates.length,
  );
}

type Places = Awaited<ReturnType<typeof placeIds>>;

/** The staff accounts, each with the classes and rooms its row gives (or those it had). */
async function writeStaff(
  trx: Trx,
  plan: ImportPlan,
  passwords: FirstPassword[],
  places: Places,
  now: string,
) {
  // The index pairs each password with its account in the plan, so neither list may be sorted or
  // filtered alone. The field is called guardian, but here it holds the staff member's own name
  // and contact.
  const newIds = await insertStaffAccounts(
    trx,
    passwords.map(({ guardian, hash }, i) => ({
      ...guardian,
      role: plan.newStaff[i].account.role,
      password_hash: hash,
    })),
    now,
  );
  // Null means the row does not give the classes or rooms, and the stored ones are passed on
  // again. An empty list is different: it assigns none. Phone or e-mail changes do not touch this
  // step.
  const assign = async (userId: number, write: StaffWrite) => {
    const classIds =
      write.classes === null
        ? write.stored.classIds
        : await Promise.all(write.classes.map((name) => places.classroomId(name)));
    const roomIds =
      write.rooms === null
        ? write.stored.roomIds
        : await Promise.all(write.rooms.map((room) => places.roomId(room)));
    // The Sets drop repeats, so a class named twice in a row is assigned once.
    await setAssignments(trx, userId, [...new Set(classIds)], [...new Set(roomIds)]);
  };
  for (const write of plan.newStaff) {
    const { phone, email } = write.account;
    // The new ids are found by phone, or by e-mail for an account without one, so
    // insertStaffAccounts must key its map by the same choice.
    await assign(newIds.get((phone ?? email) as string) as number, write);
  }
  for (const { id, ...write } of plan.staffUpdates) {
    await updateStaffAccount(trx, id, write.account);
    await assign(id, write);
  }
}

/**
 * The report card and history rows. A report card is shown newest first by when it was written,
 * the higher id first among those of one run: so a run's rows go in oldest term first, and in
 * each term from its last row to its first, and the guardian reads the newest term on top in the
 * file's order.
 */
async function writeRecords(
  trx: Trx,
  plan: ImportPlan,
  studentId: (ref: StudentRef) => number,
  now: string,
) {
  // The index is kept before sorting because it decides within a term. Take rows 0 and 1 of
  // 2026/2027 and row 2 of 2025/2026, all of one semester: they are written as 2, 1, 0. Row 0 gets
  // the highest id and is shown first. Years and semesters are compared as text.
  const reports = plan.newReports
    .map((report, index) => ({ report, index }))
    .sort(
      (a, b) =>
        a.report.academic_year_name.localeCompare(b.report.academic_year_name) ||
        a.report.semester.localeCompare(b.report.semester) ||
        b.index - a.index,
    )
    .map(({ report: { student, ...values } }) => ({ ...values, student_id: studentId(student) }));
  await insertReports(trx, reports, now);
  for (const { id, ...values } of plan.reportUpdates) await updateReport(trx, id, values);
  // History rows keep the order of the plan; unlike report cards they are not sorted before they
  // are written.
  await insertClassHistory(
    trx,
    plan.newClassHistory.map(({ student, ...values }) => ({
      ...values,
      student_id: studentId(student),
    })),
  );
  for (const { id, ...values } of plan.classHistoryUpdates) {
    await updateClassHistory(trx, id, values);
  }
  await insertRoomHistory(
    trx,
    plan.newRoomHistory.map(({ student, ...values }) => ({
      ...values,
      student_id: studentId(student),
    })),
  );
  for (const { id, ...values } of plan.roomHistoryUpdates) await updateRoomHistory(trx, id, values);
}
