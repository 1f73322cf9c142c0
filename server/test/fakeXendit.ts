// A small stand-in for the gateway's invoice API on 127.0.0.1, for tests that must never reach
// the internet. It records what it was sent and answers like the real API, or fails on demand.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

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
  close(): Promise<void>;
}

export async function startFakeXendit(): Promise<FakeXendit> {
  const received: ReceivedRequest[] = [];
  let failure: { status: number; body: unknown } | null = null;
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
      if (failure) {
        const { status, body: answer } = failure;
        failure = null;
        return send(status, answer);
      }
      if (request.method !== 'POST' || request.url !== '/v2/invoices') {
        return send(404, { error_code: 'NOT_FOUND', message: 'no such route' });
      }
      count += 1;
      const id = `inv_fake_${count}`;
      send(200, {
        id,
        external_id: body.external_id,
        status: 'PENDING',
        amount: body.amount,
        currency: 'IDR',
        invoice_url: `${baseUrl}/web/${id}`,
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    baseUrl,
    received,
    failNext(status, body) {
      failure = { status, body };
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
