// Lighthouse mobile figures (slow 4G and a slowed CPU) of the login screen and the signed-in
// home screen, each next to a bare Vite React page built by Vite, compressed and served by the
// portal's own server as the portal is, and of a repeat visit that the service worker serves.
// Both ways of slowing the page are measured in one run: throttling applied through DevTools, the
// line as a slow phone sees it, and Lighthouse's own simulation, its default and what PageSpeed
// reports. BENCH_LIGHTHOUSE_THROTTLING=devtools or =simulate keeps one of them.
// Each figure is the median of BENCH_LIGHTHOUSE_RUNS runs (5), the pages taken in turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { precompress } from '../client/build/precompress.js';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_PASSWORD, startServer } from '../e2e/server';
import { firstLoadBytes } from './clientFigures';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
export type Throttling = 'devtools' | 'simulate';
export const THROTTLINGS: Throttling[] = (['devtools', 'simulate'] as const).filter(
  (method) => (process.env.BENCH_LIGHTHOUSE_THROTTLING ?? method) === method,
);
/** The demo guardian of three students. */
const DEMO_GUARDIAN = '081234567890';

type Row = Record<string, number>;

/** Vite's React starter page, built into a directory of its own and compressed as the portal is. */
export async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bare-react-'));
  await build({
    configFile: false,
    root: resolve('bench/bare-react'),
    plugins: [react(), precompress()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

async function audit(
  url: string,
  port: number,
  throttling: Throttling,
  repeatVisit = false,
): Promise<Row> {
  const result = await lighthouse(url, {
    port,
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    logLevel: 'error',
    throttlingMethod: throttling,
    // A repeat visit keeps what the first one left: the worker and its caches.
    disableStorageReset: repeatVisit,
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { categories, audits } = result.lhr;
  if (result.lhr.runtimeError) console.log(url, result.lhr.runtimeError);
  for (const id of ['largest-contentful-paint', 'first-contentful-paint'])
    if (audits[id]?.errorMessage) console.log(url, id, audits[id].errorMessage);
  const ms = (id: string) => Math.round(audits[id]?.numericValue ?? 0);
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    'FCP ms': ms('first-contentful-paint'),
    'LCP ms': ms('largest-contentful-paint'),
    'TBT ms': ms('total-blocking-time'),
    CLS: Number((audits['cumulative-layout-shift']?.numericValue ?? 0).toFixed(3)),
  };
}

/** Each column's median over the runs. */
function median(rows: Row[]): Row {
  const middle = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const half = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
  };
  return Object.fromEntries(
    Object.keys(rows[0]).map((key) => [key, middle(rows.map((r) => r[key]))]),
  );
}

/**
 * The stored login of the demo guardian, made by signing in through the app itself. Lighthouse
 * clears the worker and the caches before each run but not local storage, so what is set here
 * decides whether a run opens the login or the signed-in home screen.
 */
async function storedLogin(browser: Browser, origin: string) {
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('#login-phone').fill(DEMO_GUARDIAN);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await page.getByText('Selamat Datang').waitFor();
  const kept = await page.evaluate(() => ({ ...localStorage }));
  await page.close();
  /** Stores the login (true) or none (false) for the next run; loads no app page meanwhile. */
  return async (signedIn: boolean) => {
    const blank = await context.newPage();
    await blank.goto(`${origin}/manifest.webmanifest`);
    await blank.evaluate(
      ({ values, keep }) => {
        localStorage.clear();
        if (keep)
          for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      { values: kept, keep: signedIn },
    );
    await blank.close();
  };
}

/** A first visit that leaves the service worker in charge of the page. */
async function firstVisit(browser: Browser, url: string): Promise<void> {
  const page = await browser.contexts()[0].newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
}

function withRatio(row: Row, baseline: Row, label: string): Row {
  return { ...row, [label]: Number((row['LCP ms'] / baseline['LCP ms']).toFixed(2)) };
}

/** The pages' rows under one way of slowing them. */
export type LighthouseRows = Record<
  'bare Vite React page' | 'portal login' | 'portal home, signed in',
  Row
> & { 'portal login, repeat visit (worker)'?: Row };

export async function lighthouseFigures() {
  const bareDir = await buildBarePage();
  const portal = await startServer();
  const bare = await startServer({ CLIENT_DIR: bareDir });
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
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const setSignedIn = await storedLogin(browser, portal.url);
    const byThrottling: Partial<Record<Throttling, LighthouseRows>> = {};
    for (const throttling of THROTTLINGS) {
      const runs: Record<'bare' | 'login' | 'home', Row[]> = { bare: [], login: [], home: [] };
      for (let run = 0; run < RUNS; run++) {
        runs.bare.push(await audit(`${bare.url}/`, chrome.port, throttling));
        await setSignedIn(false);
        runs.login.push(await audit(`${portal.url}/`, chrome.port, throttling));
        await setSignedIn(true);
        runs.home.push(await audit(`${portal.url}/`, chrome.port, throttling));
      }
      const baseline = median(runs.bare);
      byThrottling[throttling] = {
        'bare Vite React page': baseline,
        'portal login': withRatio(median(runs.login), baseline, 'LCP / bare'),
        'portal home, signed in': withRatio(median(runs.home), baseline, 'LCP / bare'),
      };
    }
    // The repeat visit once, under the first way: the worker answers it without the line.
    const first = byThrottling[THROTTLINGS[0]];
    if (first) {
      await setSignedIn(false);
      await firstVisit(browser, `${portal.url}/`);
      const repeat: Row[] = [];
      for (let run = 0; run < RUNS; run++)
        repeat.push(await audit(`${portal.url}/`, chrome.port, THROTTLINGS[0], true));
      first['portal login, repeat visit (worker)'] = withRatio(
        median(repeat),
        first['portal login'],
        'LCP / cold login',
      );
    }
    return { chromium: browser.version(), bareFirstLoad: firstLoadBytes(bareDir), byThrottling };
  } finally {
    await browser.close();
    chrome.kill();
    await portal.stop();
    await bare.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
