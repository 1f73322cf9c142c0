// Every row a request or a command writes is dated by the clock it was given, never by the
// machine's: a server whose clock is set years away stores that time, down to the second.
import { describe, expect, it } from 'vitest';
import { stoppedClock } from '../src/clock';
import { runMonthlyBills } from '../src/commands/monthlyBills';
import { useTestApp } from './helpers';
import { billOf, newestLedgerLine, post, walletOf } from './money';

/**
 * Written in the exact form the rows are expected to hold, so the stored values are compared as
 * plain strings. The year is far from the machine's own, so a row dated by the machine's clock
 * could not match by chance.
 */
const AT = '2031-05-06T07:08:09.000Z';
const clock = stoppedClock(AT);
const RIZKI = 'Muhammad Rizki Pratama';

describe('a server on a clock of its own', () => {
  const t = useTestApp({ signIn: ['ahmad', 'admin'], app: { clock } });

  it('dates a completed top-up, its ledger line, its notice and the invoice by that clock', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    const intent = await post(t.app, '/api/topup/create', t.headers('ahmad'), {
      wallet_id: wallet.id,
      amount: 15_000,
    });
    // The `external_id` from the first answer ties the two requests to one invoice, so creation
    // has to come before completion.
    const done = await post(t.app, '/api/topup/demo-complete', t.headers('ahmad'), {
      external_id: intent.body.external_id,
    });
    expect(done.status).toBe(200);
    const invoice = await t.db
      .selectFrom('gateway_invoices')
      .select(['created_at', 'completed_at'])
      .where('external_id', '=', intent.body.external_id)
      .executeTakeFirstOrThrow();
    // The two columns belong to different requests: the first is set when the invoice is made, the
    // second when it is completed. Both requests must therefore use the given clock.
    expect(invoice).toEqual({ created_at: AT, completed_at: AT });
    expect(await newestLedgerLine(t.db, wallet.id)).toMatchObject({
      amount: 15_000,
      created_at: AT,
    });
    // Narrowed to the wallet's guardian and to top-up notices, then newest id first, so an earlier
    // notice is not read in place of the one this top-up wrote.
    const notice = await t.db
      .selectFrom('notifications')
      .select('created_at')
      .where('user_id', '=', wallet.guardian_id)
      .where('type', '=', 'topup')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(notice.created_at).toBe(AT);
  });

  it('dates a bill paid through the simulated gateway by that clock', async () => {
    const bill = await billOf(t.db, RIZKI, 'Uang Makan');
    const intent = await post(t.app, '/api/bills/pay-gateway', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 5_000,
    });
    await post(t.app, '/api/bills/demo-complete', t.headers('ahmad'), {
      external_id: intent.body.external_id,
    });
    // A bill can be paid in parts and so have several payments; the highest id is the one just
    // made.
    const payment = await t.db
      .selectFrom('bill_payments')
      .select('payment_date')
      .where('bill_id', '=', bill.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(payment.payment_date).toBe(AT);
  });

  it("dates the office's campaign and the platform's payout by that clock", async () => {
    const campaign = await post(t.app, '/api/admin/donations/campaigns', t.headers('admin'), {
      title: 'Wakaf Sumur',
      description: 'Sumur baru untuk asrama putri',
      target_amount: 5_000_000,
      image_url: null,
    });
    expect(campaign.status).toBe(201);
    expect(campaign.body.created_at).toBe(AT);

    const school = await post(t.app, '/api/platform/onboard', t.headers('admin'), {
      email: 'bendahara@pesantren.example',
      name: 'Pesantren Jam Sendiri',
    });
    expect(school.body.data.created_at).toBe(AT);
    // Needs the id that onboarding returned, so the school has to be created first.
    const payout = await post(t.app, '/api/platform/payout', t.headers('admin'), {
      subAccountId: school.body.data.id,
      referenceId: 'wd_jam_sendiri',
      bankCode: 'BCA',
      accountName: 'Yayasan Uji',
      accountNumber: '1234567890',
      amount: 2_500_000,
    });
    expect(payout.status).toBe(200);
    // The campaign and the school were checked through their answers; the payout's dates are read
    // from its row, found by the reference id sent above.
    const row = await t.db
      .selectFrom('platform_payouts')
      .select(['created_at', 'updated_at'])
      .where('reference_id', '=', 'wd_jam_sendiri')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ created_at: AT, updated_at: AT });
  });

  it('dates the monthly bills by the clock the command is given', async () => {
    const run = { category: 'Kegiatan', period: 'Mei 2031', amount: '50000', due: '2031-05-20' };
    // No app is involved here: the command takes the clock as its third argument. `run` holds its
    // values as text, the amount included.
    const made = await runMonthlyBills(t.db, { ...run, apply: true }, clock);
    expect(made.toMake).toBeGreaterThan(0);
    const dates = await t.db
      .selectFrom('bills')
      .select('created_at')
      .where('period_label', '=', 'Mei 2031')
      .execute();
    // The label `Mei 2031` picks out this run's bills. As many must be stored as the command
    // reported, so a bill that was counted but not written fails here.
    expect(dates).toHaveLength(made.toMake);
    // The set reduces the dates to the distinct ones: thirty bills dated alike leave one entry,
    // while a single bill with another date leaves two and fails.
    expect(new Set(dates.map((d) => d.created_at))).toEqual(new Set([AT]));
  });
});
