import { owedOn } from '#money';
import type { Bill } from '#records';

/**
 * What is owed on the given bills. A paid or cancelled bill is owed by nobody, whatever it says is
 * left, and a bill that reads as overpaid never lowers what is owed on the others.
 */
export function outstandingTotal(bills: readonly Bill[]): number {
  return bills.reduce((sum, bill) => sum + owedOn(bill), 0);
}
