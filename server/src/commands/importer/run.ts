// An import of the school's own guardians, students, staff, bills, report cards and class and
// room history: every file read and every row checked first; written only with `apply`, all in
// one transaction, and only when no row of any file is wrong.
import type { Clock } from '../../clock';
import type { Db } from '../../db';
import { inTransaction } from '../../db/engine/transaction';
import {
  assignmentsOfAccounts,
  billsByReference,
  placesOfSchool,
  recordsOfStudents,
  studentsByNis,
  usersByIdentifiers,
} from '../../db/imports';
import { progressBar } from '../progress';
import { applyPlan, ImportConflict } from './apply';
import { checkBills } from './bills';
import { type CsvFile, type RowFault, readCsvFile } from './csvFile';
import { checkGuardians } from './guardians';
import { type FileKind, KIND_ORDER, kindOfFile } from './kinds';
import {
  firstPasswords,
  passwordsFileExists,
  removePasswordsFile,
  writePasswordsFile,
} from './passwords';
import {
  type CheckState,
  emptyPlan,
  type FileCounts,
  type GuardianChange,
  type Lookups,
} from './plan';
import { checkClassHistory, checkReports, checkRoomHistory, storedRecordKeys } from './records';
import { checkStaff } from './staff';
import { checkStudents } from './students';
import { checkEmail, checkPhone } from './values';
import { readXlsxFile } from './xlsxFile';

export interface ImportOptions {
  files: string[];
  apply: boolean;
  /** Where new accounts' first passwords are written: a file that must not exist yet. */
  passwordsFile?: string;
  /** Whether a row may give a stored student another guardian (else such a row is wrong). */
  allowGuardianChange?: boolean;
}

export interface ImportResult {
  /** What each file holds, in the order the files were worked. */
  files: FileCounts[];
  /** Every wrong row, in that order. */
  faults: RowFault[];
  /** Why nothing was checked or written, when it is no row's fault (a file's name, ...). */
  refusal?: string;
  applied: boolean;
  /** Rows new or changed: what an apply writes. */
  toWrite: number;
  newGuardians: number;
  /** New staff accounts: each gets a first password as a new guardian does. */
  newStaff: number;
  /** The students whose guardian the run changes (allowed with allowGuardianChange). */
  guardianChanges: GuardianChange[];
  /** Milliseconds spent reading and checking, hashing first passwords, and writing. */
  timings: { checkMs: number; hashMs: number; writeMs: number };
}

export function formatFault(fault: RowFault): string {
  return `${fault.file}:${fault.line}: ${fault.message}`;
}

/** The files by kind in the order they are worked, or the name that tells no kind. */
function orderFiles(files: string[]): {
  ordered: { file: string; kind: FileKind }[];
  unknown?: string;
} {
  const ordered: { file: string; kind: FileKind }[] = [];
  for (const file of files) {
    const kind = kindOfFile(file);
    // Stops at the first name of unknown kind. `ordered` is then incomplete and unsorted, so the
    // caller must look at `unknown` before using it.
    if (!kind) return { ordered, unknown: file };
    ordered.push({ file, kind });
  }
  // The sort is stable, so files of one kind keep the order they were given in: bills.csv,
  // students-b.csv, guardians.csv, students-a.csv becomes guardians, students-b, students-a,
  // bills.
  ordered.sort((a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind));
  return { ordered };
}

/** A file as read: an `.xlsx` workbook by its name, any other file as CSV. */
function readImportFile(file: string, kind: FileKind): Promise<CsvFile> {
  return /\.xlsx$/i.test(file) ? readXlsxFile(file, kind) : readCsvFile(file, kind);
}

function keysOf(files: CsvFile[]) {
  const phones = new Set<string>();
  const emails = new Set<string>();
  const nis = new Set<string>();
  const references = new Set<string>();
  const add = (set: Set<string>, checked: { value: string } | { error: string }) => {
    if ('value' in checked) set.add(checked.value);
  };
  for (const { kind, rows } of files) {
    const ofAccount = kind === 'guardians' || kind === 'staff';
    for (const { cells } of rows) {
      const phone = ofAccount ? cells.phone : cells.guardian_phone;
      const email = ofAccount ? cells.email : cells.guardian_email;
      if (phone) add(phones, checkPhone(phone, ''));
      if (email) add(emails, checkEmail(email, ''));
      if (cells.nis) nis.add(cells.nis);
      if (kind === 'bills' && cells.reference) references.add(cells.reference);
    }
  }
  return { phones: [...phones], emails: [...emails], nis: [...nis], references: [...references] };
}

async function lookUp(db: Db, files: CsvFile[]): Promise<Lookups> {
  const keys = keysOf(files);
  const users = await usersByIdentifiers(db, keys.phones, keys.emails);
  const students = await studentsByNis(db, keys.nis);
  const staffIds = [...users.byPhone.values(), ...users.byEmail.values()]
    .filter((user) => user.role !== 'Parent')
    .map((user) => user.id);
  const records = await recordsOfStudents(
    db,
    [...students.values()].map((student) => student.id),
  );
  return {
    ...users,
    students,
    bills: await billsByReference(db, keys.references),
    places: await placesOfSchool(db),
    assignments: await assignmentsOfAccounts(db, [...new Set(staffIds)]),
    ...storedRecordKeys(records),
  };
}

const CHECKS = {
  guardians: checkGuardians,
  students: checkStudents,
  staff: checkStaff,
  bills: checkBills,
  reports: checkReports,
  class_history: checkClassHistory,
  room_history: checkRoomHistory,
};

async function checkFiles(db: Db, files: CsvFile[], allowGuardianChange: boolean) {
  const state: CheckState = {
    lookups: await lookUp(db, files),
    plan: emptyPlan(),
    faults: [],
    guardians: new Map(),
    students: new Map(),
    references: new Map(),
    staff: new Map(),
    recordKeys: new Map(),
    skipped: new Set(),
    guardianChanges: [],
    allowGuardianChange,
  };
  const counts: FileCounts[] = [];
  for (const file of files) {
    const bar = progressBar(`Memeriksa ${file.file}`, file.rows.length);
    counts.push(CHECKS[file.kind](file, state, () => bar.tick()));
    bar.stop();
  }
  return { state, counts };
}

function rowsToWrite(plan: CheckState['plan']): number {
  return (
    plan.newGuardians.length +
    plan.guardianUpdates.length +
    plan.newStudents.length +
    plan.studentUpdates.length +
    plan.newBills.length +
    plan.billUpdates.length +
    plan.newStaff.length +
    plan.staffUpdates.length +
    plan.newReports.length +
    plan.reportUpdates.length +
    plan.newClassHistory.length +
    plan.classHistoryUpdates.length +
    plan.newRoomHistory.length +
    plan.roomHistoryUpdates.length
  );
}

/** Checks the files and (with apply) writes them; what it makes is dated by `clock`. */
export async function runImport(
  db: Db,
  options: ImportOptions,
  clock: Clock,
): Promise<ImportResult> {
  const started = performance.now();
  const result: ImportResult = {
    files: [],
    faults: [],
    applied: false,
    toWrite: 0,
    newGuardians: 0,
    newStaff: 0,
    guardianChanges: [],
    timings: { checkMs: 0, hashMs: 0, writeMs: 0 },
  };
  const refuse = (refusal: string) => Object.assign(result, { refusal });
  const { ordered, unknown } = orderFiles(options.files);
  if (unknown) {
    return refuse(
      `${unknown}: jenis berkas tidak dikenal; nama berkas diawali ${KIND_ORDER.join(', ')} (mis. bills-2027-01.csv)`,
    );
  }
  const files: CsvFile[] = [];
  for (const { file, kind } of ordered) {
    try {
      files.push(await readImportFile(file, kind));
    } catch (error) {
      return refuse(`${file}: berkas tidak dapat dibaca (${(error as Error).message})`);
    }
  }

  const { state, counts } = await checkFiles(db, files, options.allowGuardianChange === true);
  Object.assign(result, { files: counts, faults: state.faults });
  result.newGuardians = state.plan.newGuardians.length;
  result.newStaff = state.plan.newStaff.length;
  const newAccounts = result.newGuardians + result.newStaff;
  result.guardianChanges = state.guardianChanges;
  result.toWrite = rowsToWrite(state.plan);
  result.timings.checkMs = performance.now() - started;
  // An earlier run's file may hold passwords not handed out yet: it is kept, and refused only
  // when this run has new ones to write.
  if (newAccounts > 0 && options.passwordsFile && passwordsFileExists(options.passwordsFile)) {
    return refuse(`${options.passwordsFile} sudah ada: sebutkan berkas kata sandi yang baru`);
  }
  if (result.faults.length > 0 || !options.apply) return result;
  if (newAccounts > 0 && !options.passwordsFile) {
    const who = [
      result.newGuardians > 0 ? `${result.newGuardians} wali baru` : '',
      result.newStaff > 0 ? `${result.newStaff} staf baru` : '',
    ];
    return refuse(
      `${who.filter(Boolean).join(' dan ')} mendapat kata sandi pertama: sebutkan --passwords BERKAS untuk menyimpannya`,
    );
  }
  await write(db, state.plan, options.passwordsFile, result, clock);
  return result;
}

/** A key taken or a check failed while writing: another writer got there since the check. */
function isConstraintViolation(error: unknown): boolean {
  // An error without a code becomes an empty string, which matches none of the cases and is thrown
  // on by `write`.
  const code = String((error as { code?: unknown }).code ?? '');
  return code.startsWith('SQLITE_CONSTRAINT') || code === '23505' || code === '23514';
}

async function write(
  db: Db,
  plan: CheckState['plan'],
  passwordsFile: string | undefined,
  result: ImportResult,
  clock: Clock,
): Promise<void> {
  const hashing = performance.now();
  const accounts = [...plan.newGuardians, ...plan.newStaff.map((staff) => staff.account)];
  const hashBar = progressBar('Membuat kata sandi pertama', accounts.length);
  const passwords = await firstPasswords(accounts, () => hashBar.tick());
  hashBar.stop();
  const newPasswords = {
    guardians: passwords.slice(0, plan.newGuardians.length),
    staff: passwords.slice(plan.newGuardians.length),
  };
  result.timings.hashMs = performance.now() - hashing;

  const writing = performance.now();
  if (passwordsFile && passwords.length > 0) await writePasswordsFile(passwordsFile, passwords);
  const bar = progressBar('Menulis', rowsToWrite(plan));
  try {
    await inTransaction(db, (trx) =>
      applyPlan(
        trx,
        plan,
        newPasswords,
        { written: (n) => bar.tick(n) },
        clock.now().toISOString(),
      ),
    );
    result.applied = true;
  } catch (error) {
    if (passwordsFile && passwords.length > 0) await removePasswordsFile(passwordsFile);
    if (!(error instanceof ImportConflict) && !isConstraintViolation(error)) throw error;
    const reason = (error as Error).message;
    result.refusal = `tidak ada yang ditulis: data berubah selama impor (${reason}); jalankan impor lagi`;
  } finally {
    bar.stop();
  }
  result.timings.writeMs = performance.now() - writing;
}
