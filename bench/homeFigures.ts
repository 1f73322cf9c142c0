// The signed-in home on a slow phone (4× CPU, the slow 4G line of Lighthouse's DevTools
// throttling), opened with a stored session: reopened from the service worker (warm) and with
// nothing kept but the session (cold). Times from the navigation's start until the greeting is
// drawn and until "Total Tagihan" shows its figure, beside the bare Vite React page's LCP,
// warm (from the browser's cache) and cold. The pages take turns, the first of each round
// another one; the median of the per-round ratios with their range.
import { rmSync } from 'node:fs';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_PASSWORD, startServer } from '../e2e/server';
import { buildBarePage } from './lighthouse';

const ROUNDS = Number(process.env.BENCH_HOME_ROUNDS ?? 5);
/** The demo guardian of three students. */
const DEMO_GUARDIAN = '081234567890';
const CPU_SLOWDOWN = 4;
/** Lighthouse's slow 4G under DevTools throttling: 562.5 ms, 1.47 Mbit/s down, 0.68 up. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

export interface HomeTimes {
  /** The home's greeting, or the bare page's largest paint. */
  first: number;
  /** "Total Tagihan" with its figure; the bare page's largest paint again. */
  figure: number;
}

/**
 * Marks, from the navigation's start, the frame in which the greeting and then the bills'
 * figure are first drawn (the next animation frame after they enter the page), and the largest
 * contentful paint. A string, not a function: the runner's transform would name the functions
 * inside with a helper that the page does not have.
 */
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.homeMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const drawn = (name) => {
    if (name in marks) return;
    marks[name] = -1;
    requestAnimationFrame(() => {
      marks[name] = performance.now();
    });
  };
  const watcher = new MutationObserver(() => {
    for (const heading of document.querySelectorAll('section h1, section h2')) {
      if (/^Selamat /.test(heading.textContent || '')) drawn('greeting');
    }
    for (const label of document.querySelectorAll('section button span')) {
      if (label.textContent !== 'Total Tagihan') continue;
      const figure = label.nextElementSibling;
      if (figure && /^Rp/.test(figure.textContent || '')) drawn('figure');
    }
    if ('greeting' in marks && 'figure' in marks) watcher.disconnect();
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** One throttled load of `url` in `context`; waits for `ready` marks. */
async function timedVisit(context: BrowserContext, url: string, ready: string[]) {
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Network.emulateNetworkConditions', SLOW_4G);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page
    .waitForFunction(
      (names) => {
        const marks = (window as unknown as { homeMarks: Record<string, number> }).homeMarks;
        return names.every((name) => (marks[name] ?? -1) > 0);
      },
      ready,
      { timeout: 60_000, polling: 100 },
    )
    .catch(async (error) => {
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { homeMarks: Record<string, number> }).homeMarks,
        text: document.body.textContent?.slice(0, 300),
      }));
      throw new Error(`${url}: ${JSON.stringify(seen)}: ${error}`);
    });
  // The largest paint settles once nothing larger comes.
  await page.waitForTimeout(500);
  const marks = await page.evaluate(
    () => (window as unknown as { homeMarks: Record<string, number> }).homeMarks,
  );
  await page.close();
  return marks;
}

/** Forgets what a visit left (worker, caches), keeping local storage: the stored session. */
async function forgetCaches(page: Page, origin: string) {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.clearBrowserCache');
  await devtools.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'service_workers,cache_storage',
  });
}

/** An unthrottled visit that leaves the service worker in charge (and the browser's cache). */
async function settle(context: BrowserContext, url: string, worker: boolean) {
  const page = await context.newPage();
  await page.goto(url);
  if (worker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.waitForLoadState('networkidle');
  await page.close();
}

async function signIn(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('#login-phone').fill(DEMO_GUARDIAN);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await page.getByText('Selamat Datang').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
}

type Visit = 'warm' | 'cold';

async function visit(context: BrowserContext, origin: string, kind: Visit, home: boolean) {
  const url = `${origin}/`;
  if (kind === 'cold') {
    const blank = await context.newPage();
    await blank.goto(`${origin}/manifest.webmanifest`);
    await forgetCaches(blank, origin);
    await blank.close();
  } else {
    await settle(context, url, home);
  }
  const marks = await timedVisit(context, url, home ? ['greeting', 'figure'] : ['lcp']);
  return home
    ? { first: marks.greeting, figure: marks.figure }
    : { first: marks.lcp, figure: marks.lcp };
}

/** Per round, the home's times and the bare page's, warm and cold. */
export async function homeFigures(clientDir = 'dist/client') {
  const bareDir = await buildBarePage();
  const portal = await startServer({ CLIENT_DIR: clientDir });
  const bare = await startServer({ CLIENT_DIR: bareDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const portalContext = await browser.newContext({
      serviceWorkers: 'allow',
      viewport: { width: 390, height: 844 },
    });
    const bareContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    for (const context of [portalContext, bareContext]) await context.addInitScript(MARKS_SCRIPT);
    await signIn(portalContext, portal.url);
    const rounds: Record<Visit, { home: HomeTimes; bare: HomeTimes }[]> = { warm: [], cold: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of ['warm', 'cold'] as const) {
        const sides = [
          () => visit(portalContext, portal.url, kind, true),
          () => visit(bareContext, bare.url, kind, false),
        ];
        const [first, second] = round % 2 ? [sides[1], sides[0]] : sides;
        const a = await first();
        const b = await second();
        const [home, barePage] = round % 2 ? [b, a] : [a, b];
        rounds[kind].push({ home, bare: barePage });
      }
    }
    return { chromium: browser.version(), rounds };
  } finally {
    await browser.close();
    await portal.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
