// The rows of a bills file: nis, category, period, amount, due_date and reference, the school's
// own number of the bill by which a later import finds it again. A bill keeps its payments:
// its amount may not fall below what is paid, nor may a bill with payments change student.
import type { ExistingBill } from '../../db/imports';
import { rupiah } from '../../format';
import type { CsvFile } from './csvFile';
import { type CheckState, checkRows, placeOf, type RowCheck, type StudentRef } from './plan';
import { checkAmount, checkDate, checkName, checkText } from './values';

const short = (raw: string, column: string) => checkText(raw, column, 100);
const shortName = (raw: string, column: string) => checkName(raw, column, 100);

/** The student a row names by NIS: of this import, or already stored. */
export function resolveStudent(
  check: RowCheck,
  state: CheckState,
  nis: string,
): StudentRef | undefined {
  const ofImport = state.students.get(nis);
  if (ofImport) {
    if (ofImport.unchecked) check.unchecked = true;
    else if (ofImport.ref === null) {
      check.fail(`santri NIS ${nis} ada di ${placeOf(ofImport.seen, '')} tetapi barisnya salah`);
    }
    return ofImport.ref ?? undefined;
  }
  const stored = state.lookups.students.get(nis);
  if (!stored) {
    // The student may be in the students file that was skipped: that file's fault, told once.
    if (state.skipped.has('students')) check.unchecked = true;
    else check.fail(`NIS ${nis} tidak dimiliki santri mana pun`);
    return undefined;
  }
  return { id: stored.id };
}

/**
 * Reports both faults where both apply, and returns whether the student stays the same, which the
 * caller needs to tell unchanged from changed.
 */
function checkAgainstStored(
  check: RowCheck,
  existing: ExistingBill,
  student: StudentRef,
  amount: number,
) {
  // A student new in this import carries a newNis and no id, so he cannot be the one a stored bill
  // belongs to.
  const sameStudent = 'id' in student && student.id === existing.student_id;
  if (!sameStudent && existing.amount_paid > 0) {
    check.fail(
      `tagihan ${existing.reference} sudah dibayar ${rupiah(existing.amount_paid)} dan tidak dapat dipindah ke santri lain`,
    );
  }
  // Equality is allowed: with 400000 paid, an amount of 400000 passes and 399999 is a fault.
  if (amount < existing.amount_paid) {
    check.fail(
      `amount ${rupiah(amount)} kurang dari yang sudah dibayar ${rupiah(existing.amount_paid)}`,
    );
  }
  return sameStudent;
}

export function checkBills(file: CsvFile, state: CheckState, onRow: () => void) {
  return checkRows(
    file,
    state,
    (check) => {
      const nis = check.required('nis', short);
      const values = {
        category_name: check.required('category', shortName),
        period_label: check.optional('period', shortName) ?? null,
        amount: check.required('amount', checkAmount),
        due_date: check.required('due_date', checkDate),
      };
      const reference = check.required('reference', short);
      if (reference !== undefined) {
        const earlier = state.references.get(reference);
        if (earlier)
          check.fail(`reference ${reference} sudah ada di ${placeOf(earlier, file.file)}`);
        else state.references.set(reference, { file: file.file, line: check.row.line });
      }
      const student = nis === undefined ? undefined : resolveStudent(check, state, nis);
      if (check.wrong || !student || reference === undefined) return null;
      const bill = values as typeof values & {
        category_name: string;
        amount: number;
        due_date: string;
      };

      const existing = state.lookups.bills.get(reference);
      // A file without the period column leaves a stored bill's period as it is.
      if (existing && !file.columns.includes('period')) bill.period_label = existing.period_label;
      if (!existing) {
        state.plan.newBills.push({ ...bill, reference, student });
        return 'new';
      }
      const sameStudent = checkAgainstStored(check, existing, student, bill.amount);
      if (check.wrong) return null;
      const same =
        sameStudent &&
        existing.category_name === bill.category_name &&
        existing.period_label === bill.period_label &&
        existing.amount === bill.amount &&
        existing.due_date === bill.due_date;
      if (same) return 'unchanged';
      state.plan.billUpdates.push({ ...bill, id: existing.id, reference, student });
      return 'changed';
    },
    onRow,
  );
}
