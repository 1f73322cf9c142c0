/*
 * Reads one guardian's bill payments in a single joined query and reshapes the rows into records,
 * writing nothing.
 */
import type { BillPayment } from '#records';
import type { Db } from './index';

/** The guardian's bill payments over all his students, newest first. */
export async function paymentsOfGuardian(db: Db, guardianId: number): Promise<BillPayment[]> {
  // Ownership runs from payment to bill to student, so the student's current guardian sees the
  // payment, whoever made it. The id settles the order of equal dates.
  const rows = await db
    .selectFrom('bill_payments')
    .innerJoin('bills', 'bills.id', 'bill_payments.bill_id')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .select([
      'bill_payments.id',
      'students.name as student_name',
      'bills.category_name',
      'bills.period_label',
      'bill_payments.amount',
      'bill_payments.payment_method',
      'bill_payments.payment_date',
      'bill_payments.reference_no',
    ])
    .where('students.guardian_id', '=', guardianId)
    .orderBy('bill_payments.payment_date', 'desc')
    .orderBy('bill_payments.id', 'desc')
    .execute();
  // `amount_paid` here is this one payment's amount, not the bill's running total; `Number` also
  // covers drivers that return bigint as a string.
  return rows.map((row) => ({
    id: row.id,
    student_name: row.student_name,
    category_name: row.category_name,
    period_label: row.period_label,
    amount_paid: Number(row.amount),
    payment_method: row.payment_method,
    payment_date: row.payment_date,
    reference_no: row.reference_no,
  }));
}
