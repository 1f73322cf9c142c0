import type { Bill, Money } from '#records';

/**
 * An amount from the server as a number: 150000, "150000" and "150000.00" are all 150000.
 * Anything that is not a number reads as 0.
 */
export function amountOf(value: Money | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

/** What is still owed on a bill. */
export function remainingOf(bill: Pick<Bill, 'amount' | 'amount_paid'>): number {
  return amountOf(bill.amount) - amountOf(bill.amount_paid);
}

const SETTLED = new Set(['paid', 'cancelled']);

/**
 * What is owed on the given bills. A paid or cancelled bill is owed by nobody, whatever it says is
 * left, and a bill that reads as overpaid never lowers what is owed on the others.
 */
export function outstandingTotal(bills: readonly Bill[]): number {
  return bills.reduce(
    (sum, bill) => (SETTLED.has(bill.status) ? sum : sum + Math.max(0, remainingOf(bill))),
    0,
  );
}
