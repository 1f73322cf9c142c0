// "Kirim Pengingat": a notice and its push to the guardian of each bill chosen, at most once per
// bill in three days, however many administrators press it at once.
import type { ReminderOutcome } from '#office';
import { type Clock, schoolLongDate } from '../clock';
import {
  billsToRemind,
  insertBillReminder,
  lockBillsToRemind,
  REMINDER_INTERVAL_MS,
} from '../db/arrears';
import { type Writer, writeAudit } from '../db/audit';
import { inTransaction } from '../db/engine/transaction';
import { type Db, hasRowLocks } from '../db/index';
import { billLabel, rupiah } from '../format';
import { notify } from '../money/notify';

/** The most bills one press reminds: a class's worth, and one transaction stays short. */
export const REMINDERS_AT_ONCE = 500;

export function reminderNotice(bill: {
  category_name: string;
  period_label: string | null;
  student_name: string;
  amount: number | string;
  amount_paid: number | string;
  due_date: string;
}) {
  const owed = Number(bill.amount) - Number(bill.amount_paid);
  return {
    type: 'bill_reminder',
    title: 'Pengingat Tagihan',
    message:
      `${billLabel(bill)} untuk ${bill.student_name} masih tersisa ${rupiah(owed)} ` +
      `(jatuh tempo ${schoolLongDate(`${bill.due_date}T12:00:00+07:00`)}). ` +
      'Mohon segera diselesaikan. Terima kasih.',
  };
}

export async function sendReminders(
  db: Db,
  clock: Clock,
  by: Writer,
  billIds: number[],
): Promise<ReminderOutcome> {
  const wanted = [...new Set(billIds)].sort((a, b) => a - b);
  const now = clock.now();
  const at = now.toISOString();
  return inTransaction(db, async (trx) => {
    // Two presses at once meet here one after the other: the second finds the first's reminder.
    if (hasRowLocks(trx)) await lockBillsToRemind(trx, wanted);
    const bills = await billsToRemind(trx, clock.today(), wanted);
    const sent: number[] = [];
    for (const bill of bills) {
      const last = bill.last_reminded_at ? Date.parse(bill.last_reminded_at) : null;
      if (last !== null && now.getTime() - last < REMINDER_INTERVAL_MS) continue;
      await notify(trx, bill.guardian_id, reminderNotice(bill), at);
      const reminderId = await insertBillReminder(trx, {
        billId: bill.id,
        sentBy: by.id,
        sentAt: at,
      });
      await writeAudit(
        trx,
        by,
        {
          table: 'bill_reminders',
          rowId: reminderId,
          action: 'create',
          before: null,
          after: { bill_id: bill.id, sent_at: at },
        },
        at,
      );
      sent.push(bill.id);
    }
    return { sent, skipped: wanted.filter((id) => !sent.includes(id)) };
  });
}
