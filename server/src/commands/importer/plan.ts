// What a checked import will write, and what it found in each file. Checking builds it without
// writing anything; applying writes it in one transaction.
import type {
  BillValues,
  ExistingBill,
  ExistingStudent,
  ExistingUser,
  placesOfSchool,
  ReportValues,
  StoredClassHistory,
  StoredReport,
  StoredRoomHistory,
  StudentValues,
} from '../../db/imports';
import type { CsvFile, CsvRow, RowFault } from './csvFile';
import type { FileKind } from './kinds';
import type { Checked } from './values';

/** A guardian who exists, or one this import creates (known by his phone, else his e-mail). */
export type GuardianRef = { id: number } | { newKey: string };
/** A student who exists, or one this import creates (known by his NIS). */
export type StudentRef = { id: number } | { newNis: string };

export interface FileCounts {
  file: string;
  new: number;
  changed: number;
  unchanged: number;
  wrong: number;
  /** Rows not checked: what they need is in a file that was skipped. */
  unchecked: number;
}

export interface GuardianWrite {
  name: string;
  phone: string | null;
  email: string | null;
}

/** A room as the import names it: its dormitory and its name. */
export interface RoomName {
  dormitory: string;
  name: string;
}

/**
 * A staff account as a row gives it. Its classes and rooms replace what it is assigned; null
 * leaves that part as stored (`stored`, the ids it has now).
 */
export interface StaffWrite {
  account: GuardianWrite & { role: string };
  classes: string[] | null;
  rooms: RoomName[] | null;
  stored: { classIds: number[]; roomIds: number[] };
}

type Owned<T> = Omit<T, 'id' | 'student_id'> & { student: StudentRef };

/** A student's values as the file gives them; class and room are named, found when applied. */
export interface StudentWrite {
  guardian: GuardianRef;
  values: Partial<Omit<StudentValues, 'guardian_id' | 'classroom_id' | 'room_id'>>;
  classroom?: string;
  room?: { dormitory: string; name: string };
}

export interface ImportPlan {
  newGuardians: GuardianWrite[];
  guardianUpdates: (GuardianWrite & { id: number })[];
  newStudents: (StudentWrite & { nis: string; name: string })[];
  studentUpdates: (StudentWrite & { id: number })[];
  /** Homeroom teacher by class name, mushrif by dormitory and room, as the files give them. */
  teachers: Map<string, string>;
  mushrifs: Map<string, { dormitory: string; room: string; mushrif: string }>;
  newBills: (Omit<BillValues, 'student_id'> & { reference: string; student: StudentRef })[];
  billUpdates: (Omit<BillValues, 'student_id'> & {
    id: number;
    reference: string;
    student: StudentRef;
  })[];
  newStaff: StaffWrite[];
  staffUpdates: (StaffWrite & { id: number })[];
  newReports: Owned<ReportValues>[];
  reportUpdates: Pick<StoredReport, 'id' | 'score' | 'grade' | 'note'>[];
  newClassHistory: Owned<StoredClassHistory>[];
  classHistoryUpdates: Pick<
    StoredClassHistory,
    'id' | 'classroom_name' | 'teacher_name' | 'start_date'
  >[];
  newRoomHistory: Owned<StoredRoomHistory>[];
  roomHistoryUpdates: Pick<
    StoredRoomHistory,
    'id' | 'dormitory_name' | 'room_name' | 'mushrif_name' | 'end_date'
  >[];
}

export function emptyPlan(): ImportPlan {
  return {
    newGuardians: [],
    guardianUpdates: [],
    newStudents: [],
    studentUpdates: [],
    teachers: new Map(),
    mushrifs: new Map(),
    newBills: [],
    billUpdates: [],
    newStaff: [],
    staffUpdates: [],
    newReports: [],
    reportUpdates: [],
    newClassHistory: [],
    classHistoryUpdates: [],
    newRoomHistory: [],
    roomHistoryUpdates: [],
  };
}

/** What exists of the keys the files name, read once before any row is checked. */
export interface Lookups {
  byPhone: Map<string, ExistingUser>;
  byEmail: Map<string, ExistingUser>;
  students: Map<string, ExistingStudent>;
  bills: Map<string, ExistingBill>;
  places: Awaited<ReturnType<typeof placesOfSchool>>;
  /** The classes and rooms of the stored staff accounts the files name, by account id. */
  assignments: Map<number, { classIds: number[]; roomIds: number[] }>;
  /** The stored report card and history rows of the students the files name, by their keys. */
  reports: Map<string, StoredReport>;
  classHistory: Map<string, StoredClassHistory>;
  roomHistory: Map<string, StoredRoomHistory>;
}

/** Where a key was first seen in this import: to name the earlier row of a duplicate. */
export interface Seen {
  file: string;
  line: number;
}

export function placeOf(seen: Seen, file: string): string {
  return seen.file === file ? `baris ${seen.line}` : `${seen.file}:${seen.line}`;
}

/** The state that one file's checks share with the next files of the import. */
export interface CheckState {
  lookups: Lookups;
  plan: ImportPlan;
  faults: RowFault[];
  /** Guardians of this import by phone and by e-mail; a key of a wrong row maps to null. */
  guardians: Map<string, { ref: GuardianRef | null; seen: Seen; unchecked?: boolean }>;
  /** Students of this import by NIS; a NIS of a wrong or unchecked row maps to null. */
  students: Map<string, { ref: StudentRef | null; seen: Seen; unchecked?: boolean }>;
  /** The kinds of which a file was skipped: a key not found may be in it. */
  skipped: Set<FileKind>;
  /** Students whose guardian a row changes: refused unless the run allows it. */
  guardianChanges: GuardianChange[];
  allowGuardianChange: boolean;
  /** Bill references of this import. */
  references: Map<string, Seen>;
  /** Staff accounts of this import by phone and by e-mail. */
  staff: Map<string, Seen>;
  /** The keys of the report card and history rows of this import. */
  recordKeys: Map<string, Seen>;
}

/** A student's guardian as a row would change it, named by phone (or e-mail) both ways. */
export interface GuardianChange {
  file: string;
  line: number;
  nis: string;
  student: string;
  from: string;
  to: string;
}

/** Collects the messages of one row; the row is wrong when it has any. */
export class RowCheck {
  readonly messages: string[] = [];
  /** Set when the row needs a key that may be in a skipped file: it is left unchecked. */
  unchecked = false;
  constructor(
    readonly row: CsvRow,
    private readonly labels: Record<string, string> = {},
  ) {}

  /** The column as the file's header wrote it. */
  label(column: string): string {
    return this.labels[column] ?? column;
  }

  cell(column: string): string {
    return this.row.cells[column] ?? '';
  }

  /** The cell's checked value; undefined when it is empty or wrong (the message kept). */
  optional<T>(column: string, check: (raw: string, column: string) => Checked<T>): T | undefined {
    const raw = this.cell(column);
    if (raw === '') return undefined;
    const checked = check(raw, this.label(column));
    if ('error' in checked) {
      this.messages.push(checked.error);
      return undefined;
    }
    return checked.value;
  }

  required<T>(column: string, check: (raw: string, column: string) => Checked<T>): T | undefined {
    if (this.cell(column) === '') {
      this.messages.push(`${this.label(column)} kosong`);
      return undefined;
    }
    return this.optional(column, check);
  }

  fail(message: string): void {
    this.messages.push(message);
  }

  get wrong(): boolean {
    return this.messages.length > 0;
  }
}

/** Runs `checkRow` over every row of a file and counts what it found. */
export function checkRows(
  file: CsvFile,
  state: CheckState,
  checkRow: (check: RowCheck) => 'new' | 'changed' | 'unchanged' | null,
  onRow: () => void,
): FileCounts {
  const counts: FileCounts = {
    file: file.file,
    new: 0,
    changed: 0,
    unchanged: 0,
    wrong: file.faults.length,
    unchecked: 0,
  };
  state.faults.push(...file.faults);
  if (file.skipped) state.skipped.add(file.kind);
  for (const row of file.rows) {
    const check = new RowCheck(row, file.labels);
    const outcome = checkRow(check);
    if (check.unchecked && !check.wrong) counts.unchecked += 1;
    else if (check.wrong || outcome === null) {
      counts.wrong += 1;
      state.faults.push({ file: file.file, line: row.line, message: check.messages.join('; ') });
    } else {
      counts[outcome] += 1;
    }
    onRow();
  }
  return counts;
}
