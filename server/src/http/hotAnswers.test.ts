// The answers phones ask for most, exactly as they leave the socket: every header line in
// its order, and the body. The hooks every request passes (the token check, the security
// headers, compression) may be made cheaper, never different on the wire.
import { connect } from 'node:net';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';

interface WireAnswer {
  statusLine: string;
  /** Every header line as sent, `date` with its value masked. */
  headers: string[];
  body: Buffer;
}

/** One request on a connection of its own, read to the end of the answer. */
function ask(port: number, path: string, headers: Record<string, string>): Promise<WireAnswer> {
  const lines = [`GET ${path} HTTP/1.1`, `host: 127.0.0.1:${port}`, 'connection: close'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, '127.0.0.1', () => socket.write(`${lines.join('\r\n')}\r\n\r\n`));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      const [statusLine, ...rest] = all.subarray(0, end).toString('latin1').split('\r\n');
      resolve({
        statusLine,
        headers: rest.map((line) => (/^date:/i.test(line) ? 'date: <masked>' : line)),
        body: all.subarray(end + 4),
      });
    });
  });
}

const SECURITY = [
  'x-content-type-options: nosniff',
  'referrer-policy: strict-origin-when-cross-origin',
  'x-frame-options: DENY',
  "content-security-policy: default-src 'none'; frame-ancestors 'none'",
];

describe('the hot answers on the wire', () => {
  const t = useTestApp({ signIn: ['ahmad', 'siti'] });
  let port = 0;
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  afterAll(() => t.app.server.close());

  it('sends the wallets with the security headers, never kept, exactly so', async () => {
    const answer = await ask(port, '/api/wallets', t.headers('ahmad'));
    expect(answer.statusLine).toBe('HTTP/1.1 200 OK');
    expect(answer.headers).toEqual([
      'content-type: application/json; charset=utf-8',
      ...SECURITY,
      'cache-control: no-store',
      `content-length: ${answer.body.length}`,
      'date: <masked>',
      'Connection: close',
    ]);
    const wallets = JSON.parse(answer.body.toString()) as { id: number }[];
    expect(wallets.length).toBeGreaterThan(0);
  });

  it('sends the poll, then its 304, each with exactly its headers', async () => {
    const full = await ask(port, '/api/notifications', t.headers('siti'));
    const tag = /^etag: (.+)$/.exec(full.headers.find((h) => h.startsWith('etag:')) ?? '')?.[1];
    expect(tag).toMatch(/^"n[0-9a-z.]+"$/);
    expect(full.statusLine).toBe('HTTP/1.1 200 OK');
    expect(full.headers).toEqual([
      `etag: ${tag}`,
      'cache-control: private, no-cache',
      'vary: Authorization',
      'content-type: application/json; charset=utf-8',
      ...SECURITY,
      `content-length: ${full.body.length}`,
      'date: <masked>',
      'Connection: close',
    ]);
    expect(Array.isArray(JSON.parse(full.body.toString()))).toBe(true);

    const again = await ask(port, '/api/notifications', {
      ...t.headers('siti'),
      'if-none-match': String(tag),
    });
    expect(again.statusLine).toBe('HTTP/1.1 304 Not Modified');
    expect(again.headers).toEqual([
      `etag: ${tag}`,
      'cache-control: private, no-cache',
      'vary: Authorization',
      'date: <masked>',
      'Connection: close',
    ]);
    expect(again.body.length).toBe(0);
  });

  it('answers the same bytes whether its reads were kept or had to be made', async () => {
    const headers = t.headers('siti');
    const readAll = () =>
      t.app.inject({ method: 'POST', url: '/api/notifications/read-all', headers });
    // A write lets every kept read go: the first poll after it reads the database again.
    await readAll();
    const read = await ask(port, '/api/notifications', headers);
    const kept = await ask(port, '/api/notifications', headers);
    expect(kept).toEqual(read);
    const tag = String(/^etag: (.+)$/.exec(read.headers[0])?.[1]);
    const revalidate = { ...headers, 'if-none-match': tag };
    await readAll();
    const unchangedRead = await ask(port, '/api/notifications', revalidate);
    const unchangedKept = await ask(port, '/api/notifications', revalidate);
    expect(unchangedRead.statusLine).toBe('HTTP/1.1 304 Not Modified');
    expect(unchangedKept).toEqual(unchangedRead);
  });

  it('compresses a large answer for a browser that accepts it, headers as before', async () => {
    // The demo guardian's history of payments is well past the 1 KB below which nothing is
    // compressed.
    const path = '/api/payments/wallet-history';
    const plain = await ask(port, path, t.headers('ahmad'));
    expect(plain.body.length).toBeGreaterThan(1024);
    const packed = await ask(port, path, { ...t.headers('ahmad'), 'accept-encoding': 'br' });
    expect(packed.statusLine).toBe('HTTP/1.1 200 OK');
    expect(packed.headers).toEqual([
      'content-type: application/json; charset=utf-8',
      ...SECURITY,
      'cache-control: no-store',
      'vary: accept-encoding',
      'content-encoding: br',
      `content-length: ${packed.body.length}`,
      'date: <masked>',
      'Connection: close',
    ]);
    expect(brotliDecompressSync(packed.body).equals(plain.body)).toBe(true);
  });

  it('refuses an ended session with the same headers as before', async () => {
    const answer = await ask(port, '/api/notifications', {
      authorization: 'Bearer ended-session-token-0000',
    });
    expect(answer.statusLine).toBe('HTTP/1.1 401 Unauthorized');
    expect(answer.headers).toEqual([
      'content-type: application/json; charset=utf-8',
      ...SECURITY,
      'cache-control: no-store',
      `content-length: ${answer.body.length}`,
      'date: <masked>',
      'Connection: close',
    ]);
    expect(JSON.parse(answer.body.toString())).toEqual({
      message: 'Sesi Anda telah berakhir. Silakan masuk kembali.',
    });
  });
});
