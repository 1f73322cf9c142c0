/*
 * Runs the Xendit adapter's invoice creation against a fake gateway on a local server, so real
 * HTTP requests are sent and recorded. The tests check the request as it arrived, the result made
 * from the answer, and how failures surface. One fake serves the whole file, and its record of
 * requests is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeXendit, startFakeXendit } from '../../test/fakeXendit';
import { GatewayError, xenditGateway } from './xendit';

let fake: FakeXendit;
beforeAll(async () => {
  fake = await startFakeXendit();
});
afterAll(() => fake.close());
beforeEach(() => {
  // Emptied in place, so the fake goes on recording into the same array; the length checks below
  // count one test's requests only.
  fake.received.length = 0;
});

const request = {
  externalId: 'BILL-7-20261223-abcdef012345',
  amount: 450000,
  description: 'Pembayaran Uang Makan - Desember 2026 - Muhammad Rizki Pratama',
  payerEmail: 'ahmad.fauzi@example.com',
  successRedirectUrl: 'https://portal.example/?bill_paid=success',
};

describe('the Xendit invoice adapter', () => {
  it('creates one hosted invoice with Basic auth and answers its id and address', async () => {
    const gateway = xenditGateway({ apiBase: fake.baseUrl, secretKey: 'xnd_development_rahasia' });
    const created = await gateway.createInvoice(request);
    expect(created).toEqual({
      gatewayInvoiceId: 'inv_fake_1',
      invoiceUrl: `${fake.baseUrl}/web/inv_fake_1`,
    });
    expect(fake.received).toHaveLength(1);
    const [sent] = fake.received;
    expect(sent.path).toBe('/v2/invoices');
    // Basic auth takes "user:password": the key is the user and the password is empty, so the
    // colon after the key must stay.
    expect(sent.headers.authorization).toBe(
      `Basic ${Buffer.from('xnd_development_rahasia:').toString('base64')}`,
    );
    expect(sent.body).toEqual({
      external_id: request.externalId,
      amount: 450000,
      description: request.description,
      currency: 'IDR',
      success_redirect_url: request.successRedirectUrl,
      payer_email: 'ahmad.fauzi@example.com',
    });
  });

  // The last case answers 200, yet must fail: without `invoice_url` there is no page to send the
  // payer to.
  it.each([
    ['a refusal', 400, { error_code: 'API_VALIDATION_ERROR', message: 'amount too small' }],
    ['a wrong key', 401, { error_code: 'INVALID_API_KEY', message: 'bad key' }],
    ['an answer without invoice_url', 200, { id: 'inv_x' }],
  ])('fails on %s, without trying again', async (_case, status, body) => {
    const gateway = xenditGateway({ apiBase: fake.baseUrl, secretKey: 'k' });
    fake.failNext(status, body);
    // The rejection is caught as a value so that its class and status can both be checked; had the
    // call succeeded, the result would fail the `instanceof` check.
    const failure = await gateway.createInvoice(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GatewayError);
    expect((failure as GatewayError).status).toBe(status);
    // A second request here would mean that the adapter tried again after the failure.
    expect(fake.received).toHaveLength(1);
  });

  it('fails when the gateway cannot be reached', async () => {
    // A fake that was started and then closed gives an address where nothing listens. No answer
    // means no status, so only the rejection itself is checked.
    const gone = await startFakeXendit();
    await gone.close();
    const gateway = xenditGateway({ apiBase: gone.baseUrl, secretKey: 'k' });
    await expect(gateway.createInvoice(request)).rejects.toThrow();
  });
});
