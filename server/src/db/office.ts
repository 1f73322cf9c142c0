// The office's landing in figures: who the school has, what is owed, what came in today.
import { SETTLED_STATUSES } from '#money';
import type { OfficeSummary, PaymentsOfWay } from '#office';
import { schoolDayStart } from '../clock';
import type { Db } from './index';

const way = (row: { count: unknown; amount: unknown } | undefined): PaymentsOfWay => ({
  count: Number(row?.count ?? 0),
  amount: Number(row?.amount ?? 0),
});

/** The figures of the school day `today`; "today" begins at midnight at the school. */
export async function officeSummary(db: Db, today: string): Promise<OfficeSummary> {
  const from = schoolDayStart(today);
  const [guardians, students, open, billWays, gateway, counter] = await Promise.all([
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('role', '=', 'Parent')
      .where('active', '=', 1)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('students')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('active', '=', 1)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('bills')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>(eb('amount', '-', eb.ref('amount_paid'))).as('amount'),
      ])
      .where('status', 'not in', SETTLED_STATUSES)
      .whereRef('amount_paid', '<', 'amount')
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('bill_payments')
      .select((eb) => [
        'payment_method',
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('amount').as('amount'),
      ])
      .where('payment_date', '>=', from)
      .where('payment_method', '=', 'E-Wallet')
      .groupBy('payment_method')
      .execute(),
    // Money the gateway brought in: bills paid and wallets topped up through it.
    db
      .selectFrom('gateway_invoices')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('amount').as('amount'),
      ])
      .where('status', '=', 'paid')
      .where('completed_at', '>=', from)
      .executeTakeFirstOrThrow(),
    // The school's counter: canteen purchases and cash taken out, by the school's day.
    db
      .selectFrom('canteen_purchases')
      .select((eb) => [
        eb.fn.countAll<number>().as('count'),
        eb.fn.sum<number>('amount').as('amount'),
      ])
      .where('school_day', '=', today)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    school_day: today,
    guardians: Number(guardians.count),
    students: Number(students.count),
    open_bills: { count: Number(open.count), outstanding: Number(open.amount ?? 0) },
    payments_today: { gateway: way(gateway), wallet: way(billWays[0]), counter: way(counter) },
  };
}
