/*
 * Sends malformed, oversized or unfinished HTTP as raw text through a TCP socket and checks the
 * refusal that comes back. One server, started before the tests, serves every case, and its port
 * is shared through a module variable. Each case goes through exchange, which collects the whole
 * reply, and then the status line, JSON body and security headers are checked. The expected header
 * values come from an ordinary unknown-route answer of the same app, so they are not written down
 * here.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

// Requests Node itself refuses before any route sees them, over a real socket.
let server: TestApp;
let port: number;

beforeAll(async () => {
  // The half-sent body is refused only once the server gives up waiting, so these limits must stay
  // well below the 5000 ms idle limit in exchange.
  server = await makeTestApp({
    seed: false,
    env: { HTTP_HEADERS_TIMEOUT_MS: '400', HTTP_REQUEST_TIMEOUT_MS: '600' },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => server.close());

/** Sends raw bytes and reads everything the server writes until it closes the connection. */
function exchange(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(raw));
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    // Destroying the socket also fires 'close', so a silent server yields whatever had arrived,
    // perhaps an empty string, and the assertions fail instead of the test hanging.
    socket.setTimeout(5000, () => socket.destroy());
  });
}

/**
 * 20 * 1024 is 20480 filler bytes, which alone exceeds the 16 KB (16384) header limit.
 */
const LONG_HEADER = `X-Filler: ${'a'.repeat(20 * 1024)}\r\n`;

/** What a browser is told about every answer: these must not be missing from any. */
const SECURITY_HEADERS = [
  'x-content-type-options',
  'referrer-policy',
  'x-frame-options',
  'content-security-policy',
  'cache-control',
];

function headersOf(head: string): Record<string, string> {
  return Object.fromEntries(
    head
      .split('\r\n')
      .slice(1)
      .map((line) => {
        // Only the first colon separates name from value, so a value with colons of its own stays
        // whole.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
      }),
  );
}

describe('requests Node cannot read', () => {
  it.each([
    {
      what: 'headers over 16 KB',
      raw: `GET /api/health HTTP/1.1\r\nHost: x\r\n${LONG_HEADER}\r\n`,
      status: 431,
      message: 'Header permintaan terlalu besar',
    },
    {
      what: 'a garbage request line',
      raw: 'HELLO THERE\r\n\r\n',
      status: 400,
      message: 'Permintaan tidak valid',
    },
    {
      what: 'a NUL in the path',
      raw: 'GET /api/\0wallets HTTP/1.1\r\nHost: x\r\n\r\n',
      status: 400,
      message: 'Permintaan tidak valid',
    },
    {
      what: 'a broken chunk',
      raw: 'POST /api/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
      status: 400,
      message: 'Permintaan tidak valid',
    },
    {
      what: 'a body that stops half-way',
      raw: 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"identifier":',
      status: 408,
      message: 'Permintaan terlalu lama, silakan coba lagi',
    },
  ])(
    '$what answers $status with an Indonesian message and closes',
    async ({ raw, status, message }) => {
      const answer = await exchange(raw);
      const [head, body] = answer.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head).toMatch(/content-type: application\/json/i);
      expect(JSON.parse(body)).toEqual({ message });
      // The same as any refusal the app itself writes.
      const ordinary = await server.app.inject({ url: '/api/tidak-ada' });
      const written = headersOf(head);
      for (const name of SECURITY_HEADERS) {
        // Without this check, a header missing from both answers would pass the next line as
        // undefined equal to undefined.
        expect(ordinary.headers[name], name).toEqual(expect.any(String));
        expect(written[name], name).toBe(ordinary.headers[name]);
      }
    },
  );
});
