/*
 * Runs the monthly billing command on the test app's database and checks both the counts it
 * returns and the bills it leaves behind. Each test starts from shared January options and changes
 * what its case needs. They rely on fresh data: one switches a student off, yet the next counts
 * four again.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { systemClock } from '../clock';
import { runMonthlyBills } from './monthlyBills';

const t = useTestApp({ fresh: 'test' });

/**
 * The options stay text, as a command line gives them; the run turns '750000' into the number the
 * bills hold.
 */
const JANUARY = {
  category: 'SPP Bulanan',
  period: 'Januari 2027',
  amount: '750000',
  due: '2027-01-10',
};

async function januaryBills() {
  return t.db
    .selectFrom('bills')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .select(['students.nis', 'bills.amount', 'bills.amount_paid', 'bills.status', 'bills.due_date'])
    .where('category_name', '=', 'SPP Bulanan')
    .where('period_label', '=', 'Januari 2027')
    .orderBy('students.nis')
    .execute();
}

describe('the monthly bills', () => {
  it('counts in a dry run, makes one bill per enrolled student, and none a second time', async () => {
    // Leaves three of the four students enrolled, so billing an inactive one would show up in the
    // counts.
    await t.db.updateTable('students').set({ active: 0 }).where('nis', '=', '2025031').execute();
    const dry = await runMonthlyBills(t.db, { ...JANUARY, apply: false }, systemClock);
    expect(dry).toMatchObject({ refusals: [], students: 3, billed: 0, toMake: 3, applied: false });
    expect(await januaryBills()).toEqual([]);

    const first = await runMonthlyBills(t.db, { ...JANUARY, apply: true }, systemClock);
    expect(first).toMatchObject({ students: 3, toMake: 3, applied: true });
    const second = await runMonthlyBills(t.db, { ...JANUARY, apply: true }, systemClock);
    expect(second).toMatchObject({ students: 3, billed: 3, toMake: 0, applied: true });
    const bill = { amount: 750_000, amount_paid: 0, status: 'pending', due_date: '2027-01-10' };
    expect(await januaryBills()).toEqual(
      ['2022044', '2023001', '2024015'].map((nis) => ({ nis, ...bill })),
    );
  });

  it('bills one class, then the rest of the school without a second bill', async () => {
    const ofClass = await runMonthlyBills(
      t.db,
      { ...JANUARY, classroom: 'Kelas 8A', apply: true },
      systemClock,
    );
    expect(ofClass).toMatchObject({ students: 1, toMake: 1 });
    const all = await runMonthlyBills(t.db, { ...JANUARY, apply: true }, systemClock);
    // The class's student is counted here too but has the bill already: 4 students less 1 billed
    // leaves 3 to make.
    expect(all).toMatchObject({ students: 4, billed: 1, toMake: 3 });
    expect((await januaryBills()).map((b) => b.nis)).toEqual([
      '2022044',
      '2023001',
      '2024015',
      '2025031',
    ]);
  });

  // Each case spoils one option and expects exactly one refusal. The category ' ' is trimmed to
  // nothing; the class is looked up only once the options themselves pass.
  it.each([
    [
      'an amount with a dot',
      { amount: '750.000' },
      '--amount "750.000" bukan bilangan bulat rupiah',
    ],
    ['a due date that is no date', { due: '2027-02-30' }, '--due "2027-02-30" bukan tanggal'],
    ['no category', { category: ' ' }, '--category wajib diisi'],
    ['a class nobody is in', { classroom: 'Kelas 99' }, 'kelas "Kelas 99" tidak ada'],
  ])('refuses %s and makes nothing', async (_case, change, refusal) => {
    // With apply on, the empty result below shows that the refusal came before any writing.
    const result = await runMonthlyBills(t.db, { ...JANUARY, ...change, apply: true }, systemClock);
    expect(result.refusals).toEqual([expect.stringContaining(refusal)]);
    expect(result.applied).toBe(false);
    expect(await januaryBills()).toEqual([]);
  });
});
