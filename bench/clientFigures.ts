// What a phone fetches for the client: the login screen's first load from the build, and the
// network bytes of a cold and a repeat visit with the service worker in charge; and how the
// longest lists render on a slow phone's CPU.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Locator, type Request } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_PASSWORD, startServer } from '../e2e/server';

/** The demo guardian of three students. */
const DEMO_GUARDIAN = '081234567890';

const CLIENT_DIR = 'dist/client';

export interface FirstLoad {
  files: number;
  jsGzipBytes: number;
  totalGzipBytes: number;
}

/**
 * A page's first load as its build names it: the page, its scripts and styles, the pictures it
 * links (the login screen's logo). Null when `dir` holds no build.
 */
export function firstLoadBytes(dir = CLIENT_DIR): FirstLoad | null {
  let html: string;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const assets = [
    ...html.matchAll(/<(?:script|link|img)[^>]+(?:src|href)="\/([^"]+)"/g),
    // The app's script, which the page's boot script asks for.
    ...html.matchAll(/script\.src = "\/([^"]+)"/g),
  ]
    .filter((m) => !m[0].includes('apple-touch-icon') && !m[0].includes('manifest'))
    .map((m) => m[1]);
  const files = [...new Set(['index.html', ...assets])];
  const gzipOf = (file: string) => gzipSync(readFileSync(join(dir, file))).length;
  const sum = (list: string[]) => list.reduce((total, file) => total + gzipOf(file), 0);
  return {
    files: files.length,
    jsGzipBytes: sum(files.filter((file) => file.endsWith('.js'))),
    totalGzipBytes: sum(files),
  };
}

/** The login screen's first load. */
export const loginScreenBytes = () => firstLoadBytes(CLIENT_DIR);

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

// ---------------------------------------------------------------------------------------------
// Long lists: the longest lists a guardian meets, rendered and sorted on a phone-slow CPU.

const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
export interface ListSizes {
  transactions: number;
  payments: number;
  notifications: number;
}
/** The longest lists a guardian meets. */
export const LONG_LISTS: ListSizes = { transactions: 2000, payments: 2000, notifications: 500 };

/** `count` moments in the year before Dec 2026, in shuffled order, so the client has to sort. */
function shuffledTimes(count: number): string[] {
  const end = Date.parse('2026-12-20T00:00:00Z');
  const times = Array.from({ length: count }, (_, i) =>
    new Date(end - (count - i) * 3 * 3600_000).toISOString(),
  );
  let seed = 7;
  for (let i = times.length - 1; i > 0; i--) {
    seed = (seed * 16807) % 2147483647;
    const j = seed % (i + 1);
    [times[i], times[j]] = [times[j], times[i]];
  }
  return times;
}

/** The answers the long lists are drawn from; item n's text ends in n, 1 being the oldest. */
export function longAnswers(sizes: ListSizes) {
  const ordinal = (time: string, all: string[]) => [...all].sort().indexOf(time) + 1;
  const txTimes = shuffledTimes(sizes.transactions);
  const types = ['deposit', 'purchase', 'withdrawal', 'payment'];
  const transactions = txTimes.map((created_at, i) => ({
    id: i + 1,
    type: types[i % types.length],
    amount: 5000 + (i % 40) * 1000,
    balance_after: 250000 + i * 10,
    description: `Catatan ${ordinal(created_at, txTimes)}`,
    created_at,
    student_name: 'Muhammad Rizki Pratama',
  }));
  const payTimes = shuffledTimes(sizes.payments);
  const payments = payTimes.map((payment_date, i) => ({
    id: i + 1,
    student_name: 'Aisyah Nur Fadhilah',
    category_name: `Iuran ${ordinal(payment_date, payTimes)}`,
    period_label: 'Desember 2026',
    amount_paid: 150000,
    payment_method: i % 2 ? 'wallet' : 'xendit',
    payment_date,
    reference_no: `PAY-${100000 + i}`,
  }));
  const noteTimes = shuffledTimes(sizes.notifications);
  const notifications = noteTimes.map((time, i) => ({
    id: i + 1,
    title: `Kabar ${ordinal(time, noteTimes)}`,
    message: 'Pembayaran SPP Desember 2026 telah diterima.',
    type: ['payment', 'topup', 'deposit', 'purchase', 'overdue'][i % 5],
    time,
    read: i % 3 === 0,
  }));
  return { transactions, payments, notifications };
}

/** The lists' routes answered from `answers`, whatever the server holds. */
export async function answerLongLists(
  context: BrowserContext,
  answers: ReturnType<typeof longAnswers>,
) {
  const json = (body: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  await context.route('**/api/payments/wallet-history', (route) =>
    route.fulfill(json(answers.transactions)),
  );
  await context.route('**/api/wallets/*/transactions', (route) =>
    route.fulfill(json(answers.transactions)),
  );
  await context.route('**/api/payments/history', (route) => route.fulfill(json(answers.payments)));
  await context.route('**/api/notifications', (route) =>
    route.fulfill(json(answers.notifications)),
  );
}

type LongListRow = Record<string, number>;

/**
 * Each list opened in the signed-in app at 4× CPU slowdown (DevTools protocol throttling), then
 * scrolled down to its oldest entry; every task of 50 ms or more is caught by a long-task
 * observer, from the tap until the first rows show and the page has been quiet for a second, and
 * over the scrolling. The answers come from the page's own routes, shuffled, so the client sorts.
 */
export async function longListFigures(
  sizes: ListSizes = LONG_LISTS,
  clientDir = CLIENT_DIR,
): Promise<Record<string, LongListRow>> {
  const answers = longAnswers(sizes);
  const { transactions: tx, payments: pay, notifications: notes } = sizes;
  const server = await startServer({ CLIENT_DIR: clientDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await answerLongLists(context, answers);
    await context.addInitScript(() => {
      const tasks: number[] = [];
      Object.assign(window, { longTasks: tasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('#login-phone').fill(DEMO_GUARDIAN);
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    await page.getByText('Selamat Datang').waitFor();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const nav = (label: string) =>
      page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: label });
    type Tasks = { longTasks: number[] };
    const takeTasks = async () => {
      await page.waitForTimeout(1000);
      const tasks = await page.evaluate(() => (window as unknown as Tasks).longTasks.splice(0));
      return {
        long: tasks.filter((ms) => ms > LONG_TASK_MS).length,
        max: Math.round(Math.max(0, ...tasks)),
      };
    };
    // A cheap look at the first or last row: a locator's text search over thousands of rows
    // would itself be the page's longest task.
    const rowShows = (text: string, end: 'first' | 'last') =>
      page.evaluate(
        ({ text, end }) =>
          [...document.querySelectorAll('ul')].some((list) => {
            const rows = list.querySelectorAll(':scope > li:not([aria-hidden])');
            const row = end === 'first' ? rows[0] : rows[rows.length - 1];
            return [...(row?.querySelectorAll('p, span') ?? [])].some(
              (part) => part.textContent === text,
            );
          }),
        { text, end },
      );
    const measure = async (items: number, target: Locator, newest: string, oldest: string) => {
      // The control is found before the measured time: finding it by its role and name reads
      // every element of the page in the driver's own script, a long task no phone would run.
      const control = await target.elementHandle();
      await takeTasks();
      const start = Date.now();
      await control.click();
      while (!(await rowShows(newest, 'first'))) await page.waitForTimeout(50);
      const firstRows = Date.now() - start;
      const opened = await takeTasks();
      // Then down to the oldest entry, a flick of the thumb at a time.
      const scrolling = Date.now();
      while (!(await rowShows(oldest, 'last'))) {
        if (Date.now() - scrolling > 120_000) throw new Error(`never reached ${oldest}`);
        await page.mouse.wheel(0, 2500);
        await page.waitForTimeout(100);
      }
      const scrolled = await takeTasks();
      return {
        items,
        'first rows after ms': firstRows,
        'opening: longest task ms': opened.max,
        'opening: tasks > 50 ms': opened.long,
        'scrolled to the end: longest task ms': scrolled.max,
        'scrolled: tasks > 50 ms': scrolled.long,
      };
    };

    // Each list is opened from the home screen, away from the last list's thousands of rows
    // (leaving those is measured too: the first row below is the E-Wallet tab's, left for the
    // Tagihan tab after scrolling to its end).
    const home = async () => {
      await nav('Beranda').click();
      await page.getByText('Selamat Datang').waitFor();
    };
    const rows: Record<string, LongListRow> = {};
    await home();
    rows['Riwayat, E-Wallet: wallet transactions'] = await measure(
      tx,
      nav('Riwayat'),
      `Catatan ${tx}`,
      'Catatan 1',
    );
    rows['Riwayat, then its Tagihan tab: bill payments'] = await measure(
      pay,
      page.getByRole('tab', { name: /Tagihan/ }),
      `Iuran ${pay}`,
      'Iuran 1',
    );
    await home();
    rows['Tagihan: payment history'] = await measure(
      pay,
      nav('Tagihan'),
      `Iuran ${pay}`,
      'Iuran 1',
    );
    await home();
    await nav('Dompet').click();
    await page.getByText('Integrasi Kantin & Koperasi').waitFor();
    rows["Dompet: one wallet's transactions"] = await measure(
      tx,
      page.getByRole('button', { name: /E-Wallet Santri\s*Muhammad Rizki Pratama/ }),
      `Catatan ${tx}`,
      'Catatan 1',
    );
    await home();
    rows.Pemberitahuan = await measure(
      notes,
      page.getByRole('button', { name: 'Notifikasi' }),
      `Kabar ${notes}`,
      'Kabar 1',
    );
    return rows;
  } finally {
    await browser.close();
    await server.stop();
  }
}
