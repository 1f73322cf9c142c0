/*
 * Reads the seeded demo money straight from the database of one test app, which is started once
 * and shared by the three tests. The first test checks that the bills are varied enough for the
 * screens. The second recomputes what was paid on each bill from its payment rows, and the third
 * compares wallet ledgers with wallet balances. No rows are prepared here, so the tests depend on
 * the seed having run when the app is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from '../../test/helpers';
import { ledgerMismatches } from '../../test/money';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
// The arrow reads `t` when the hook runs, after `beforeAll` has set it; passing `t.close` directly
// would read `t` while it is still undefined.
afterAll(() => t.close());

describe('demo money', () => {
  it('has bills in every state and every category the screens show', async () => {
    const bills = await t.db.selectFrom('bills').selectAll().execute();
    expect(new Set(bills.map((b) => b.status))).toEqual(
      new Set(['paid', 'pending', 'partial', 'overdue', 'cancelled']),
    );
    expect(new Set(bills.map((b) => b.category_name))).toEqual(
      new Set(['SPP Bulanan', 'Uang Makan', 'Seragam', 'Kitab & Modul', 'Kegiatan Study Tour']),
    );
    expect(bills.find((b) => b.category_name === 'Seragam')?.period_label).toBeNull();
    const students = await t.db.selectFrom('students').select('id').execute();
    for (const student of students) {
      expect(bills.some((b) => b.student_id === student.id)).toBe(true);
    }
  });

  it("keeps each bill's amount paid and status in step with its payments", async () => {
    const bills = await t.db.selectFrom('bills').selectAll().execute();
    const payments = await t.db.selectFrom('bill_payments').selectAll().execute();
    for (const bill of bills) {
      // Summing from 0 means a bill without payments must store an `amount_paid` of 0, not null.
      const paid = payments.filter((p) => p.bill_id === bill.id).reduce((s, p) => s + p.amount, 0);
      expect(bill.amount_paid, `${bill.category_name} ${bill.period_label}`).toBe(paid);
      // Pending, overdue and cancelled bills have no rule of their own here; only the sum above
      // binds them.
      if (bill.status === 'paid') expect(paid).toBe(bill.amount);
      if (bill.status === 'partial') expect(paid).toBeGreaterThan(0);
      if (bill.status === 'partial') expect(paid).toBeLessThan(bill.amount);
    }
    expect(new Set(payments.map((p) => p.payment_method))).toEqual(
      new Set(['E-Wallet', 'Xendit', 'Transfer Bank']),
    );
  });

  it('has ledgers of every type whose running balances match the wallets', async () => {
    expect(await ledgerMismatches(t.db)).toEqual([]);
    const lines = await t.db.selectFrom('wallet_transactions').selectAll().execute();
    expect(new Set(lines.map((l) => l.type))).toEqual(
      new Set(['deposit', 'purchase', 'withdrawal', 'payment']),
    );
    expect(lines.map((l) => l.description)).toEqual(
      expect.arrayContaining([
        'Transfer ke Aisyah Nur Fadhilah',
        'Terima dari Muhammad Rizki Pratama',
      ]),
    );
    const umar = await t.db
      .selectFrom('wallets')
      .innerJoin('students', 'students.id', 'wallets.student_id')
      .select('wallets.balance')
      .where('students.name', '=', 'Umar Abdullah')
      .executeTakeFirstOrThrow();
    // The seeded moves give 50,000 - 20,000 - 22,000 = 8,000, a small balance that is still above
    // zero. Another move on this wallet can easily break either bound.
    expect(umar.balance).toBeGreaterThan(0);
    expect(umar.balance).toBeLessThan(10_000);
  });
});
