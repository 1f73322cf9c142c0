import { sql } from 'kysely';
import type { Bill } from '#records';
import { statusOnDay } from '../billRules';
import { preparedQuery } from './engine/prepared';
import { type Db, hasRowLocks, type Trx } from './index';

function billsQuery(db: Db) {
  return db
    .selectFrom('bills')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .leftJoin('wallets', 'wallets.student_id', 'students.id')
    .select([
      'bills.id',
      'bills.student_id',
      'students.name as student_name',
      'students.guardian_id',
      'wallets.id as wallet_id',
      'bills.category_name',
      'bills.period_label',
      'bills.amount',
      'bills.amount_paid',
      'bills.status',
      'bills.due_date',
      'bills.created_at',
    ]);
}

/** A bill with what the money operations need beside the wire record. */
export type BillRow = Awaited<ReturnType<ReturnType<typeof billsQuery>['executeTakeFirstOrThrow']>>;

/** The wire record of a bill, with its status as of the school day `today`. */
function toBill(row: BillRow, today: string): Bill {
  return {
    id: row.id,
    student_id: row.student_id,
    student_name: row.student_name,
    category_name: row.category_name,
    period_label: row.period_label,
    amount: Number(row.amount),
    amount_paid: Number(row.amount_paid),
    status: statusOnDay(row, today),
    due_date: row.due_date,
    created_at: row.created_at,
  };
}

/** Every bill of the guardian's students, whatever its status on the school day `today`, newest first. */
export async function billsOfGuardian(db: Db, guardianId: number, today: string): Promise<Bill[]> {
  const rows = await guardianBills.all(db, guardianId);
  return rows.map((row) => toBill(row, today));
}

const guardianBills = preparedQuery((db: Db, guardianId: number) =>
  billsQuery(db)
    .where('students.guardian_id', '=', guardianId)
    .orderBy('bills.created_at', 'desc')
    .orderBy('bills.id', 'desc'),
);

/** One bill of the guardian, or null when it is not his (or does not exist). */
export async function billOfGuardian(
  db: Db,
  guardianId: number,
  billId: number,
): Promise<BillRow | null> {
  const row = await billsQuery(db)
    .where('students.guardian_id', '=', guardianId)
    .where('bills.id', '=', billId)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * A bill read to be paid: its row stays locked until the transaction ends, so that what the
 * payment checks (status, what remains) is still true when it writes. Only the bill's row is
 * locked: the student and wallet rows are read as they are.
 */
function lockedBillsQuery(trx: Trx) {
  const query = billsQuery(trx);
  return hasRowLocks(trx) ? query.forUpdate('bills') : query;
}

/** `billOfGuardian`, locked for paying it. */
export async function lockBillOfGuardian(
  trx: Trx,
  guardianId: number,
  billId: number,
): Promise<BillRow | null> {
  const row = await lockedBillsQuery(trx)
    .where('students.guardian_id', '=', guardianId)
    .where('bills.id', '=', billId)
    .executeTakeFirst();
  return row ?? null;
}

/** One bill by id, whoever's it is, locked: for completing a gateway payment already checked. */
export async function lockBillById(trx: Trx, billId: number): Promise<BillRow | null> {
  return (await lockedBillsQuery(trx).where('bills.id', '=', billId).executeTakeFirst()) ?? null;
}

/**
 * Adds `amount` to what a bill has been paid, only while it is open and owes at least that much,
 * so a payment can never push `amount_paid` past `amount`. The status written is
 * `statusFromAmounts` (#money) for a payment of more than nothing. Answers the amounts after it,
 * or null when the bill no longer takes it.
 */
export async function addToBillPaid(trx: Trx, billId: number, amount: number) {
  const row = await trx
    .updateTable('bills')
    .set((eb) => ({
      amount_paid: eb('amount_paid', '+', amount),
      status: sql<string>`case when amount_paid + ${amount} >= amount then 'paid' else 'partial' end`,
    }))
    .where('id', '=', billId)
    .where('status', 'not in', ['paid', 'cancelled'])
    .where(sql<number>`amount - amount_paid`, '>=', amount)
    .returning(['amount', 'amount_paid'])
    .executeTakeFirst();
  return row ? { amount: Number(row.amount), amountPaid: Number(row.amount_paid) } : null;
}

export async function insertBillPayment(
  trx: Trx,
  payment: { billId: number; amount: number; method: string; referenceNo: string; at: string },
): Promise<void> {
  await trx
    .insertInto('bill_payments')
    .values({
      bill_id: payment.billId,
      amount: payment.amount,
      payment_method: payment.method,
      reference_no: payment.referenceNo,
      payment_date: payment.at,
    })
    .execute();
}

/** How the office names a bill: by id (its screens) or by its reference (the command line). */
export type BillKey = { id: number } | { reference: string };

/** A bill with its student's name and its reference, locked for the office to cancel it. */
export async function lockBillToCancel(trx: Trx, key: BillKey) {
  let query = trx
    .selectFrom('bills')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .select([
      'bills.id',
      'bills.reference',
      'bills.category_name',
      'bills.period_label',
      'bills.amount',
      'bills.amount_paid',
      'bills.status',
      'bills.due_date',
      'bills.created_at',
      'bills.student_id',
      'students.name as student_name',
    ]);
  query =
    'id' in key
      ? query.where('bills.id', '=', key.id)
      : query.where('bills.reference', '=', key.reference);
  return (hasRowLocks(trx) ? query.forUpdate('bills') : query).executeTakeFirst();
}

/** How many payments a bill has taken. */
export async function paymentCountOfBill(trx: Trx, billId: number): Promise<number> {
  const payments = await trx
    .selectFrom('bill_payments')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('bill_id', '=', billId)
    .executeTakeFirstOrThrow();
  return Number(payments.count);
}

export async function setBillCancelled(trx: Trx, billId: number): Promise<void> {
  await trx.updateTable('bills').set({ status: 'cancelled' }).where('id', '=', billId).execute();
}
