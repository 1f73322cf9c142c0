/*
 * Drives the two payment history routes through the running app as two signed-in guardians, ahmad
 * and siti. The first test makes a wallet payment itself, so it knows which entry must lead the
 * list. The others read only what the database already holds and check it by owner. The student
 * names carry the ownership checks: ahmad's set and siti's set share no name.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { billOf, get, post } from '../../test/money';

const t = useTestApp({ signIn: ['ahmad', 'siti'] });

const names = (list: { student_name: string }[]) => new Set(list.map((r) => r.student_name));

describe('GET /api/payments/history', () => {
  it("answers each of the guardian's payments, the newest first", async () => {
    const bill = await billOf(t.db, 'Aisyah Nur Fadhilah', 'SPP Bulanan', 'Desember 2026');
    const paid = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 5000,
    });
    expect(paid.status).toBe(200);

    const { status, body } = await get(t.app, '/api/payments/history', t.headers('ahmad'));
    expect(status).toBe(200);
    expect(body[0]).toEqual({
      id: expect.any(Number),
      student_name: 'Aisyah Nur Fadhilah',
      category_name: 'SPP Bulanan',
      period_label: 'Desember 2026',
      amount_paid: 5000,
      payment_method: 'E-Wallet',
      payment_date: expect.any(String),
      reference_no: paid.body.reference_no,
    });
    const dates = body.map((p: { payment_date: string }) => p.payment_date);
    // The copy matters: sort and reverse work in place, so sorting dates itself would compare the
    // array with itself and pass in any order.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(names(body)).toEqual(
      new Set(['Muhammad Rizki Pratama', 'Aisyah Nur Fadhilah', 'Umar Abdullah']),
    );
    // A payment for a category without a period stays in the list, with null as its label.
    expect(
      body.find((p: { category_name: string }) => p.category_name === 'Seragam'),
    ).toMatchObject({ period_label: null, amount_paid: 200000 });
  });

  it('shows each instalment of a bill as its own payment', async () => {
    const { body } = await get(t.app, '/api/payments/history', t.headers('siti'));
    const spp = body.filter((p: { period_label: string }) => p.period_label === 'November 2026');
    // The default sort compares numbers as text, which gives the numeric order here because both
    // amounts have six digits.
    expect(spp.map((p: { amount_paid: number }) => p.amount_paid).sort()).toEqual([400000, 450000]);
    expect(names(body)).toEqual(new Set(['Hasan Basri']));
  });
});

describe('GET /api/payments/wallet-history', () => {
  it("answers the ledgers of all the guardian's wallets together, each line with its owner", async () => {
    const { status, body } = await get(t.app, '/api/payments/wallet-history', t.headers('ahmad'));
    expect(status).toBe(200);
    expect(names(body)).toEqual(
      new Set(['Muhammad Rizki Pratama', 'Aisyah Nur Fadhilah', 'Umar Abdullah']),
    );
    const times = body.map((line: { created_at: string }) => line.created_at);
    expect(times).toEqual([...times].sort().reverse());
    const theirs = await get(t.app, '/api/payments/wallet-history', t.headers('siti'));
    expect(names(theirs.body)).toEqual(new Set(['Hasan Basri']));
    // The two answers together must have as many lines as the whole table, so a dropped or doubled
    // line shows up. This holds while every wallet with transactions belongs to one of these two
    // guardians.
    expect(body.length + theirs.body.length).toBe(
      (await t.db.selectFrom('wallet_transactions').select('id').execute()).length,
    );
  });
});
