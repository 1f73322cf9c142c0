/*
 * Checks the total owed on a mixed list of bills, with amounts given both as numbers and as texts.
 */
import { describe, expect, it } from 'vitest';
import type { Bill } from '#records';
import { makeBill } from '../testing/records';
import { outstandingTotal } from './money';

const bill = (status: string, amount: Bill['amount'], paid: Bill['amount_paid']) =>
  makeBill({ status, amount, amount_paid: paid });

describe('what is owed on a list of bills', () => {
  it('a paid or cancelled bill is owed by nobody, and an overpaid one lowers nothing', () => {
    const bills = [
      bill('pending', 500000, 0),
      bill('partial', '400000', '150000'),
      bill('overdue', 100000, 0),
      bill('cancelled', 350000, 0),
      bill('paid', 200000, 200000),
      bill('paid', 300000, 100000),
      bill('pending', 100000, 150000),
    ];
    // The partial bill adds 400000 - 150000 = 250000; the last one, overpaid by 50000, adds 0
    // rather than -50000.
    expect(outstandingTotal(bills)).toBe(500000 + 250000 + 100000);
  });
});
