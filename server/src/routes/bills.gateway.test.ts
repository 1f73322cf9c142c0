/*
 * Follows a bill payment through the simulated gateway: pay-gateway records a pending invoice, and
 * demo-complete settles it by its external id. The tests call both over HTTP, then compare the
 * invoice, bill, payment, wallet and ledger rows with the amounts sent. The second group changes
 * the bill between the two calls, so that more money arrives than the bill can take. Each test
 * moves money and therefore gets a new database.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../../test/helpers';
import {
  balanceOf,
  billOf,
  billRow,
  type Headers,
  moneySnapshot,
  newestLedgerLine,
  post,
  walletOf,
} from '../../test/money';

const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });

const RIZKI = 'Muhammad Rizki Pratama';
/**
 * Looked up anew on each call, because the database is replaced between tests. The bill starts
 * with 450000 owed and nothing paid.
 */
const uangMakan = () => billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
const startGateway = (bill_id: number, amount: number) =>
  post(t.app, '/api/bills/pay-gateway', t.headers('ahmad'), { bill_id, amount });
/**
 * The id is typed unknown so that a number or undefined can be sent too.
 */
const complete = (headers: Headers, external_id: unknown) =>
  post(t.app, '/api/bills/demo-complete', headers, { external_id });

describe('gateway bill payment in simulation mode', () => {
  it('records a pending invoice, and the simulation completes it exactly once', async () => {
    const bill = await uangMakan();
    const wallet = await walletOf(t.db, RIZKI);
    const intent = await startGateway(bill.id, 150000);
    expect(intent.status).toBe(200);
    expect(intent.body).toEqual({ external_id: expect.any(String), demo_mode: true });
    const invoice = await t.db
      .selectFrom('gateway_invoices')
      .selectAll()
      .where('external_id', '=', intent.body.external_id)
      .executeTakeFirstOrThrow();
    expect(invoice).toMatchObject({ kind: 'bill', bill_id: bill.id, amount: 150000 });
    expect(invoice).toMatchObject({ status: 'pending', completed_at: null });

    const done = await complete(t.headers('ahmad'), intent.body.external_id);
    expect(done.status).toBe(200);
    // 150000 of 450000 leaves the bill partial.
    expect(await billRow(t.db, bill.id)).toMatchObject({ amount_paid: 150000, status: 'partial' });
    const payments = await t.db
      .selectFrom('bill_payments')
      .selectAll()
      .where('bill_id', '=', bill.id)
      .execute();
    // Comparing the whole list also proves that one completion writes one payment row.
    expect(payments).toEqual([
      expect.objectContaining({ amount: 150000, payment_method: 'Xendit (Simulasi)' }),
    ]);
    // Gateway money goes straight to the bill. The wallet changes only when some of it is left
    // over, as in the group below.
    expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance);
    const notice = await t.db
      .selectFrom('notifications')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(notice).toMatchObject({ type: 'payment', read: 0 });

    // Taken after the first completion, so the comparison below shows that the repeat added
    // nothing.
    const before = await moneySnapshot(t.db);
    const again = await complete(t.headers('ahmad'), intent.body.external_id);
    expect(again).toEqual({
      status: 409,
      body: { message: 'Pembayaran ini sudah diselesaikan sebelumnya' },
    });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  // Both rows begin with a real invoice of ahmad's. The first sends its id as siti, the second
  // sends a made-up id as ahmad. The same 404 and text for both keep a guardian from learning that
  // someone else's invoice exists.
  it.each([
    ["another guardian's invoice", 'siti', (id: string) => id],
    ['an unknown invoice', 'ahmad', () => 'BILL-1-20261201-000000000000'],
  ] as const)('refuses to complete %s with 404', async (_case, who, pick) => {
    const intent = await startGateway((await uangMakan()).id, 100000);
    const headers = who === 'ahmad' ? t.headers('ahmad') : (await signIn(t.app, 'siti')).headers;
    const before = await moneySnapshot(t.db);
    const answer = await complete(headers, pick(intent.body.external_id));
    expect(answer).toEqual({
      status: 404,
      body: { message: 'Tagihan pembayaran tidak ditemukan' },
    });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it('does not complete a top-up through the bill simulation', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    const topUp = await post(t.app, '/api/topup/create', t.headers('ahmad'), {
      wallet_id: wallet.id,
      amount: 20000,
    });
    // The id is real and belongs to the caller; only its kind differs. The answer is 404 and not
    // 400, so the id has passed the input check and fails at the lookup.
    const answer = await complete(t.headers('ahmad'), topUp.body.external_id);
    expect(answer.status).toBe(404);
    expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance);
  });

  it.each([
    ['no external id', undefined],
    ['an empty external id', ''],
    ['a number', 12],
  ])('refuses %s with 400', async (_case, externalId) => {
    const answer = await complete(t.headers('ahmad'), externalId);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('money that arrives for a bill that needs less', () => {
  const EXCESS = 'Kelebihan bayar tagihan Uang Makan - Desember 2026 dikembalikan ke E-Wallet';

  // In both rows settled and credited add up to the 450000 that arrived. After 100000 from the
  // wallet the bill needs 350000, so 100000 goes back; a cancelled bill needs nothing, so all of
  // it does.
  it.each([
    {
      meanwhile: 'part of it was paid from the wallet',
      change: async (billId: number) => {
        const paid = await post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), {
          bill_id: billId,
          amount: 100000,
        });
        expect(paid.status).toBe(200);
      },
      settled: 350000,
      credited: 100000,
      bill: { amount_paid: 450000, status: 'paid' },
    },
    {
      meanwhile: 'the bill was cancelled',
      change: async (billId: number) => {
        await t.db
          .updateTable('bills')
          .set({ status: 'cancelled' })
          .where('id', '=', billId)
          .execute();
      },
      settled: 0,
      credited: 450000,
      bill: { amount_paid: 0, status: 'cancelled' },
    },
  ])('settles what remains and credits the rest when $meanwhile', async (example) => {
    const bill = await uangMakan();
    const wallet = await walletOf(t.db, RIZKI);
    // The invoice has to be opened before the change: pay-gateway refuses a cancelled bill and an
    // amount above what remains.
    const intent = await startGateway(bill.id, 450000);
    await example.change(bill.id);
    // Read after the change, because the wallet payment in the first row has already taken 100000
    // from this balance.
    const balanceBefore = await balanceOf(t.db, wallet.id);

    const done = await complete(t.headers('ahmad'), intent.body.external_id);
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ settled: example.settled, credited: example.credited });
    expect(await billRow(t.db, bill.id)).toMatchObject(example.bill);
    expect(await balanceOf(t.db, wallet.id)).toBe(balanceBefore + example.credited);
    expect(await newestLedgerLine(t.db, wallet.id)).toMatchObject({
      type: 'deposit',
      amount: example.credited,
      balance_after: balanceBefore + example.credited,
      description: EXCESS,
    });
    // The filter on the method leaves out the 100000 paid from the wallet. For the cancelled bill
    // no row matches and the sum is null, hence the fallback to 0; Number covers drivers that
    // return sums as text.
    const gatewayPaid = await t.db
      .selectFrom('bill_payments')
      .select(({ fn }) => fn.sum<number>('amount').as('total'))
      .where('bill_id', '=', bill.id)
      .where('payment_method', '=', 'Xendit (Simulasi)')
      .executeTakeFirstOrThrow();
    expect(Number(gatewayPaid.total ?? 0)).toBe(example.settled);
  });

  it('opens a wallet for a student without one rather than lose the money', async () => {
    const bill = await billOf(t.db, 'Umar Abdullah', 'SPP Bulanan');
    // Started while the bill is still open. Removing the wallet and cancelling the bill afterwards
    // makes the whole 650000 excess with nowhere to go.
    const intent = await startGateway(bill.id, 650000);
    await t.db.deleteFrom('wallets').where('student_id', '=', bill.student_id).execute();
    await t.db
      .updateTable('bills')
      .set({ status: 'cancelled' })
      .where('id', '=', bill.id)
      .execute();

    expect((await complete(t.headers('ahmad'), intent.body.external_id)).status).toBe(200);
    const wallet = await walletOf(t.db, 'Umar Abdullah');
    // The exact amount shows that the new wallet starts from zero and is credited once.
    expect(wallet.balance).toBe(650000);
  });
});
