// A bill made by mistake, cancelled by the office: only while nothing has been paid on it. The
// guardian then sees it "Dibatalkan"; the audit keeps the bill as it was and the reason.
import type { Bill } from '#records';
import { statusOnDay } from '../billRules';
import type { Clock } from '../clock';
import { type Writer, writeAudit } from '../db/audit';
import { type BillKey, lockBillToCancel, paymentCountOfBill, setBillCancelled } from '../db/bills';
import { inTransaction } from '../db/engine/transaction';
import type { Db } from '../db/index';
import { conflict, notFound, unprocessable } from '../errors';
import { hasVisibleCharacter, isPlainLine, NOT_A_PLAIN_LINE } from '../validation';

export const REASON_MAXIMUM = 300;
export const BILL_NOT_FOUND = 'Tagihan tidak ditemukan';

/** The reason as it is kept, or a refusal. */
export function checkedReason(raw: string): string {
  // Trimming comes first, so blanks at either end neither count towards the limit nor reach the
  // audit.
  const reason = raw.trim();
  if (!hasVisibleCharacter(reason)) throw unprocessable('Alasan pembatalan wajib diisi');
  if (!isPlainLine(reason)) throw unprocessable(`Alasan ${NOT_A_PLAIN_LINE}`);
  // Exactly 300 passes and 301 is refused. The length is in UTF-16 units, so most emoji count as
  // two or more.
  if (reason.length > REASON_MAXIMUM) {
    throw unprocessable(`Alasan maksimal ${REASON_MAXIMUM} karakter`);
  }
  return reason;
}

export async function cancelBill(
  db: Db,
  clock: Clock,
  by: Writer,
  key: BillKey,
  rawReason: string,
): Promise<Bill> {
  // Checked before the transaction opens, so a bad reason is refused without reading the bill at
  // all.
  const reason = checkedReason(rawReason);
  return inTransaction(db, async (trx) => {
    const bill = await lockBillToCancel(trx, key);
    if (!bill) throw notFound(BILL_NOT_FOUND);
    if (bill.status === 'cancelled') throw conflict('Tagihan ini sudah dibatalkan');
    // Either sign of a payment refuses: at an `amount_paid` of 0 the payments are still counted,
    // and above 0 the count is not asked for.
    if (Number(bill.amount_paid) > 0 || (await paymentCountOfBill(trx, bill.id)) > 0) {
      throw unprocessable(
        'Tagihan yang sudah dibayar (sebagian atau lunas) tidak dapat dibatalkan',
      );
    }
    await setBillCancelled(trx, bill.id);
    const now = clock.now().toISOString();
    // Goes through `trx`, so the entry belongs to the same transaction as the status change.
    // `bill` was read before the update and still holds the old status for `before`.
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
    // Built from the row read earlier, so the new status is laid over it; `statusOnDay` would
    // otherwise work from the old one.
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
