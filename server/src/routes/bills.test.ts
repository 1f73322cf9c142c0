/*
 * Checks the bill list, payments from the wallet, and the refusals that both payment endpoints
 * share. Requests go in over HTTP; the tests then read the rows that a payment should have
 * written, or compare two money snapshots to show that a refusal wrote nothing. Groups built on
 * eachTest may change the demo data freely. The refusal group keeps one database for all its
 * cases, which works because each refused payment must leave the money as it was.
 */
import { describe, expect, it } from 'vitest';
import { makeGuardian } from '../../test/fixtures';
import { signIn, useTestApp } from '../../test/helpers';
import {
  balanceOf,
  billOf,
  billRow,
  get,
  moneySnapshot,
  newestLedgerLine,
  post,
  walletOf,
} from '../../test/money';
import { schoolDayAfter, systemClock } from '../clock';
import type { Db } from '../db';

// Tests that change money get a database of their own; refusals share one.
const eachTest = { fresh: 'test', signIn: ['ahmad'] } as const;

/**
 * Takes the database as a parameter because each group below has its own app. The bill owes 450000
 * and nothing is paid on it yet.
 */
const uangMakan = (db: Db) => billOf(db, 'Muhammad Rizki Pratama', 'Uang Makan', 'Desember 2026');

describe('GET /api/bills', () => {
  const t = useTestApp(eachTest);
  it("lists every bill of the guardian's students, whatever its state, and no one else's", async () => {
    const { status, body } = await get(t.app, '/api/bills', t.headers('ahmad'));
    expect(status).toBe(200);
    // Sets compare which students and states occur, without fixing the number or order of the
    // bills.
    expect(new Set(body.map((b: { student_name: string }) => b.student_name))).toEqual(
      new Set(['Muhammad Rizki Pratama', 'Aisyah Nur Fadhilah', 'Umar Abdullah']),
    );
    // The current month's demo bills fall due after the day of seeding; older open ones are late.
    expect(new Set(body.map((b: { status: string }) => b.status))).toEqual(
      new Set(['paid', 'pending', 'partial', 'overdue', 'cancelled']),
    );
    const seragam = body.find((b: { category_name: string }) => b.category_name === 'Seragam');
    // Here 200000 of 600000 is paid, and the bill is still answered as overdue, not partial.
    // toEqual also fails on a field too many, so this pins the full shape of a list entry.
    expect(seragam).toEqual({
      id: expect.any(Number),
      student_id: expect.any(Number),
      student_name: 'Aisyah Nur Fadhilah',
      category_name: 'Seragam',
      period_label: null,
      amount: 600000,
      amount_paid: 200000,
      status: 'overdue',
      due_date: '2026-11-15',
      created_at: '2026-11-01T00:00:00.000Z',
    });
    const siti = (await signIn(t.app, 'siti')).headers;
    const hers = await get(t.app, '/api/bills', siti);
    expect(hers.body.every((b: { student_name: string }) => b.student_name === 'Hasan Basri')).toBe(
      true,
    );
  });
});

/** The school day `offset` days from today, as `due_date` holds it. */
function schoolDay(offset: number): string {
  // A negative offset lies in the past and 0 is today. Dates counted from the current day keep the
  // cases below true whenever the tests run.
  return schoolDayAfter(systemClock, offset);
}

describe('the status of a bill by its due date', () => {
  // The two tests share this database, so each makes a guardian of its own and never sees the
  // other's payments.
  const t = useTestApp();
  // "stored" is what the status column holds and "shown" is what the API must answer. They differ
  // only in the first two rows, where an unsettled bill is past due. A bill due today is not late
  // yet; paid and cancelled bills do not become late.
  const cases = [
    { bill: 'part paid, due yesterday', due: -1, paid: 40000, stored: 'partial', shown: 'overdue' },
    { bill: 'unpaid, due yesterday', due: -1, paid: 0, stored: 'pending', shown: 'overdue' },
    { bill: 'paid, due yesterday', due: -1, paid: 100000, stored: 'paid', shown: 'paid' },
    { bill: 'cancelled, due yesterday', due: -1, paid: 0, stored: 'cancelled', shown: 'cancelled' },
    { bill: 'unpaid, due today', due: 0, paid: 0, stored: 'pending', shown: 'pending' },
    { bill: 'part paid, due tomorrow', due: 1, paid: 40000, stored: 'partial', shown: 'partial' },
  ];

  // Makes one bill of 100000 per case, in the same order, so that g.bills[index] belongs to
  // cases[index]. Due date, paid amount and status are then written straight to the table, without
  // any payment row.
  async function guardianWithCases() {
    const g = await makeGuardian(
      t.db,
      [1_000_000],
      cases.map(() => 100000),
    );
    for (const [index, { due, paid, stored }] of cases.entries()) {
      await t.db
        .updateTable('bills')
        .set({ due_date: schoolDay(due), amount_paid: paid, status: stored })
        .where('id', '=', g.bills[index].id)
        .execute();
    }
    return g;
  }

  it('answers overdue for every bill past due and unsettled, however much of it is paid', async () => {
    const g = await guardianWithCases();
    const { status, body } = await get(t.app, '/api/bills', g.headers);
    expect(status).toBe(200);
    // Finds a bill by id, so the test does not depend on the order of the answer.
    const shown = (id: number) => body.find((b: { id: number }) => b.id === id);
    for (const [index, example] of cases.entries()) {
      // The second argument of expect names the failing case in the report.
      expect(shown(g.bills[index].id), example.bill).toMatchObject({
        status: example.shown,
        amount_paid: example.paid,
      });
    }
  });

  it('keeps an overdue bill overdue when part of it is paid, and keeps the payment', async () => {
    const g = await guardianWithCases();
    // Index 1 is the "unpaid, due yesterday" case; reordering the cases would pick another bill
    // here.
    const unpaid = g.bills[1].id;
    const paid = await post(t.app, '/api/bills/pay-wallet', g.headers, {
      bill_id: unpaid,
      amount: 25000,
    });
    expect(paid.status).toBe(200);
    const { body } = await get(t.app, '/api/bills', g.headers);
    expect(body.find((b: { id: number }) => b.id === unpaid)).toMatchObject({
      status: 'overdue',
      amount_paid: 25000,
    });
    // The row says partial while the API says overdue: lateness is worked out when bills are read
    // and is not stored by the payment.
    expect(await billRow(t.db, unpaid)).toMatchObject({ status: 'partial', amount_paid: 25000 });
    const history = await get(t.app, '/api/payments/history', g.headers);
    // Just one entry is expected. The 40000 and 100000 that guardianWithCases wrote into the bills
    // have no payment behind them, so they do not show up in the history.
    expect(history.body).toEqual([expect.objectContaining({ amount_paid: 25000 })]);
  });
});

describe('POST /api/bills/pay-wallet', () => {
  const t = useTestApp(eachTest);
  it('pays in instalments: debit, ledger line, payment, bill state and notification', async () => {
    const bill = await uangMakan(t.db);
    const wallet = await walletOf(t.db, 'Muhammad Rizki Pratama');
    const first = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 200000,
    });
    expect(first.status).toBe(200);
    expect(first.body.reference_no).toMatch(/^PAY-\d{8}-[0-9A-F]{10}$/);
    // 200000 of 450000 is paid, which leaves 250000 for the second instalment.
    expect(await billRow(t.db, bill.id)).toMatchObject({ amount_paid: 200000, status: 'partial' });
    expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance - 200000);

    // The ledger amount is positive even for a debit; the type tells the direction, and
    // balance_after repeats the new wallet balance.
    expect(await newestLedgerLine(t.db, wallet.id)).toMatchObject({
      type: 'payment',
      amount: 200000,
      balance_after: wallet.balance - 200000,
      description: 'Pembayaran Uang Makan - Desember 2026',
    });
    // The reference in the answer must lead to the stored payment.
    const payment = await t.db
      .selectFrom('bill_payments')
      .selectAll()
      .where('reference_no', '=', first.body.reference_no)
      .executeTakeFirstOrThrow();
    expect(payment).toMatchObject({ bill_id: bill.id, amount: 200000, payment_method: 'E-Wallet' });

    const second = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 250000,
    });
    expect(second.status).toBe(200);
    // Two payments on the same bill must not share a reference.
    expect(second.body.reference_no).not.toBe(first.body.reference_no);
    expect(await billRow(t.db, bill.id)).toMatchObject({ amount_paid: 450000, status: 'paid' });
    const notices = await t.db
      .selectFrom('notifications')
      .selectAll()
      .where('type', '=', 'payment')
      .orderBy('id', 'desc')
      .limit(2)
      .execute();
    // Newest first: the second payment settled the bill, and the first left 450000 - 200000 =
    // 250000 open. The limit of 2 above keeps older notices out of the comparison.
    expect(notices.map((n) => n.message)).toEqual([
      expect.stringContaining('Tagihan lunas.'),
      expect.stringContaining('Sisa tagihan Rp 250.000.'),
    ]);
  });

  it('refuses a student without a wallet and changes nothing', async () => {
    const bill = await billOf(t.db, 'Umar Abdullah', 'SPP Bulanan');
    const wallet = await walletOf(t.db, 'Umar Abdullah');
    await t.db.deleteFrom('wallets').where('id', '=', wallet.id).execute();
    // Taken after the wallet is removed, so that the test's own deletion does not count as a
    // change.
    const before = await moneySnapshot(t.db);
    const answer = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 1000,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(
      'Umar Abdullah belum memiliki E-Wallet. Pilih metode Transfer/QRIS.',
    );
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it('writes nothing at all when a late step of the payment fails', async () => {
    const bill = await uangMakan(t.db);
    const before = await moneySnapshot(t.db);
    // The notification is the last row written: failing it must undo the debit and the payment.
    // Moving its table away breaks that insert on SQLite and PostgreSQL alike.
    await t.db.schema.alterTable('notifications').renameTo('notifications_away').execute();
    const answer = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 100000,
    });
    // The table gets its name back before the expectations run, so the snapshot finds the same
    // tables as the first time.
    await t.db.schema.alterTable('notifications_away').renameTo('notifications').execute();
    expect(answer.status).toBe(500);
    // The database error would name the missing table; that text must not reach the client.
    expect(answer.body.message).not.toContain('notifications');
    expect(await moneySnapshot(t.db)).toEqual(before);
  });
});

// Runs the whole group once per endpoint, each with its own app. Both must refuse with the same
// status and the same words, so a new rule for one has to hold for the other.
describe.each(['pay-wallet', 'pay-gateway'])('refusals of POST /api/bills/%s', (endpoint) => {
  const url = `/api/bills/${endpoint}`;
  const t = useTestApp({ signIn: ['ahmad'] });

  // Text, true, null and a one-item list are here because Fastify's default validation can convert
  // such values to numbers. The last row must answer 400 and not 422: the amount is refused for
  // its size before it is compared with the bill.
  it.each([
    ['zero', 0],
    ['a negative amount', -5000],
    ['a fraction', 1500.5],
    ['a numeric text', '50000'],
    ['true', true],
    ['null', null],
    ['a list', [50000]],
    ['an absurd amount', 10 ** 13],
  ])('refuses %s as amount with 400', async (_case, amount) => {
    // This bill is open, so a converted 50000 would be a valid payment and only the form of the
    // amount can be the reason to refuse.
    const bill = await uangMakan(t.db);
    const before = await moneySnapshot(t.db);
    const answer = await post(t.app, url, t.headers('ahmad'), { bill_id: bill.id, amount });
    expect(answer).toEqual({ status: 400, body: { message: 'Nominal tidak valid' } });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it.each([
    ['no body', undefined, 400],
    ['a missing bill', { amount: 1000 }, 400],
    ['a bill id as text', { bill_id: 'satu', amount: 1000 }, 400],
  ])('refuses %s with a message', async (_case, payload, status) => {
    const answer = await post(t.app, url, t.headers('ahmad'), payload);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // 450001 is one more than the bill owes, the smallest amount that must fail. The other rows send
  // 1000, a small valid amount, so that the owner or state of the bill decides. The check for a
  // paid or cancelled bill has a message of its own, apart from the one for too large an amount.
  it.each([
    ["another guardian's bill", 'Hasan Basri', 'Uang Makan', 1000, 404, 'Tagihan tidak ditemukan'],
    [
      'more than what remains',
      'Muhammad Rizki Pratama',
      'Uang Makan',
      450001,
      422,
      'Nominal melebihi sisa tagihan',
    ],
    ['a paid bill', 'Umar Abdullah', 'Uang Makan', 1000, 422, 'Tagihan ini sudah lunas'],
    [
      'a cancelled bill',
      'Muhammad Rizki Pratama',
      'Kegiatan Study Tour',
      1000,
      422,
      'Tagihan ini sudah dibatalkan',
    ],
  ])(
    'refuses %s and changes nothing',
    async (_case, student, category, amount, status, message) => {
      const bill = await billOf(t.db, student, category);
      const before = await moneySnapshot(t.db);
      const answer = await post(t.app, url, t.headers('ahmad'), { bill_id: bill.id, amount });
      expect(answer).toEqual({ status, body: { message } });
      expect(await moneySnapshot(t.db)).toEqual(before);
    },
  );

  it('answers 404 for a bill that does not exist', async () => {
    const answer = await post(t.app, url, t.headers('ahmad'), { bill_id: 987654, amount: 1000 });
    // The same answer as for another guardian's bill above, so trying ids does not reveal which
    // bills exist.
    expect(answer).toEqual({ status: 404, body: { message: 'Tagihan tidak ditemukan' } });
  });
});

describe('the wallet balance', () => {
  const t = useTestApp(eachTest);

  // Tests both sides of the limit: one more than the balance fails, and the balance itself goes
  // through and leaves 0. The bill has to owe more than the wallet holds, or the first call would
  // be refused for exceeding the bill instead.
  it('refuses a wallet payment beyond the balance, and takes exactly all of it', async () => {
    const bill = await billOf(t.db, 'Umar Abdullah', 'SPP Bulanan');
    const wallet = await walletOf(t.db, 'Umar Abdullah');
    const before = await moneySnapshot(t.db);
    const answer = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: wallet.balance + 1,
    });
    expect(answer).toEqual({ status: 422, body: { message: 'Saldo E-Wallet tidak mencukupi' } });
    expect(await moneySnapshot(t.db)).toEqual(before);
    // Uses the balance read at the start, which still holds because the refused payment took
    // nothing.
    const exact = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: wallet.balance,
    });
    expect(exact.status).toBe(200);
    expect(await balanceOf(t.db, wallet.id)).toBe(0);
  });
});
