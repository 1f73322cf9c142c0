import { describe, expect, it } from 'vitest';
import { amountOf, isSettled, owedOn, statusFromAmounts, unpaidOf } from './money';

describe('an amount as it travels', () => {
  it.each([
    [150000, 150000],
    ['150000', 150000],
    ['150000.00', 150000],
    [' 75000 ', 75000],
    [' 2500 ', 2500],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('amountOf(%j) is %d', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});

describe('the rules of a bill', () => {
  it.each([
    ['pending', 500000, 0, false, 500000, 500000],
    ['partial', '500000.00', 200000, false, 300000, 300000],
    ['overdue', 100000, '40000', false, 60000, 60000],
    ['paid', 200000, 200000, true, 0, 0],
    // What the office cancelled is owed by nobody, though its figures still show it unpaid.
    ['cancelled', 350000, 0, true, 350000, 0],
    ['paid', 300000, 100000, true, 200000, 0],
    // Figures the server never writes: an open bill paid beyond its amount owes nothing.
    ['pending', 100000, 150000, false, -50000, 0],
  ] as const)(
    '%s of %j with %j paid: settled %s, unpaid %d, owed %d',
    (status, amount, paid, settled, unpaid, owed) => {
      const bill = { status, amount, amount_paid: paid };
      expect(isSettled(status)).toBe(settled);
      expect(unpaidOf(bill)).toBe(unpaid);
      expect(owedOn(bill)).toBe(owed);
    },
  );

  it.each([
    [500000, 0, 'pending'],
    [500000, 1, 'partial'],
    ['500000.00', '499999', 'partial'],
    [500000, 500000, 'paid'],
    [500000, 600000, 'paid'],
    // A bill of nothing owes nothing from the start.
    [0, 0, 'paid'],
  ] as const)('a bill of %j with %j paid is %s by its amounts', (amount, paid, expected) => {
    expect(statusFromAmounts(amount, paid)).toBe(expected);
  });
});
