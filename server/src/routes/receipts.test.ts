/*
 * Checks the receipt endpoint from end to end: each kind of payment is made through the app's own
 * API, then its receipt is fetched by reference. Bills, top-ups and donations must come back in
 * one common shape, with the guardian and the school filled in. The remaining cases cover
 * references that must give no receipt: unfinished, belonging to someone else, unknown or
 * malformed. The tests share one app and its two signed-in guardians.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { billOf, get, post, walletOf } from '../../test/money';

const t = useTestApp({
  signIn: ['ahmad', 'siti'],
  app: { env: { SCHOOL_NAME: 'PP Uji Coba', SCHOOL_ADDRESS: 'Jl. Uji No. 2' } },
});

/**
 * The headers are looked up when a test calls this, by which time the sign-ins have been done.
 */
const receipt = (reference: string, who: 'ahmad' | 'siti' = 'ahmad') =>
  get(t.app, `/api/receipts/${encodeURIComponent(reference)}`, t.headers(who));

/**
 * These repeat the two environment values above, so a match shows that the receipt takes the
 * school from the settings.
 */
const school = { school_name: 'PP Uji Coba', school_address: 'Jl. Uji No. 2' };
const ahmad = { guardian_name: 'Ahmad Fauzi Rahman' };

describe('GET /api/receipts/{reference}', () => {
  it('answers a bill payment with its bill, student, method and the school', async () => {
    const bill = await billOf(t.db, 'Muhammad Rizki Pratama', 'Uang Makan');
    const paid = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 15_000,
    });
    const reference = paid.body.reference_no;
    // The payment time is set by the server, so the expected value is read back from the stored
    // row.
    const stored = await t.db
      .selectFrom('bill_payments')
      .selectAll()
      .where('reference_no', '=', reference)
      .executeTakeFirstOrThrow();
    expect(await receipt(reference)).toEqual({
      status: 200,
      body: {
        reference,
        kind: 'bill',
        paid_at: stored.payment_date,
        amount: 15_000,
        method: 'E-Wallet',
        student_name: 'Muhammad Rizki Pratama',
        student_nis: expect.any(String),
        description: bill.period_label ? `Uang Makan - ${bill.period_label}` : 'Uang Makan',
        ...ahmad,
        ...school,
      },
    });
  });

  it('answers a top-up by the reference its history line carries', async () => {
    const wallet = await walletOf(t.db, 'Umar Abdullah');
    const intent = await post(t.app, '/api/topup/create', t.headers('ahmad'), {
      wallet_id: wallet.id,
      amount: 30_000,
    });
    await post(t.app, '/api/topup/demo-complete', t.headers('ahmad'), {
      external_id: intent.body.external_id,
    });
    const history = await get(t.app, '/api/payments/wallet-history', t.headers('ahmad'));
    // The gateway's external id doubles as the reference, which is how a guardian gets from a
    // history line to its receipt.
    const line = history.body.find(
      (entry: { reference_no?: string }) => entry.reference_no === intent.body.external_id,
    );
    expect(line).toMatchObject({ type: 'deposit', amount: 30_000 });
    expect(await receipt(intent.body.external_id)).toEqual({
      status: 200,
      body: {
        reference: intent.body.external_id,
        kind: 'topup',
        paid_at: line.created_at,
        amount: 30_000,
        method: 'Xendit (Simulasi)',
        student_name: 'Umar Abdullah',
        student_nis: expect.any(String),
        description: 'Top Up E-Wallet',
        ...ahmad,
        ...school,
      },
    });
  });

  it('answers a donation once its money has arrived, not before', async () => {
    const campaign = await t.db
      .selectFrom('donation_campaigns')
      .select(['id', 'title'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const started = await post(t.app, '/api/donations', t.headers('ahmad'), {
      campaign_id: campaign.id,
      amount: 20_000,
      payment_method: 'gateway',
      student_id: null,
    });
    const reference = started.body.reference_no;
    // The donation exists by now but is unpaid, so its reference must behave as if there were no
    // receipt.
    expect((await receipt(reference)).status).toBe(404);
    await post(t.app, '/api/donations/demo-complete', t.headers('ahmad'), {
      reference_no: reference,
    });
    expect(await receipt(reference)).toMatchObject({
      status: 200,
      body: {
        reference,
        kind: 'donation',
        amount: 20_000,
        method: 'Xendit',
        student_name: null,
        student_nis: null,
        description: `Donasi: ${campaign.title}`,
        ...ahmad,
        ...school,
      },
    });
  });

  it("answers another guardian's and an unknown reference alike: 404, nothing of it", async () => {
    // A real payment of ahmad's, so the refusal below comes from ownership and not from a missing
    // row.
    const [payment] = (await get(t.app, '/api/payments/history', t.headers('ahmad'))).body;
    const others = await receipt(payment.reference_no, 'siti');
    const unknown = await receipt('PAY-20261201-TIDAKADA00', 'siti');
    // Equal answers keep siti from learning that the reference exists. The status is checked
    // separately because two identical successes would pass this line too.
    expect(others).toEqual(unknown);
    expect(others.status).toBe(404);
    expect(others.body).toEqual({ message: expect.stringMatching(/^Bukti pembayaran tidak/) });
  });

  it('refuses a reference that is no reference', async () => {
    // The encoded slashes stay within one path segment, so the request still reaches the receipt
    // route and is refused there with 400, not for want of a route.
    const answer = await get(t.app, '/api/receipts/..%2F..%2Fetc', t.headers('ahmad'));
    expect(answer).toEqual({ status: 400, body: { message: 'Nomor referensi tidak valid' } });
  });
});
