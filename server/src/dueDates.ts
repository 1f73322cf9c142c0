// When a bill counts as overdue, on the school's day (./clock): a bill due on the 10th may still
// be paid all of the 10th there, and is overdue from the 11th. The database layer and the money
// operations both read bills by these rules.

/** Statuses that owe nothing, whatever the amounts say. */
export const SETTLED_STATUSES = ['paid', 'cancelled'] as const;

interface DueBill {
  due_date: string;
  status: string;
  amount: number | string;
  amount_paid: number | string;
}

/** Past due (due before `today`, a school date) and still owing something. */
export function isOverdue(bill: DueBill, today: string): boolean {
  const settled = (SETTLED_STATUSES as readonly string[]).includes(bill.status);
  return !settled && Number(bill.amount_paid) < Number(bill.amount) && bill.due_date < today;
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
  if (Number(bill.amount_paid) >= Number(bill.amount)) return 'paid';
  return Number(bill.amount_paid) > 0 ? 'partial' : 'pending';
}
