import { sql } from 'kysely';
import { SETTLED_STATUSES } from '#money';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { preparedQuery } from '../db/prepared';
import { inTransaction } from '../db/transaction';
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

/** What an overdue notice says of its bill, read with the bill's student. */
export const OVERDUE_BILL_COLUMNS = [
  'bills.id',
  'bills.category_name',
  'bills.period_label',
  'bills.amount',
  'bills.amount_paid',
  'students.name as student_name',
] as const;

/**
 * The guardian's bills that are overdue and have no overdue notice yet. This runs on every
 * poll, so it is one indexed anti-join: the guardian's students, their bills, and a probe of
 * the (bill_id, type) index; it reads no notification rows. The filter is `isOverdue` of
 * ../billRules in SQL.
 */
const billsAwaitingNotice = preparedQuery((db: Db, guardianId: number, today: string) =>
  db
    .selectFrom('bills')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .select(OVERDUE_BILL_COLUMNS)
    .where('students.guardian_id', '=', guardianId)
    .where('bills.due_date', '<', today)
    .where('bills.status', 'not in', SETTLED_STATUSES)
    .whereRef('bills.amount_paid', '<', 'bills.amount')
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('notifications')
            .select(sql<number>`1`.as('found'))
            .whereRef('notifications.bill_id', '=', 'bills.id')
            .where('notifications.type', '=', 'overdue'),
        ),
      ),
    )
    // One order for every writer, so concurrent polls on PostgreSQL wait on each other's rows
    // in the same sequence and cannot deadlock.
    .orderBy('bills.id'),
);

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
  const bills = await billsAwaitingNotice.all(db, guardianId, clock.today());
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
