import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { statusFromAmounts } from '#money';
import { useTestApp } from '../test/helpers';
import { isOverdue, statusFromAmountsSql, statusOnDay } from './billRules';

describe('an overdue bill', () => {
  const open = { due_date: '2026-12-10', status: 'pending', amount: 750_000, amount_paid: 0 };
  it.each([
    ['due yesterday, unpaid', open, true],
    ['due yesterday, part paid', { ...open, status: 'partial', amount_paid: 300_000 }, true],
    ['due yesterday, amounts as text', { ...open, amount: '750000.00', amount_paid: '0' }, true],
    ['already marked overdue', { ...open, status: 'overdue' }, true],
    ['due today', { ...open, due_date: '2026-12-11' }, false],
    ['due tomorrow', { ...open, due_date: '2026-12-12' }, false],
    ['paid', { ...open, status: 'paid', amount_paid: 750_000 }, false],
    ['cancelled', { ...open, status: 'cancelled' }, false],
    ['fully paid whatever its status says', { ...open, amount_paid: 750_000 }, false],
  ])('%s: %s', (_case, bill, expected) => {
    expect(isOverdue(bill, '2026-12-11')).toBe(expected);
  });
});

describe('the status a guardian is shown', () => {
  const bill = { due_date: '2026-12-10', status: 'pending', amount: 750_000, amount_paid: 0 };
  const partial = { ...bill, status: 'partial', amount_paid: 300_000 };
  it.each([
    ['unpaid, past due', bill, '2026-12-11', 'overdue'],
    ['part paid, past due', partial, '2026-12-11', 'overdue'],
    ['unpaid, due today', bill, '2026-12-10', 'pending'],
    ['part paid, due today', partial, '2026-12-10', 'partial'],
    ['paid, past due', { ...bill, status: 'paid', amount_paid: 750_000 }, '2026-12-11', 'paid'],
    ['cancelled, past due', { ...bill, status: 'cancelled' }, '2026-12-11', 'cancelled'],
    [
      'marked overdue, due date moved later',
      { ...bill, status: 'overdue' },
      '2026-12-01',
      'pending',
    ],
    [
      'marked overdue and part paid, due date moved later',
      { ...partial, status: 'overdue' },
      '2026-12-01',
      'partial',
    ],
  ])('%s', (_case, shown, today, expected) => {
    expect(statusOnDay(shown, today)).toBe(expected);
  });
});

describe('the status from the amounts, in SQL', () => {
  const t = useTestApp({ app: { seed: false } });
  it('writes what the rule both sides read gives, on this database', async () => {
    const cases = [
      [500000, 0],
      [500000, 1],
      [500000, 499999],
      [500000, 500000],
      [500000, 600000],
      [0, 0],
      // Large enough that a comparison of texts would order them wrongly.
      [100000, 99999],
    ] as const;
    const written = [];
    for (const [amount, paid] of cases) {
      const paidSql = sql`cast(${paid} as integer)`;
      const amountSql = sql`cast(${amount} as integer)`;
      const { rows } = await sql<{
        status: string;
      }>`select ${statusFromAmountsSql(paidSql, amountSql)} as status`.execute(t.db);
      written.push(rows[0]?.status);
    }
    expect(written).toEqual(cases.map(([amount, paid]) => statusFromAmounts(amount, paid)));
    expect(new Set(written)).toEqual(new Set(['pending', 'partial', 'paid']));
  });
});
