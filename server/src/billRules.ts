// The server's rules of a bill, below the queries (db/) and the money operations (money/) that
// both read bills by them. The rules the client shares (what counts as settled, the status the
// amounts give, what is owed) are `#money`; here is what only the server needs: when a bill is
// overdue on the school's day (./clock), and the status rule written in SQL for updates that
// must decide it in the same statement as they change the amounts.
//
// A bill due on the 10th may still be paid all of the 10th at the school, and is overdue from
// the 11th.
import { type RawBuilder, sql } from 'kysely';
import { amountOf, isSettled, statusFromAmounts } from '#money';
import type { Money } from '#records';

interface DueBill {
  due_date: string;
  status: string;
  amount: Money;
  amount_paid: Money;
}

/** Past due (due before `today`, a school date) and still owing something. */
export function isOverdue(bill: DueBill, today: string): boolean {
  return (
    !isSettled(bill.status) &&
    amountOf(bill.amount_paid) < amountOf(bill.amount) &&
    bill.due_date < today
  );
}

/**
 * The status a guardian is shown for a bill on the school day `today`. Overdue is not stored:
 * it follows from the due date and the amounts whenever a bill is read, so a bill paid in part
 * after its due date still shows `overdue` (what was paid stays in `amount_paid` and its payment
 * rows), and one whose due date was moved later shows what its amounts say again. Paid and
 * cancelled bills keep their status.
 */
export function statusOnDay(bill: DueBill, today: string): string {
  if (isOverdue(bill, today)) return 'overdue';
  if (bill.status !== 'overdue') return bill.status;
  return statusFromAmounts(bill.amount, bill.amount_paid);
}

/**
 * `statusFromAmounts` as a SQL expression of the new paid amount and the bill's amount (columns,
 * or values bound as parameters), for an update that writes both at once.
 */
export function statusFromAmountsSql(paid: unknown, amount: unknown): RawBuilder<string> {
  return sql<string>`case when ${paid} >= ${amount} then 'paid'
        when ${paid} > 0 then 'partial' else 'pending' end`;
}
