/*
 * Covers a wallet top-up in its two steps: creating a payment intent, then completing it in demo
 * mode. Creating must record a pending invoice and leave the balance alone; completing must credit
 * the wallet exactly once. The refusals follow one pattern: take a snapshot of the money data,
 * make the request, and require an identical snapshot afterwards.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../../test/helpers';
import { balanceOf, moneySnapshot, newestLedgerLine, post, walletOf } from '../../test/money';

const t = useTestApp({ signIn: ['ahmad'] });

const UMAR = 'Umar Abdullah';
/**
 * The parameters are unknown so that tests can send values of the wrong type, such as the text
 * "20000".
 */
const create = (wallet_id: unknown, amount: unknown, headers = t.headers('ahmad')) =>
  post(t.app, '/api/topup/create', headers, { wallet_id, amount });
const complete = (external_id: string, headers = t.headers('ahmad')) =>
  post(t.app, '/api/topup/demo-complete', headers, { external_id });

describe('POST /api/topup/create', () => {
  // 9999 and 50000001 lie just outside the limits. Zero and negative amounts must get the 422 with
  // the minimum too, so they have to pass the body schema first; a schema minimum of 1 would turn
  // them into 400. Fractions and text are refused as malformed.
  it.each([
    [9999, 422, 'Minimum top up adalah Rp 10.000'],
    [0, 422, 'Minimum top up adalah Rp 10.000'],
    [-10000, 422, 'Minimum top up adalah Rp 10.000'],
    [50_000_001, 422, 'Maksimal top up adalah Rp 50.000.000'],
    [10000.5, 400, 'Nominal tidak valid'],
    ['20000', 400, 'Nominal tidak valid'],
  ])('refuses %j and records nothing', async (amount, status, message) => {
    const wallet = await walletOf(t.db, UMAR);
    const before = await moneySnapshot(t.db);
    expect(await create(wallet.id, amount)).toEqual({ status, body: { message } });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  // Both limits are themselves allowed, which together with the refusals above pins down the exact
  // range.
  it.each([10000, 50_000_000])(
    'accepts %i and answers a simulated payment intent',
    async (amount) => {
      const wallet = await walletOf(t.db, UMAR);
      const answer = await create(wallet.id, amount);
      expect(answer).toEqual({
        status: 200,
        body: { external_id: expect.any(String), demo_mode: true, amount, student_name: UMAR },
      });
      const invoice = await t.db
        .selectFrom('gateway_invoices')
        .selectAll()
        .where('external_id', '=', answer.body.external_id)
        .executeTakeFirstOrThrow();
      expect(invoice).toMatchObject({
        kind: 'topup',
        wallet_id: wallet.id,
        amount,
        status: 'pending',
      });
      // An intent is only a promise to pay, so the balance must still be the one read before it.
      expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance);
    },
  );

  it("refuses another guardian's wallet with 404", async () => {
    const hasan = await walletOf(t.db, 'Hasan Basri');
    const before = await moneySnapshot(t.db);
    const answer = await create(hasan.id, 20000);
    expect(answer).toEqual({ status: 404, body: { message: 'E-Wallet tidak ditemukan' } });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });
});

describe('POST /api/topup/demo-complete', () => {
  it('credits the wallet once, with a ledger line and a notification', async () => {
    // Read just before the top-up, so the expected balance is worked out from the current one
    // instead of a fixed figure.
    const wallet = await walletOf(t.db, UMAR);
    const intent = await create(wallet.id, 25000);
    const done = await complete(intent.body.external_id);
    expect(done).toEqual({
      status: 200,
      body: { message: 'Top up berhasil', new_balance: wallet.balance + 25000 },
    });
    // The ledger's running balance has to agree with the new_balance that the guardian was just
    // told.
    expect(await newestLedgerLine(t.db, wallet.id)).toMatchObject({
      type: 'deposit',
      amount: 25000,
      balance_after: wallet.balance + 25000,
      description: 'Top Up via Xendit (Simulasi)',
    });
    const notice = await t.db
      .selectFrom('notifications')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(notice).toMatchObject({ type: 'topup', title: 'Top Up Berhasil' });

    // Taken after the first completion, so it already includes the 25000. The repeat must leave it
    // as it is, or the same payment would be credited twice.
    const before = await moneySnapshot(t.db);
    const again = await complete(intent.body.external_id);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Pembayaran ini sudah diselesaikan sebelumnya');
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it("refuses another guardian's top-up with 404 and credits nothing", async () => {
    const wallet = await walletOf(t.db, UMAR);
    const intent = await create(wallet.id, 30000);
    // The shared app signs in ahmad alone, so siti signs in here.
    const siti = (await signIn(t.app, 'siti')).headers;
    const before = await moneySnapshot(t.db);
    const answer = await complete(intent.body.external_id, siti);
    expect(answer).toEqual({
      status: 404,
      body: { message: 'Tagihan pembayaran tidak ditemukan' },
    });
    // A 404 alone would not show that the wallet stayed untouched, hence the second snapshot.
    expect(await moneySnapshot(t.db)).toEqual(before);
  });
});
