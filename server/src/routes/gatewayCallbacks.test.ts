import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeXendit, startFakeXendit, xenditAppOptions } from '../../test/fakeXendit';
import { useTestApp } from '../../test/helpers';
import { balanceOf, billOf, billRow, moneySnapshot, post, walletOf } from '../../test/money';

const TOKEN = 'callback-token-uji-0123456789';
const RIZKI = 'Muhammad Rizki Pratama';

let fake: FakeXendit;
beforeAll(async () => {
  fake = await startFakeXendit();
});
afterAll(() => fake.close());
const t = useTestApp({
  fresh: 'test',
  signIn: ['ahmad'],
  // Called later than it is written, once the fake server has been started and can be handed to
  // the app.
  app: () => xenditAppOptions(fake, { callbackToken: TOKEN }),
});
beforeEach(() => {
  // Empties the array in place, so the fake goes on recording into the same list.
  fake.received.length = 0;
});

const uangMakan = () => billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
/**
 * Null leaves the header out altogether. It has to be null and not undefined, because undefined
 * would bring in the default token.
 */
const callback = async (body: Record<string, unknown>, token: string | null = TOKEN) => {
  const headers: Record<string, string> = token === null ? {} : { 'x-callback-token': token };
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/gateway/xendit/invoice',
    headers,
    payload: body,
  });
  return { status: response.statusCode, body: response.json() };
};

describe('starting payments with the Xendit gateway', () => {
  it.each([
    ['a bill payment', '/api/bills/pay-gateway', 'bill_paid=success'],
    ['a top-up', '/api/topup/create', 'topup=success'],
  ])('answers the hosted invoice of %s', async (_case, url, query) => {
    const bill = await uangMakan();
    const wallet = await walletOf(t.db, RIZKI);
    // The two routes take different ids, so the payload follows the address: a top-up names a
    // wallet, a bill payment names a bill.
    const payload = url.includes('topup')
      ? { wallet_id: wallet.id, amount: 100000 }
      : { bill_id: bill.id, amount: 100000 };
    const answer = await post(t.app, url, t.headers('ahmad'), payload);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      external_id: expect.any(String),
      demo_mode: false,
      invoice_url: expect.stringMatching(/\/web\/inv_fake_\d+$/),
    });
    expect(fake.received).toHaveLength(1);
    // The query at the end of the return address differs between the two kinds of payment, while
    // the rest of the invoice is built alike.
    expect(fake.received[0].body).toMatchObject({
      external_id: answer.body.external_id,
      amount: 100000,
      currency: 'IDR',
      success_redirect_url: `https://portal.lumbarak.test/?${query}`,
    });
    // The gateway's own id is stored with the invoice. The callback tests need it, both to mark
    // the invoice paid at the fake and to check the id that a callback names.
    const invoice = await t.db
      .selectFrom('gateway_invoices')
      .selectAll()
      .where('external_id', '=', answer.body.external_id)
      .executeTakeFirstOrThrow();
    expect(invoice).toMatchObject({
      status: 'pending',
      invoice_url: answer.body.invoice_url,
      gateway_invoice_id: expect.stringMatching(/^inv_fake_/),
    });
  });

  it('marks the attempt failed when the gateway refuses, and asks only once', async () => {
    const bill = await uangMakan();
    fake.failNext(500, { error_code: 'SERVER_ERROR', message: 'down' });
    const answer = await post(t.app, '/api/bills/pay-gateway', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 100000,
    });
    expect(answer).toEqual({
      status: 502,
      body: { message: 'Gagal membuat tagihan pembayaran. Silakan coba lagi.' },
    });
    // A failed creation is not repeated by the app; trying again is left to the guardian, as the
    // message says.
    expect(fake.received).toHaveLength(1);
    const invoices = await t.db.selectFrom('gateway_invoices').selectAll().execute();
    // The attempt is kept as failed instead of being deleted. The whole table is read, so this
    // also shows that there is no second row.
    expect(invoices).toEqual([expect.objectContaining({ status: 'failed', invoice_url: null })]);
  });

  it.each(['/api/bills/demo-complete', '/api/topup/demo-complete'])(
    'refuses the simulation at %s',
    async (url) => {
      const wallet = await walletOf(t.db, RIZKI);
      // Both addresses get the reference of a top-up, even the one for bills. The 403 is the same
      // for either, so the refusal does not depend on the kind of payment.
      const intent = await post(t.app, '/api/topup/create', t.headers('ahmad'), {
        wallet_id: wallet.id,
        amount: 50000,
      });
      // Read after the top-up has been started, so that only the completion request is measured.
      const before = await moneySnapshot(t.db);
      const answer = await post(t.app, url, t.headers('ahmad'), {
        external_id: intent.body.external_id,
      });
      expect(answer.status).toBe(403);
      expect(answer.body.message).toMatch(/Simulasi pembayaran tidak tersedia/);
      expect(await moneySnapshot(t.db)).toEqual(before);
    },
  );
});

describe('the invoice callback', () => {
  // Starts a top-up and returns what a callback needs to name it. The wallet is read before any
  // credit, so tests can expect wallet.balance plus the amount afterwards.
  async function pendingTopUp(amount = 100000) {
    const wallet = await walletOf(t.db, RIZKI);
    const intent = await post(t.app, '/api/topup/create', t.headers('ahmad'), {
      wallet_id: wallet.id,
      amount,
    });
    const externalId = intent.body.external_id as string;
    return { wallet, externalId, gatewayId: await gatewayIdOf(externalId) };
  }
  const gatewayIdOf = async (externalId: string) => {
    const row = await t.db
      .selectFrom('gateway_invoices')
      .select('gateway_invoice_id')
      .where('external_id', '=', externalId)
      .executeTakeFirstOrThrow();
    return row.gateway_invoice_id as string;
  };
  // Callbacks that were kept because they could not be credited. The money snapshot is compared
  // apart from these, as a refusal adds an issue but may not move money.
  const issues = () => t.db.selectFrom('gateway_callback_issues').selectAll().execute();

  // The wrong token has the right length and differs only in its last character, so a check of the
  // length or of the beginning would not be enough.
  it.each([
    ['no token', null],
    ['a wrong token', 'callback-token-uji-0123456788'],
    ['a token of another length', 'x'],
  ])('refuses %s with 401 and changes nothing', async (_case, token) => {
    const { externalId, gatewayId } = await pendingTopUp();
    // The invoice really is paid at the gateway and the body is correct, which leaves the token as
    // the only reason to refuse.
    fake.pay(gatewayId);
    const before = await moneySnapshot(t.db);
    const answer = await callback(
      { id: gatewayId, external_id: externalId, status: 'PAID', amount: 100000 },
      token,
    );
    expect(answer).toEqual({ status: 401, body: { message: 'Token callback tidak valid' } });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it('credits a top-up the gateway calls paid once, however often it is delivered', async () => {
    const { wallet, externalId, gatewayId } = await pendingTopUp();
    fake.pay(gatewayId);
    // The number of ledger lines so far. Slicing from here leaves just the lines that the callback
    // added, provided new lines come last in the snapshot.
    const linesBefore = (await moneySnapshot(t.db)).transactions.length;
    const paid = { id: gatewayId, external_id: externalId, status: 'PAID', amount: 100000 };
    expect(await callback(paid)).toEqual({ status: 200, body: { outcome: 'completed' } });
    // The POST that created the invoice is in the list too, so only the GET requests are kept.
    // There must be exactly one, for the stored gateway id.
    const lookups = fake.received.filter((r) => r.method === 'GET');
    expect(lookups.map((r) => r.path)).toEqual([`/v2/invoices/${gatewayId}`]);
    // HTTP Basic with the API key as the user name and nothing after the colon as the password.
    expect(lookups[0].headers.authorization).toBe(
      `Basic ${Buffer.from('xnd_development_uji:').toString('base64')}`,
    );
    expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance + 100000);
    const { transactions } = await moneySnapshot(t.db);
    expect(transactions.slice(linesBefore)).toEqual([
      expect.objectContaining({
        wallet_id: wallet.id,
        type: 'deposit',
        amount: 100000,
        description: 'Top Up via Xendit',
      }),
    ]);

    const before = await moneySnapshot(t.db);
    expect(await callback(paid)).toEqual({ status: 200, body: { outcome: 'duplicate' } });
    // PAID and SETTLED both report money received, so a SETTLED that follows a PAID is a duplicate
    // and not a second payment.
    expect(await callback({ ...paid, status: 'SETTLED' })).toEqual({
      status: 200,
      body: { outcome: 'duplicate' },
    });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it('credits the amount asked for, whatever the callback claims was paid', async () => {
    const bill = await uangMakan();
    const wallet = await walletOf(t.db, RIZKI);
    const intent = await post(t.app, '/api/bills/pay-gateway', t.headers('ahmad'), {
      bill_id: bill.id,
      amount: 400000,
    });
    const gatewayId = await gatewayIdOf(intent.body.external_id);
    fake.pay(gatewayId);
    // The callback claims 900,000,000 for a payment of 400,000. The bill must show 400,000 paid
    // and stay partial, because the amount is taken from the app's own invoice.
    const answer = await callback({
      id: gatewayId,
      external_id: intent.body.external_id,
      status: 'PAID',
      amount: 900_000_000,
      paid_amount: 900_000_000,
    });
    expect(answer).toEqual({ status: 200, body: { outcome: 'completed' } });
    expect(await billRow(t.db, bill.id)).toMatchObject({ amount_paid: 400000, status: 'partial' });
    // A bill payment through the gateway goes to the bill and never passes through the wallet.
    expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance);
    const method = await t.db
      .selectFrom('bill_payments')
      .select('payment_method')
      .where('bill_id', '=', bill.id)
      .executeTakeFirstOrThrow();
    expect(method.payment_method).toBe('Xendit');
  });

  // Each row gives the reason to be stored, a change made at the fake, and fields that replace
  // parts of the callback. The first leaves the invoice unpaid. The second has 500,000 paid where
  // 100,000 was asked for. The third is paid, but the callback names another id. The last removes
  // the invoice from the fake.
  it.each([
    ['the gateway still holds unpaid', 'not_paid', () => {}, {}],
    [
      'the gateway says another amount was paid',
      'amount_differs',
      (id: string) => fake.pay(id, { paid_amount: 500000 }),
      {},
    ],
    [
      'names another invoice than the one stored',
      'id_mismatch',
      (id: string) => fake.pay(id),
      { id: 'inv_lain_99' },
    ],
    [
      'names an invoice the gateway does not know',
      'unknown_at_gateway',
      (id: string) => fake.invoices.delete(id),
      {},
    ],
  ])(
    'credits nothing when %s, and keeps the callback for an administrator',
    async (_case, reason, atGateway, claim) => {
      const { externalId, gatewayId } = await pendingTopUp();
      // Can only run now, because the gateway id exists once the top-up has been started.
      atGateway(gatewayId);
      const before = await moneySnapshot(t.db);
      const body = {
        id: gatewayId,
        external_id: externalId,
        status: 'PAID',
        amount: 100000,
        paid_amount: 100000,
        ...claim,
      };
      // Answered with 200 although nothing is credited: the callback has been dealt with and is
      // kept as an issue, unlike the 503 below, which asks for another delivery.
      expect(await callback(body)).toEqual({ status: 200, body: { outcome: 'refused' } });
      expect(await moneySnapshot(t.db)).toEqual(before);
      // The stored gateway_id is the one the callback named, so in the mismatch case it is the
      // foreign id and not the one on the invoice.
      expect(await issues()).toEqual([
        expect.objectContaining({
          kind: 'invoice',
          reference: externalId,
          reason,
          gateway_id: body.id,
        }),
      ]);
    },
  );

  // The second case is a 200 whose body is not an invoice. It must be treated like an outage, not
  // read as unpaid or unknown.
  it.each([
    ['answers 5xx', () => fake.failNext(503, { error_code: 'SERVER_ERROR', message: 'down' })],
    ['answers no invoice', () => fake.failNext(200, { message: 'maintenance' })],
  ])(
    'leaves the invoice pending and answers 503 when the gateway %s, so the retry completes it',
    async (_case, fail) => {
      const { wallet, externalId, gatewayId } = await pendingTopUp(60000);
      fake.pay(gatewayId);
      const paid = { id: gatewayId, external_id: externalId, status: 'PAID', amount: 60000 };
      const before = await moneySnapshot(t.db);
      // Has to come after the top-up was started, as that request goes to the fake too and would
      // take the failure meant for the lookup.
      fail();
      const answer = await callback(paid);
      expect(answer.status).toBe(503);
      expect(answer.body.message).toMatch(/belum dapat dipastikan/);
      expect(await moneySnapshot(t.db)).toEqual(before);
      // Nothing has been decided yet, so no issue is kept; one stored here would report a payment
      // that the retry goes on to complete.
      expect(await issues()).toEqual([]);
      // The very same body is sent again and now completes, which would not work if the first
      // attempt had been recorded as handled.
      expect(await callback(paid)).toEqual({ status: 200, body: { outcome: 'completed' } });
      expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance + 60000);
    },
  );

  const invoiceStatus = async (externalId: string) =>
    (
      await t.db
        .selectFrom('gateway_invoices')
        .select('status')
        .where('external_id', '=', externalId)
        .executeTakeFirstOrThrow()
    ).status;

  it('expires an invoice once the gateway itself reports it expired', async () => {
    const { externalId, gatewayId } = await pendingTopUp(40000);
    fake.pay(gatewayId, { status: 'EXPIRED', paid_amount: undefined });
    const expired = { id: gatewayId, external_id: externalId, status: 'EXPIRED', amount: 40000 };
    expect(await callback(expired)).toEqual({ status: 200, body: { outcome: 'expired' } });
    expect(fake.received.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      `/v2/invoices/${gatewayId}`,
    ]);
    expect(await invoiceStatus(externalId)).toBe('expired');
    expect(await issues()).toEqual([]);
  });

  it.each([
    ['the gateway still holds it pending', () => {}, {}, 'not_expired'],
    ['the gateway reports it paid', (id: string) => fake.pay(id), {}, 'not_expired'],
    ['it names another invoice', () => {}, { id: 'inv_lain_99' }, 'id_mismatch'],
  ])(
    'leaves the invoice pending when a callback claims it expired but %s',
    async (_case, atGateway, claim, reason) => {
      const { externalId, gatewayId } = await pendingTopUp(40000);
      atGateway(gatewayId);
      const before = await moneySnapshot(t.db);
      const body = { id: gatewayId, external_id: externalId, status: 'EXPIRED', ...claim };
      expect(await callback(body)).toEqual({ status: 200, body: { outcome: 'refused' } });
      expect(await invoiceStatus(externalId)).toBe('pending');
      expect(await moneySnapshot(t.db)).toEqual(before);
      expect(await issues()).toEqual([
        expect.objectContaining({ kind: 'invoice', reference: externalId, reason }),
      ]);
    },
  );

  it('still credits money that arrives after the invoice was reported expired', async () => {
    const { wallet, externalId, gatewayId } = await pendingTopUp(40000);
    fake.pay(gatewayId, { status: 'EXPIRED', paid_amount: undefined });
    expect(await callback({ external_id: externalId, status: 'EXPIRED', amount: 40000 })).toEqual({
      status: 200,
      body: { outcome: 'expired' },
    });
    fake.pay(gatewayId);
    expect(
      await callback({ id: gatewayId, external_id: externalId, status: 'PAID', amount: 40000 }),
    ).toEqual({ status: 200, body: { outcome: 'completed' } });
    expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance + 40000);
  });

  // A well-formed callback that the app has no use for is acknowledged with 200. One that breaks
  // the expected shape, such as 1.5 rupiah or no external_id, gets 400.
  it.each([
    ['an unknown invoice', { external_id: 'TOPUP-9-x', status: 'PAID', amount: 1 }, 200],
    ['a status it does not act on', { external_id: 'TOPUP-9-x', status: 'PENDING' }, 200],
    [
      'a paid amount that is not whole rupiah',
      { external_id: 'TOPUP-9-x', status: 'PAID', amount: 1.5 },
      400,
    ],
    ['a body without external_id', { status: 'PAID', amount: 1000 }, 400],
  ])('answers %s without changing anything', async (_case, body, status) => {
    // Puts a pending invoice in place, so that a callback matched to the wrong one would show up
    // in the snapshot.
    await pendingTopUp();
    const before = await moneySnapshot(t.db);
    expect((await callback(body)).status).toBe(status);
    expect(await moneySnapshot(t.db)).toEqual(before);
  });
});

describe('the invoice callback in simulation mode', () => {
  // A second app beside the one above, started without the Xendit options and so in simulation
  // mode.
  const sim = useTestApp();
  it('refuses every delivery: no callback token is configured', async () => {
    const response = await sim.app.inject({
      method: 'POST',
      url: '/api/gateway/xendit/invoice',
      headers: { 'x-callback-token': '' },
      payload: { external_id: 'x', status: 'PAID', amount: 1000 },
    });
    // The delivery does carry the token header and is still refused: with no token configured
    // there is nothing it could match.
    expect(response.statusCode).toBe(401);
  });
});
