import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from './helpers';

let clientDir: string;
beforeAll(() => {
  clientDir = mkdtempSync(join(tmpdir(), 'client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(clientDir, 'index.html.br'), 'brotli bytes of the page');
  writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(clientDir, 'assets', 'index-abc123.js.gz'), 'gzip bytes of the script');
});
const t = useTestApp({ app: () => ({ seed: false, env: { CLIENT_DIR: clientDir } }) });
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

describe('serving the client', () => {
  it.each([
    ['/', 200, 'no-cache', 'text/html'],
    ['/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable', 'javascript'],
  ])('%s answers %d with Cache-Control %s', async (url, status, cache, type) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it.each([
    ['/', 'br', 'brotli bytes of the page'],
    ['/index.html', 'br', 'brotli bytes of the page'],
    ['/', 'gzip', '<!doctype html><div id="root"></div>'],
    ['/assets/index-abc123.js', 'gzip, br', 'gzip bytes of the script'],
  ])(
    '%s asked with Accept-Encoding %s answers the copy written at build',
    async (url, accepted, body) => {
      const response = await t.app.inject({ url, headers: { 'accept-encoding': accepted } });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(body);
    },
  );

  it.each(['/some/other/page', '/api/nothing-here'])('%s is 404, not the app', async (url) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(404);
  });

  it('an unknown API path answers a JSON message', async () => {
    const response = await t.app.inject({ url: '/api/nothing-here' });
    expect(response.json()).toEqual({ message: 'Alamat tidak ditemukan' });
  });
});
