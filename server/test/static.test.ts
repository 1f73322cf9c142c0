/*
 * Serves two throwaway client directories through the app and checks the status, headers and body
 * of what comes back. One directory has a plain page and precompressed copies of some files; the
 * other has a page with an inline script, for the content security policy. Both are written before
 * the apps need them and removed at the end.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from './helpers';

let clientDir: string;
let bootedDir: string;
/**
 * Written into the page and hashed in the last test from this one constant, since a policy hash
 * must match the script's text to the byte.
 */
const BOOT = "document.documentElement.classList.add('signed-in');";
beforeAll(() => {
  bootedDir = mkdtempSync(join(tmpdir(), 'client-'));
  writeFileSync(
    join(bootedDir, 'index.html'),
    `<!doctype html><head><script>${BOOT}</script><script src="/a.js"></script></head>`,
  );
  clientDir = mkdtempSync(join(tmpdir(), 'client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><div id="root"></div>');
  // Not real brotli, and the `.gz` below is not real gzip: the readable text tells which file was
  // served, and compressing on the fly could not produce it.
  writeFileSync(join(clientDir, 'index.html.br'), 'brotli bytes of the page');
  writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(clientDir, 'assets', 'index-abc123.js.gz'), 'gzip bytes of the script');
});
/**
 * `clientDir` is still unset when this line runs, so a function is passed to let it be read later.
 */
const t = useTestApp({ app: () => ({ seed: false, env: { CLIENT_DIR: clientDir } }) });
afterAll(() => {
  for (const dir of [clientDir, bootedDir]) rmSync(dir, { recursive: true, force: true });
});

describe('serving the client', () => {
  // The page must be revalidated each time so that a new build is noticed, while a script with a
  // hash in its name can be kept for a year.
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

  // Each file has a copy in one encoding only. The page asked for with gzip therefore comes back
  // uncompressed, and the script falls to gzip although br is accepted too.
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

describe("the page's policy", () => {
  const booted = useTestApp({ app: () => ({ seed: false, env: { CLIENT_DIR: bootedDir } }) });
  const scriptSource = (policy: unknown) =>
    String(policy)
      .split('; ')
      .find((directive) => directive.startsWith('script-src'));

  it('runs no inline script when the page has none', async () => {
    const response = await t.app.inject({ url: '/' });
    expect(scriptSource(response.headers['content-security-policy'])).toBe("script-src 'self'");
  });

  it("allows the page's own inline script by its hash, and no other", async () => {
    const response = await booted.app.inject({ url: '/' });
    // The hash covers just the text between the script tags; `/a.js` needs none because `'self'`
    // already allows it.
    const hash = createHash('sha256').update(BOOT).digest('base64');
    expect(scriptSource(response.headers['content-security-policy'])).toBe(
      `script-src 'self' 'sha256-${hash}'`,
    );
  });
});
