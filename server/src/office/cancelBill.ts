// A bill made by mistake, cancelled by the office: only while nothing has been paid on it. The
// guardian then sees it "Dibatalkan"; the audit keeps the bill as it was and the reason.
import type { Bill } from '#records';
import { statusOnDay } from '../billRules';
import type { Clock } from '../clock';
import { type Writer, writeAudit } from '../db/audit';
import { type Db, hasRowLocks, type Trx } from '../db/index';
import { inTransaction } from '../db/transaction';
import { conflict, notFound, unprocessable } from '../errors';
import { hasVisibleCharacter, isPlainLine, NOT_A_PLAIN_LINE } from '../validation';

export const REASON_MAXIMUM = 300;
export const BILL_NOT_FOUND = 'Tagihan tidak ditemukan';

export type BillKey = { id: number } | { reference: string };

/** The reason as it is kept, or a refusal. */
export function checkedReason(raw: string): string {
  const reason = raw.trim();
  if (!hasVisibleCharacter(reason)) throw unprocessable('Alasan pembatalan wajib diisi');
  if (!isPlainLine(reason)) throw unprocessable(`Alasan ${NOT_A_PLAIN_LINE}`);
  if (reason.length > REASON_MAXIMUM) {
    throw unprocessable(`Alasan maksimal ${REASON_MAXIMUM} karakter`);
  }
  return reason;
}

async function lockedBill(trx: Trx, key: BillKey) {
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

export async function cancelBill(
  db: Db,
  clock: Clock,
  by: Writer,
  key: BillKey,
  rawReason: string,
): Promise<Bill> {
  const reason = checkedReason(rawReason);
  return inTransaction(db, async (trx) => {
    const bill = await lockedBill(trx, key);
    if (!bill) throw notFound(BILL_NOT_FOUND);
    if (bill.status === 'cancelled') throw conflict('Tagihan ini sudah dibatalkan');
    const payments = await trx
      .selectFrom('bill_payments')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('bill_id', '=', bill.id)
      .executeTakeFirstOrThrow();
    if (Number(bill.amount_paid) > 0 || Number(payments.count) > 0) {
      throw unprocessable(
        'Tagihan yang sudah dibayar (sebagian atau lunas) tidak dapat dibatalkan',
      );
    }
    await trx.updateTable('bills').set({ status: 'cancelled' }).where('id', '=', bill.id).execute();
    const now = clock.now().toISOString();
    await writeAudit(
      trx,
      by,
      {
        table: 'bills',
        rowId: bill.id,
        action: 'update',
        before: { status: bill.status, amount: Number(bill.amount), reference: bill.reference },
        after: { status: 'cancelled', reason },
      },
      now,
    );
    return {
      id: bill.id,
      student_id: bill.student_id,
      student_name: bill.student_name,
      category_name: bill.category_name,
      period_label: bill.period_label,
      amount: Number(bill.amount),
      amount_paid: Number(bill.amount_paid),
      status: statusOnDay({ ...bill, status: 'cancelled' }, clock.today()),
      due_date: bill.due_date,
      created_at: bill.created_at,
    };
  });
}
