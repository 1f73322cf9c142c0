// The bills the office chases: overdue, or paid in part, with the guardian to call.
import { sql } from 'kysely';
import { SETTLED_STATUSES } from '#money';
import type { ArrearsBill } from '#office';
import { statusOnDay } from '../billRules';
import type { Db, Trx } from './index';

/** A reminder of a bill goes out at most once in this long. */
export const REMINDER_INTERVAL_MS = 3 * 24 * 60 * 60 * 1000;

export interface ArrearsFilter {
  category?: string;
  period?: string;
}

function owingBills(db: Db, today: string) {
  return (
    db
      .selectFrom('bills')
      .innerJoin('students', 'students.id', 'bills.student_id')
      .innerJoin('users', 'users.id', 'students.guardian_id')
      .leftJoin('classrooms', 'classrooms.id', 'students.classroom_id')
      .where('bills.status', 'not in', SETTLED_STATUSES)
      .whereRef('bills.amount_paid', '<', 'bills.amount')
      // Overdue, or paid in part and not yet due: `isOverdue` of billRules, or an instalment.
      .where((eb) => eb.or([eb('bills.due_date', '<', today), eb('bills.amount_paid', '>', 0)]))
  );
}

/** The bills in arrears on the school day `today`, by class, student and due date. */
export async function arrearsBills(
  db: Db,
  today: string,
  filter: ArrearsFilter,
): Promise<ArrearsBill[]> {
  let query = owingBills(db, today).select([
    'bills.id as bill_id',
    'bills.reference',
    'bills.student_id',
    'students.name as student_name',
    'students.nis',
    'classrooms.name as classroom_name',
    'users.name as guardian_name',
    'users.phone as guardian_phone',
    'bills.category_name',
    'bills.period_label',
    'bills.amount',
    'bills.amount_paid',
    'bills.due_date',
    'bills.status',
    (eb) =>
      eb
        .selectFrom('bill_reminders')
        .select(sql<string | null>`max(bill_reminders.sent_at)`.as('sent_at'))
        .whereRef('bill_reminders.bill_id', '=', 'bills.id')
        .as('last_reminded_at'),
  ]);
  if (filter.category !== undefined)
    query = query.where('bills.category_name', '=', filter.category);
  if (filter.period !== undefined) query = query.where('bills.period_label', '=', filter.period);
  const rows = await query
    .orderBy(sql`coalesce(classrooms.name, '')`)
    .orderBy('students.name')
    .orderBy('students.id')
    .orderBy('bills.due_date')
    .orderBy('bills.id')
    .execute();
  return rows.map((row) => {
    const amount = Number(row.amount);
    const paid = Number(row.amount_paid);
    const last = row.last_reminded_at ?? null;
    return {
      ...row,
      amount,
      amount_paid: paid,
      owed: amount - paid,
      status: statusOnDay(row, today),
      last_reminded_at: last,
      next_reminder_at: last
        ? new Date(Date.parse(last) + REMINDER_INTERVAL_MS).toISOString()
        : null,
    };
  });
}

/** The categories and periods the arrears hold, for the filters. */
export async function arrearsChoices(db: Db, today: string) {
  const rows = await owingBills(db, today)
    .select(['bills.category_name', 'bills.period_label'])
    .distinct()
    .execute();
  const sorted = (values: (string | null)[]) =>
    [...new Set(values.filter((v): v is string => v !== null && v !== ''))].sort((a, b) =>
      a.localeCompare(b, 'id'),
    );
  return {
    categories: sorted(rows.map((row) => row.category_name)),
    periods: sorted(rows.map((row) => row.period_label)),
  };
}

/** The bills among `ids` that are still in arrears, with their guardian and newest reminder. */
export async function billsToRemind(db: Db, today: string, ids: number[]) {
  return owingBills(db, today)
    .select([
      'bills.id',
      'bills.category_name',
      'bills.period_label',
      'bills.amount',
      'bills.amount_paid',
      'bills.due_date',
      'students.name as student_name',
      'students.guardian_id',
      (eb) =>
        eb
          .selectFrom('bill_reminders')
          .select(sql<string | null>`max(bill_reminders.sent_at)`.as('sent_at'))
          .whereRef('bill_reminders.bill_id', '=', 'bills.id')
          .as('last_reminded_at'),
    ])
    .where('bills.id', 'in', ids)
    .orderBy('bills.id')
    .execute();
}

/**
 * Locks the bills among `ids` in id order until the transaction ends (PostgreSQL), so that two
 * presses of the same reminders wait on each other instead of both finding none sent.
 */
export async function lockBillsToRemind(trx: Trx, ids: number[]): Promise<void> {
  await trx
    .selectFrom('bills')
    .select('id')
    .where('id', 'in', ids)
    .orderBy('id')
    .forUpdate()
    .execute();
}

/** Records that a bill's guardian was reminded; answers the reminder's id. */
export async function insertBillReminder(
  trx: Trx,
  reminder: { billId: number; sentBy: number; sentAt: string },
): Promise<number> {
  const row = await trx
    .insertInto('bill_reminders')
    .values({ bill_id: reminder.billId, sent_by: reminder.sentBy, sent_at: reminder.sentAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
