// How both sides read money: an amount as it travels, and the rules of a bill's figures. The
// server's queries and payments and the client's totals and dialogs follow these same rules,
// so what the guardian is told is owed is what the server will take.
import type { Money } from './records';

/**
 * An amount as a number: 150000, "150000" and "150000.00" are all 150000. Anything that is not
 * a number reads as 0.
 */
export function amountOf(value: Money | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Statuses that owe nothing, whatever the amounts say. */
export const SETTLED_STATUSES = ['paid', 'cancelled'] as const;

export function isSettled(status: string): boolean {
  return (SETTLED_STATUSES as readonly string[]).includes(status);
}

/** The figures of a bill that its rules read. */
export interface BillFigures {
  amount: Money;
  amount_paid: Money;
  status: string;
}

/**
 * The status a bill's amounts give it. Cancelled is decided by the office and overdue by the
 * day, never by the amounts; the server's SQL twin is `statusFromAmountsSql` (server/src/billRules).
 */
export function statusFromAmounts(amount: Money, paid: Money): 'paid' | 'partial' | 'pending' {
  if (amountOf(paid) >= amountOf(amount)) return 'paid';
  return amountOf(paid) > 0 ? 'partial' : 'pending';
}

/**
 * The amount less what was paid, as the bill's figures say, whatever its status: the "Sisa" a
 * bill's card shows. Below nothing only on figures the server never writes.
 */
export function unpaidOf(bill: Pick<BillFigures, 'amount' | 'amount_paid'>): number {
  return amountOf(bill.amount) - amountOf(bill.amount_paid);
}

/** What is still owed on a bill: nothing on a settled one, and never less than nothing. */
export function owedOn(bill: BillFigures): number {
  return isSettled(bill.status) ? 0 : Math.max(0, unpaidOf(bill));
}
