/*
 * Drives the gateway end to end over HTTP and checks both what it answers and what it calls back.
 * One gateway and one callback receiver, each on a free loopback port, serve the whole suite and
 * are brought back to a known state before each test. A request goes to the API or the hosted
 * page, the resulting callback lands in the receiver's `posts`, and the gateway's `control` shows
 * what was stored. The retry test starts a pair of its own, because it needs a refusing receiver
 * and a short retry delay.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalGateway, startLocalGateway } from './index';

/** The merchant's side: records every callback it is sent and answers 200 (or, first, `refusals`). */
interface Receiver {
  url: string;
  posts: { headers: IncomingHttpHeaders; body: Record<string, unknown> }[];
  close(): Promise<void>;
}

/**
 * Takes one status from `refusals` per request and answers 200 once they run out: [503] refuses
 * the first callback and accepts the second.
 */
async function startReceiver(refusals: number[] = []): Promise<Receiver> {
  const posts: Receiver['posts'] = [];
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => {
      // Recorded before the answer is chosen, so refused callbacks count in `posts` as well.
      posts.push({ headers: request.headers, body: JSON.parse(text) });
      response.statusCode = refusals.shift() ?? 200;
      response.end('{}');
    });
  });
  // Port 0 takes a free port, which can be read from address() only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/callback`,
    posts,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let gateway: LocalGateway;
let receiver: Receiver;

beforeAll(async () => {
  receiver = await startReceiver();
  // The key must be the one that call() sends, and the token the one the payment test expects in
  // its header.
  gateway = await startLocalGateway({ secretKey: 'xnd_development_uji', callbackToken: 'tok' });
});
afterAll(async () => {
  await gateway.stop();
  await receiver.close();
});
beforeEach(() => {
  gateway.control.reset();
  // The gateway was started without an invoice callback address, so it gets the receiver's here.
  gateway.control.configure({ invoiceCallbackUrl: receiver.url });
  // Emptied in place, because the receiver's request handler holds this same array; a new one
  // would never be filled.
  receiver.posts.length = 0;
});

/**
 * The key is the Basic user name and the password stays empty, hence the trailing colon.
 */
const basic = (key: string) => `Basic ${Buffer.from(`${key}:`).toString('base64')}`;

/**
 * Extra headers are spread last, so a test can override the default authorization. The body type
 * lets tests read an answer as an object or as a list.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> & unknown[] }> {
  const response = await fetch(`${gateway.url}${path}`, {
    method,
    headers: {
      authorization: basic('xnd_development_uji'),
      'content-type': 'application/json',
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Nothing has to listen at the redirect address: the tests fetch with manual redirects and look at
 * the Location header at most.
 */
const newInvoice = () =>
  call('POST', '/v2/invoices', {
    external_id: 'BILL-1-x',
    amount: 450000,
    success_redirect_url: 'http://127.0.0.1:9/?bill_paid=success',
  });

/**
 * A valid payout: 150,000 lies between the channel's limits of 10,000 and 100,000,000. Only the
 * reference varies, so a test can find its own.
 */
const payout = (reference: string) => ({
  reference_id: reference,
  channel_code: 'ID_BCA',
  channel_properties: { account_holder_name: 'Yayasan Lumbarak', account_number: '1234567890' },
  amount: 150000,
  currency: 'IDR',
});

describe('the local gateway', () => {
  it.each([
    ['no authorization', {}],
    ['another key', { authorization: basic('xnd_development_lain') }],
    [
      'the key as a password',
      { authorization: `Basic ${Buffer.from(':xnd_development_uji').toString('base64')}` },
    ],
  ])('refuses %s with 401 INVALID_API_KEY and creates nothing', async (_case, headers) => {
    // Uses fetch directly, since call() would add the valid key to the case without authorization.
    const response = await fetch(`${gateway.url}/v2/invoices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ external_id: 'x', amount: 10000 }),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error_code: 'INVALID_API_KEY' });
    expect(gateway.control.invoices()).toEqual([]);
  });

  it('pays once from the hosted page: one callback with the token, then back to the merchant', async () => {
    const created = await newInvoice();
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ status: 'PENDING', amount: 450000 });
    const page = await fetch(String(created.body.invoice_url));
    expect(await page.text()).toContain('>Bayar</button>');

    // The second round finds the invoice already paid: the payer gets the same redirect, but the
    // merchant gets no second callback.
    for (const round of [1, 2]) {
      const paid = await fetch(`${created.body.invoice_url}/pay`, {
        method: 'POST',
        redirect: 'manual',
      });
      expect(paid.status, `round ${round}`).toBe(303);
      expect(paid.headers.get('location')).toBe('http://127.0.0.1:9/?bill_paid=success');
    }
    expect(receiver.posts).toHaveLength(1);
    expect(receiver.posts[0].headers['x-callback-token']).toBe('tok');
    expect(receiver.posts[0].body).toMatchObject({
      id: created.body.id,
      external_id: 'BILL-1-x',
      status: 'PAID',
      paid_amount: 450000,
    });
    const read = await call('GET', `/v2/invoices/${created.body.id}`);
    expect(read.body.status).toBe('PAID');
    // A paid invoice can no longer be expired; expireInvoice answers INVOICE_ALREADY_PAID.
    expect((await call('POST', `/invoices/${created.body.id}/expire!`)).status).toBe(400);
  });

  it('sends a late callback after the redirect, and retries a refused one', async () => {
    gateway.control.callbacks({ delayMs: 50 });
    const created = await newInvoice();
    const paid = await fetch(`${created.body.invoice_url}/pay`, {
      method: 'POST',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    // The redirect came back before the 50 ms delay was over, so nothing has arrived yet; idle()
    // then waits for the delivery.
    expect(receiver.posts).toHaveLength(0);
    await gateway.control.idle();
    expect(receiver.posts.map((post) => post.body.status)).toEqual(['PAID']);

    const refusing = await startReceiver([503]);
    // The default schedule would wait 15 minutes before the first retry; 20 ms keeps the test
    // short.
    const other = await startLocalGateway({
      invoiceCallbackUrl: refusing.url,
      retryDelaysMs: [20],
    });
    const invoice = await fetch(`${other.url}/v2/invoices`, {
      method: 'POST',
      headers: { authorization: basic(other.secretKey) },
      body: JSON.stringify({ external_id: 'TOPUP-1', amount: 50000 }),
    }).then((response) => response.json());
    await other.control.pay(invoice.id);
    // Polled because the second attempt follows only after the retry delay. Attempts are numbered
    // from 1, and the refused one stays in the list.
    await expect
      .poll(() => other.control.deliveries.map((d) => [d.attempt, d.status]))
      .toEqual([
        [1, 503],
        [2, 200],
      ]);
    expect(refusing.posts).toHaveLength(2);
    await other.stop();
    await refusing.close();
  });

  it('expires an unpaid invoice by itself at its expiry date, with a callback', async () => {
    const created = await call('POST', '/v2/invoices', {
      external_id: 'TOPUP-2',
      amount: 20000,
      invoice_duration: 1,
    });
    expect(created.body.status).toBe('PENDING');
    // A one-second invoice: its expiry comes a second after creation, later on a loaded machine.
    await expect
      .poll(() => receiver.posts.map((post) => post.body.status), { timeout: 5000 })
      .toEqual(['EXPIRED']);
    expect((await call('GET', `/v2/invoices/${created.body.id}`)).body.status).toBe('EXPIRED');
  });

  it('expires a pending invoice with a callback, after which it cannot be paid', async () => {
    const created = await newInvoice();
    const expired = await call('POST', `/invoices/${created.body.id}/expire!`);
    expect(expired.body.status).toBe('EXPIRED');
    // The refusal itself is swallowed; the proof is below, where EXPIRED remains the only callback
    // and the final status.
    await gateway.control.pay(String(created.body.id)).catch(() => undefined);
    expect(receiver.posts.map((post) => post.body.status)).toEqual(['EXPIRED']);
    expect(gateway.control.invoices()[0].status).toBe('EXPIRED');
  });

  it('pays a payout once per idempotency key, also when the first answer was lost', async () => {
    // The payout is processed and stored first, and only then is its answer replaced by the
    // failure.
    gateway.control.fail({ mode: '5xx', times: 1, afterProcessing: true });
    const headers = { 'idempotency-key': 'payout-7' };
    const lost = await call('POST', '/v2/payouts', payout('wd_1'), headers);
    expect(lost.status).toBe(500);
    // The same key is refused although the caller never saw a success. It learns the outcome by
    // looking up the reference, as the next step does.
    const again = await call('POST', '/v2/payouts', payout('wd_1'), headers);
    expect(again).toMatchObject({ status: 400, body: { error_code: 'DUPLICATE_ERROR' } });

    const found = await call('GET', '/v2/payouts?reference_id=wd_1');
    expect(found.body).toHaveLength(1);
    expect(found.body[0]).toMatchObject({
      reference_id: 'wd_1',
      status: 'ACCEPTED',
      amount: 150000,
    });
    expect(gateway.control.payouts()).toHaveLength(1);
    // Another key is another payout.
    expect(
      (await call('POST', '/v2/payouts', payout('wd_2'), { 'idempotency-key': 'payout-8' })).status,
    ).toBe(200);
  });

  it('acts for a sub-account it created and refuses an unknown one', async () => {
    const account = await call('POST', '/v2/accounts', {
      email: 'bendahara@lumbarak.sch.id',
      type: 'MANAGED',
      public_profile: { business_name: 'PP Lumbarak' },
    });
    expect(account.body).toMatchObject({ type: 'MANAGED', status: 'INVITED' });
    const forUser = { 'for-user-id': String(account.body.id), 'idempotency-key': 'k1' };
    expect((await call('POST', '/v2/payouts', payout('wd_3'), forUser)).status).toBe(200);
    // Sent without for-user-id, this asks as the platform, and the list holds only the asking
    // business's own payouts.
    expect((await call('GET', '/v2/payouts?reference_id=wd_3')).body).toEqual([]);
    const stranger = await call('GET', '/balance?account_type=CASH', undefined, {
      'for-user-id': 'nobody',
    });
    expect(stranger.status).toBe(403);
  });

  it('times out on the switch: no answer until the caller gives up, and nothing is created', async () => {
    // Without afterProcessing the request fails before it reaches the API, so no invoice is
    // stored. With `times: 1` the switch is used up, and the last request in this test succeeds.
    gateway.control.fail({ mode: 'timeout', times: 1 });
    const failure = await fetch(`${gateway.url}/v2/invoices`, {
      method: 'POST',
      headers: { authorization: basic('xnd_development_uji') },
      body: JSON.stringify({ external_id: 'x', amount: 10000 }),
      signal: AbortSignal.timeout(300),
    }).catch((error: unknown) => error);
    // AbortSignal.timeout rejects the fetch with this error name, which shows that the caller gave
    // up before any answer came.
    expect((failure as Error).name).toBe('TimeoutError');
    expect(gateway.control.invoices()).toEqual([]);
    expect((await newInvoice()).status).toBe(200);
  });
});
