// A small stand-in for the gateway's invoice API on 127.0.0.1, for tests that must never reach
// the internet. It records what it was sent and answers like the real API, or fails on demand.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { systemClock } from '../src/clock';
import { createGateway } from '../src/gateway';
import type { Gateway } from '../src/gateway/types';
import { readSettings } from '../src/settings';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

export interface FakeXendit {
  baseUrl: string;
  received: ReceivedRequest[];
  /** The next answer is this status and body instead of a created invoice. */
  failNext(status: number, body: unknown): void;
  /**
   * The next request is never answered (until `close`), as a gateway that hangs; with `made`, the
   * gateway does what was asked first and only its answer is lost.
   */
  hangNext(made?: boolean): void;
  /** The payouts made, one per idempotency key, in order. */
  payouts: Record<string, unknown>[];
  /** The invoices made, by the gateway's id, as GET /v2/invoices/{id} answers them. */
  invoices: Map<string, Record<string, unknown>>;
  /** The payer pays the invoice: PAID for its amount, or with the fields given. */
  pay(id: string, fields?: Record<string, unknown>): void;
  /** The bank finishes a payout: its status (SUCCEEDED, FAILED, ...) and fields as given. */
  settlePayout(id: string, fields: Record<string, unknown>): void;
  close(): Promise<void>;
}

/** The settings and gateway of a server in xendit mode whose gateway is `fake`. */
export function xenditAppOptions(
  fake: FakeXendit,
  {
    callbackToken,
    appUrl = 'https://portal.lumbarak.test',
    secretKey = 'xnd_development_uji',
    env = {},
  }: {
    callbackToken: string;
    appUrl?: string;
    secretKey?: string;
    env?: Record<string, string>;
  },
): { env: Record<string, string>; gateway: Gateway } {
  const settingsEnv = {
    GATEWAY: 'xendit',
    XENDIT_SECRET_KEY: secretKey,
    XENDIT_CALLBACK_TOKEN: callbackToken,
    XENDIT_API_BASE: fake.baseUrl,
    PUBLIC_APP_URL: appUrl,
    ...env,
  };
  return { env: settingsEnv, gateway: createGateway(readSettings(settingsEnv), systemClock) };
}

export async function startFakeXendit(): Promise<FakeXendit> {
  const received: ReceivedRequest[] = [];
  let failure: { status: number; body: unknown } | null = null;
  let hang: { made: boolean } | null = null;
  const payouts: Record<string, unknown>[] = [];
  const invoices = new Map<string, Record<string, unknown>>();
  const payoutKeys = new Set<string>();
  let count = 0;
  let baseUrl = '';

  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => {
      const body = text ? JSON.parse(text) : {};
      received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body,
      });
      const send = (status: number, answer: unknown) => {
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
      };
      if (hang) {
        const { made } = hang;
        hang = null;
        if (made) platformAnswer(request.method ?? '', request.url ?? '', request.headers, body);
        return;
      }
      if (failure) {
        const { status, body: answer } = failure;
        failure = null;
        return send(status, answer);
      }
      const platform = platformAnswer(
        request.method ?? '',
        request.url ?? '',
        request.headers,
        body,
      );
      if (platform) return send(platform.status, platform.body);
      const lookup = /^\/v2\/invoices\/([^/?]+)$/.exec(request.url ?? '');
      if (request.method === 'GET' && lookup) {
        const invoice = invoices.get(decodeURIComponent(lookup[1]));
        if (invoice) return send(200, invoice);
        return send(404, { error_code: 'INVOICE_NOT_FOUND_ERROR', message: 'not found' });
      }
      if (request.method !== 'POST' || request.url !== '/v2/invoices') {
        return send(404, { error_code: 'NOT_FOUND', message: 'no such route' });
      }
      count += 1;
      const id = `inv_fake_${count}`;
      const invoice = {
        id,
        external_id: body.external_id,
        status: 'PENDING',
        amount: body.amount,
        currency: 'IDR',
        invoice_url: `${baseUrl}/web/${id}`,
      };
      invoices.set(id, invoice);
      send(200, invoice);
    });
  });
  /** Sub-accounts and payouts, as xenPlatform answers them; null for any other route. */
  function platformAnswer(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    body: Record<string, unknown>,
  ): { status: number; body: unknown } | null {
    const now = new Date().toISOString();
    if (method === 'POST' && url === '/v2/accounts') {
      count += 1;
      const id = `acc${String(count).padStart(21, '0')}`;
      const account = {
        id,
        type: body.type,
        email: body.email,
        public_profile: body.public_profile,
      };
      return { status: 200, body: { ...account, status: 'INVITED', created: now, updated: now } };
    }
    if (method === 'POST' && url === '/v2/payouts') {
      const key = headers['idempotency-key'];
      if (typeof key !== 'string' || key.length < 1 || key.length > 100) {
        return { status: 400, body: { error_code: 'API_VALIDATION_ERROR', message: 'key' } };
      }
      if (payoutKeys.has(key)) {
        return { status: 400, body: { error_code: 'DUPLICATE_ERROR', message: 'key used' } };
      }
      payoutKeys.add(key);
      count += 1;
      const payout = {
        ...body,
        id: `disb-fake-${count}`,
        business_id: headers['for-user-id'] ?? 'master',
        status: 'ACCEPTED',
        created: now,
        updated: now,
      };
      payouts.push(payout);
      return { status: 200, body: payout };
    }
    const lookup = /^\/v2\/payouts\?reference_id=([^&]*)$/.exec(url);
    if (method === 'GET' && lookup) {
      const reference = decodeURIComponent(lookup[1]);
      return { status: 200, body: payouts.filter((p) => p.reference_id === reference) };
    }
    const one = /^\/v2\/payouts\/([^/?]+)$/.exec(url);
    if (method === 'GET' && one) {
      const payout = payouts.find(
        (p) => p.id === decodeURIComponent(one[1]) && p.business_id === headers['for-user-id'],
      );
      if (payout) return { status: 200, body: payout };
      return { status: 404, body: { error_code: 'DATA_NOT_FOUND', message: 'not found' } };
    }
    return null;
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    baseUrl,
    received,
    failNext(status, body) {
      failure = { status, body };
    },
    hangNext(made = false) {
      hang = { made };
    },
    payouts,
    invoices,
    pay(id, fields = {}) {
      const invoice = invoices.get(id);
      if (!invoice) throw new Error(`the fake gateway made no invoice ${id}`);
      Object.assign(invoice, { status: 'PAID', paid_amount: invoice.amount, ...fields });
    },
    settlePayout(id, fields) {
      const payout = payouts.find((p) => p.id === id);
      if (!payout) throw new Error(`the fake gateway made no payout ${id}`);
      Object.assign(payout, fields, { updated: new Date().toISOString() });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
