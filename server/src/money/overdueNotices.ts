import type { Clock } from '../clock';
import type { Db } from '../db';
import { inTransaction } from '../db/engine/transaction';
import { billsAwaitingOverdueNotice } from '../db/notifications';
import { billLabel, rupiah } from '../format';
import { notifyOncePerBill } from './notify';

interface OverdueBill {
  category_name: string;
  period_label: string | null;
  student_name: string;
  amount: number | string;
  amount_paid: number | string;
}

/** The guardian's notice that a bill has passed its due date unpaid. */
export function overdueNotice(bill: OverdueBill) {
  const owed = Number(bill.amount) - Number(bill.amount_paid);
  return {
    type: 'overdue',
    title: 'Tagihan Jatuh Tempo',
    message:
      `${billLabel(bill)} untuk ${bill.student_name} sebesar ${rupiah(owed)} ` +
      'telah melewati jatuh tempo.',
  } as const;
}

/**
 * Whether it is known without waiting that the guardian has no overdue notice to be written now
 * (the check `writeOverdueNotices` makes, answered at once); false when that needs the database.
 */
export function noOverdueNoticeDueNow(db: Db, guardianId: number, clock: Clock): boolean {
  return billsAwaitingOverdueNotice.allNow(db, guardianId, clock.today())?.length === 0;
}

/**
 * Gives the guardian one overdue notice for each bill that has become overdue. Safe to run by
 * any number of polls at once: the unique (bill_id, type) index turns a second writer's insert
 * into nothing, so a bill is never announced twice, across polls or restarts.
 */
export async function writeOverdueNotices(
  db: Db,
  guardianId: number,
  clock: Clock,
): Promise<number> {
  const bills = await billsAwaitingOverdueNotice.all(db, guardianId, clock.today());
  if (bills.length === 0) return 0;
  const createdAt = clock.now().toISOString();
  return inTransaction(db, async (trx) => {
    let written = 0;
    for (const bill of bills) {
      if (await notifyOncePerBill(trx, guardianId, bill.id, overdueNotice(bill), createdAt)) {
        written += 1;
      }
    }
    return written;
  });
}
