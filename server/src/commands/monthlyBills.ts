// The monthly bills: one bill of a category and period for each enrolled student (or each of
// one class), made once: a second run finds them and makes none.
import type { Clock } from '../clock';
import { type Db, hasRowLocks } from '../db';
import { inTransaction } from '../db/engine/transaction';
import { holdImportLock } from '../db/imports';
import { type BillRun, classroomExists, insertRunBills, studentsOfRun } from '../db/monthlyBills';
import { type Checked, checkAmount, checkDate, checkText } from './importer/values';

export interface BillRunInput {
  category?: string;
  period?: string;
  amount?: string;
  due?: string;
  classroom?: string;
  apply: boolean;
}

export interface BillRunResult {
  /** Why nothing was made: a wrong option. */
  refusals: string[];
  students: number;
  /** Students who have the bill already. */
  billed: number;
  /** Bills made (with apply) or that a run with apply would make. */
  toMake: number;
  applied: boolean;
}

function required<T>(
  refusals: string[],
  option: string,
  raw: string | undefined,
  check: (raw: string, column: string) => Checked<T>,
): T | undefined {
  const value = raw?.trim() ?? '';
  if (value === '') {
    refusals.push(`${option} wajib diisi`);
    return undefined;
  }
  const checked = check(value, option);
  if ('error' in checked) {
    refusals.push(checked.error);
    return undefined;
  }
  return checked.value;
}

function checkInput(input: BillRunInput): { run?: BillRun; refusals: string[] } {
  const refusals: string[] = [];
  const short = (raw: string, column: string) => checkText(raw, column, 100);
  const run = {
    category: required(refusals, '--category', input.category, short),
    period: required(refusals, '--period', input.period, short),
    amount: required(refusals, '--amount', input.amount, checkAmount),
    due: required(refusals, '--due', input.due, checkDate),
    classroom: input.classroom?.trim() || undefined,
  };
  return refusals.length > 0 ? { refusals } : { run: run as BillRun, refusals };
}

/** Makes (or with a dry run counts) the run's bills; they are dated by `clock`. */
export async function runMonthlyBills(
  db: Db,
  input: BillRunInput,
  clock: Clock,
): Promise<BillRunResult> {
  const result: BillRunResult = { refusals: [], students: 0, billed: 0, toMake: 0, applied: false };
  const { run, refusals } = checkInput(input);
  if (!run) return { ...result, refusals };
  if (run.classroom !== undefined && !(await classroomExists(db, run.classroom))) {
    return { ...result, refusals: [`kelas "${run.classroom}" tidak ada`] };
  }
  const count = (students: { billed: boolean }[]) => ({
    students: students.length,
    billed: students.filter((s) => s.billed).length,
    toMake: students.filter((s) => !s.billed).length,
  });
  if (!input.apply) return { ...result, ...count(await studentsOfRun(db, run)) };
  // Read again under the lock, inside the transaction that writes: a run beside this one
  // waits, then finds these bills and makes none of them again.
  return inTransaction(db, async (trx) => {
    await holdImportLock(trx, hasRowLocks(trx));
    const students = await studentsOfRun(trx, run);
    await insertRunBills(
      trx,
      run,
      students.filter((s) => !s.billed).map((s) => s.id),
      clock.now().toISOString(),
    );
    return { ...result, ...count(students), applied: true };
  });
}
