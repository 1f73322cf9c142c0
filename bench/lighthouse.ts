// Lighthouse mobile figures of the login screen, next to a static page of the same content
// (the rendered markup with the same stylesheet and logo, no script).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** The login screen as rendered, as a page that runs no script. */
async function staticCopy(url: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  await page.goto(url);
  await page.locator('#login-submit').waitFor();
  const body = await page.locator('#root').innerHTML();
  await browser.close();
  const html = readFileSync('dist/client/index.html', 'utf8');
  const styles = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('');
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>PP Lumbarak - Portal Wali Santri</title>${styles}</head><body><div id="root">${body}</div></body></html>`;
}

function serveStatic(page: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/') {
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(page);
      return;
    }
    try {
      const file = readFileSync(join('dist/client', path));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      res.end(file);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

async function audit(url: string, port: number) {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    logLevel: 'error',
    // Real throttling of the loopback line, so the page loads the way a slow phone line sees it.
    throttlingMethod: 'devtools',
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { categories, audits } = result.lhr;
  if (result.lhr.runtimeError) console.log(url, result.lhr.runtimeError);
  for (const id of ['largest-contentful-paint', 'first-contentful-paint'])
    if (audits[id]?.errorMessage) console.log(url, id, audits[id].errorMessage);
  const ms = (id: string) => Math.round(audits[id]?.numericValue ?? 0);
  return {
    performance: Math.round((categories.performance.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
    'best-practices': Math.round((categories['best-practices'].score ?? 0) * 100),
    'FCP ms': ms('first-contentful-paint'),
    'LCP ms': ms('largest-contentful-paint'),
    'TBT ms': ms('total-blocking-time'),
    CLS: Number((audits['cumulative-layout-shift']?.numericValue ?? 0).toFixed(3)),
  };
}

export async function lighthouseFigures() {
  const portal = await startServer();
  const copy = await serveStatic(await staticCopy(portal.url));
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    return {
      'portal login': await audit(`${portal.url}/`, chrome.port),
      'static copy': await audit(copy.url, chrome.port),
    };
  } finally {
    chrome.kill();
    copy.close();
    await portal.stop();
  }
}
