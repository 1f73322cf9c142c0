// What a phone fetches for the client: the login screen's first load from the build, and the
// network bytes of a cold and a repeat visit with the service worker in charge.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Request } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../e2e/server';

const CLIENT_DIR = 'dist/client';

export interface FirstLoad {
  files: number;
  jsGzipBytes: number;
  totalGzipBytes: number;
}

/** The login screen's first load as the build names it: the page, its scripts and styles, the logo. */
export function loginScreenBytes(): FirstLoad | null {
  let html: string;
  try {
    html = readFileSync(join(CLIENT_DIR, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const assets = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+)"/g)]
    .filter((m) => !m[0].includes('apple-touch-icon') && !m[0].includes('manifest'))
    .map((m) => m[1]);
  const files = [...new Set(['index.html', ...assets, 'logo_lmbk.png'])];
  const gzipOf = (file: string) => gzipSync(readFileSync(join(CLIENT_DIR, file))).length;
  const sum = (list: string[]) => list.reduce((total, file) => total + gzipOf(file), 0);
  return {
    files: files.length,
    jsGzipBytes: sum(files.filter((file) => file.endsWith('.js'))),
    totalGzipBytes: sum(files),
  };
}

interface VisitBytes {
  requests: number;
  'from network': number;
  'network KiB': number;
}

/** Counts, over one load of `url`, the requests and the bytes that came over the network. */
async function visit(context: BrowserContext, url: string): Promise<VisitBytes> {
  let requests = 0;
  let networkRequests = 0;
  let bytes = 0;
  const count = async (request: Request) => {
    const response = await request.response();
    if (!response) return;
    requests++;
    if (response.fromServiceWorker()) return;
    const sizes = await request.sizes();
    networkRequests++;
    bytes += sizes.responseHeadersSize + sizes.responseBodySize;
  };
  const counted: Promise<void>[] = [];
  const listener = (request: Request) => {
    counted.push(count(request));
  };
  context.on('requestfinished', listener);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.close();
  context.off('requestfinished', listener);
  await Promise.all(counted);
  return {
    requests,
    'from network': networkRequests,
    'network KiB': Number((bytes / 1024).toFixed(1)),
  };
}

/** The login screen's cold visit, then a repeat visit with the service worker in charge. */
export async function repeatVisitBytes(): Promise<Record<string, VisitBytes>> {
  // The worker's own fetches are counted too, so "from the worker" means no network behind it.
  process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const cold = await visit(context, `${server.url}/`);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.close();
    const repeat = await visit(context, `${server.url}/`);
    return { 'login, cold visit': cold, 'login, repeat visit': repeat };
  } finally {
    await browser.close();
    await server.stop();
  }
}
