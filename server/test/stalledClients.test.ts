/*
 * Drives a listening app over raw TCP sockets, because an HTTP client would not send half a
 * request and then fall silent. A helper writes pieces of a request at set moments and reports
 * what came back and when the server hung up. The tests use it for stalled, finished and slow
 * clients against shortened timeouts, and the last group checks the defaults and the refused
 * values without a server.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTTP_TIMEOUT_DEFAULTS, readSettings } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

// Real sockets against a listening server, with timeouts short enough to watch them work.
let server: TestApp;
let port: number;

beforeAll(async () => {
  server = await makeTestApp({
    seed: false,
    env: {
      HTTP_HEADERS_TIMEOUT_MS: '400',
      HTTP_REQUEST_TIMEOUT_MS: '800',
      HTTP_KEEP_ALIVE_TIMEOUT_MS: '400',
      HTTP_IDLE_TIMEOUT_MS: '5000',
    },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => server.close());

interface Outcome {
  /** Time from connecting until the server closed the connection, or null if it never did. */
  closedAfterMs: number | null;
  received: string;
}

/** Opens a connection, sends `parts` at their moments and watches for the close. */
function talk(parts: [atMs: number, text: string][], watchMs = 3000): Promise<Outcome> {
  // The promise never rejects: it settles on the server's close or, failing that, when the watch
  // time runs out, which gives `null`.
  return new Promise((resolve) => {
    const started = Date.now();
    let received = '';
    const socket: Socket = connect(port, '127.0.0.1');
    const timers = parts.map(([at, text]) => setTimeout(() => socket.write(text), at));
    // After the watch runs out, `destroy` raises `close` and this runs a second time; that is
    // harmless, as a promise keeps its first result.
    const finish = (closedAfterMs: number | null) => {
      for (const timer of timers) clearTimeout(timer);
      clearTimeout(watch);
      socket.destroy();
      resolve({ closedAfterMs, received });
    };
    const watch = setTimeout(() => finish(null), watchMs);
    socket.on('data', (chunk) => {
      received += chunk.toString();
    });
    socket.on('close', () => finish(Date.now() - started));
    // Without a listener a connection reset would be thrown as an uncaught error. Nothing is lost
    // by ignoring it, since `close` follows.
    socket.on('error', () => {});
  });
}

const HEAD = 'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';
/**
 * Plain ASCII, so `BODY.length` (43) is also the byte count that Content-Length needs.
 */
const BODY = '{"phone":"089999999999","password":"salah"}';

describe('a client that stalls', () => {
  it.each([
    [
      'after part of the body',
      [[0, `${HEAD}Content-Length: ${BODY.length}\r\n\r\n${BODY.slice(0, 12)}`]],
    ],
    ['after part of the headers', [[0, 'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\n']]],
    ['before sending anything', []],
  ] as [string, [number, string][]][])(
    '%s is disconnected once its time is up',
    async (_case, parts) => {
      const outcome = await talk(parts);
      expect(outcome.closedAfterMs).not.toBeNull();
      // The lower bound shows the server waited rather than hanging up at once, with 50 ms of
      // slack under the 400 ms timeouts. The upper bound lies well below the 5000 ms idle timeout,
      // so that one cannot be what ended the connection.
      expect(outcome.closedAfterMs).toBeGreaterThanOrEqual(350);
      expect(outcome.closedAfterMs).toBeLessThan(2000);
      expect(outcome.received).not.toMatch(/^HTTP\/1\.1 2/);
    },
  );

  it('two hundred at once are all disconnected', async () => {
    const partial: [number, string][] = [
      [0, `${HEAD}Content-Length: ${BODY.length}\r\n\r\n${BODY.slice(0, 5)}`],
    ];
    const outcomes = await Promise.all(Array.from({ length: 200 }, () => talk(partial)));
    expect(outcomes.filter((o) => o.closedAfterMs === null)).toHaveLength(0);
  });

  it('that sent a whole request is let go once the connection idles past keep-alive', async () => {
    const outcome = await talk([[0, `${HEAD}Content-Length: ${BODY.length}\r\n\r\n${BODY}`]]);
    // A 422 means the whole body was read and the login judged, so the close that follows belongs
    // to an idle connection and not to an unfinished request.
    expect(outcome.received).toMatch(/^HTTP\/1\.1 422/);
    expect(outcome.closedAfterMs).not.toBeNull();
    expect(outcome.closedAfterMs).toBeLessThan(2000);
  });
});

describe('a slow client that keeps sending', () => {
  it('is answered when its request arrives within the time', async () => {
    // Cuts the 43 characters into five pieces sent at 100, 200, 300, 400 and 500 ms. The request
    // is thus complete after the 400 ms headers timeout but before the 800 ms request timeout,
    // which shows that a slow body is not held to the headers' limit.
    const pieces = BODY.match(/.{1,10}/g) ?? [];
    const parts: [number, string][] = [[0, `${HEAD}Content-Length: ${BODY.length}\r\n\r\n`]];
    for (const [i, piece] of pieces.entries()) parts.push([100 + i * 100, piece]);
    const outcome = await talk(parts, 1500);
    expect(outcome.received).toMatch(/^HTTP\/1\.1 422/);
    expect(outcome.received).toContain('Nomor/Email atau password salah');
  });
});

describe('the timeout settings', () => {
  it('default to what a phone on a poor 3G line still meets', () => {
    expect(readSettings({}).http).toEqual(HTTP_TIMEOUT_DEFAULTS);
    expect(HTTP_TIMEOUT_DEFAULTS).toEqual({
      headersTimeoutMs: 20_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 65_000,
      idleTimeoutMs: 120_000,
    });
  });

  // The last case sets only the headers timeout: 40000 is refused because the request timeout
  // stays at its default of 30000.
  it.each([
    [{ HTTP_REQUEST_TIMEOUT_MS: '0' }, /^HTTP_REQUEST_TIMEOUT_MS must be a whole number/],
    [{ HTTP_HEADERS_TIMEOUT_MS: 'soon' }, /^HTTP_HEADERS_TIMEOUT_MS must be/],
    [{ HTTP_HEADERS_TIMEOUT_MS: '40000' }, /must not be longer than HTTP_REQUEST_TIMEOUT_MS/],
  ])('refuse %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
