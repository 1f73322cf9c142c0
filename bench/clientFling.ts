// The longest lists under a phone's fling: real touch strokes (touch events sent through the
// DevTools protocol, which the browser turns into scrolling and, once the finger lifts, a fling
// left to run out) at 2,000 and 4,000 px/s, on a CPU slowed 4×, over lists of 2,000 entries. Each frame's length from the page's animation frames, from
// the stroke's start until the list has come to rest; tasks of 50 ms or more from a long-task
// observer over the same time.
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_PASSWORD, startServer } from '../e2e/server';
import { answerLongLists, LONG_LISTS, longAnswers } from './clientFigures';

/** The demo guardian of three students. */
const DEMO_GUARDIAN = '081234567890';
const CPU_SLOWDOWN = 4;
export const FLING_SPEEDS = [2000, 4000];
/** One stroke of the thumb: from low on the screen to near its top. */
const STROKE = { x: 195, y: 700, distance: 600 };
/** Strokes per fling row, one after another, as a thumb flicks down a long list. */
const STROKES = 5;
/** The pause between two strokes, the thumb back at the bottom; the fling goes on meanwhile. */
const BETWEEN_STROKES_MS = 150;
/** How often a phone's touch screen reports the finger: 120 Hz. */
const TOUCH_REPORT_MS = 8;
const LONG_TASK_MS = 50;
/** One frame at 60 Hz. */
const VSYNC_MS = 1000 / 60;

export interface FlingRow {
  list: string;
  'speed px/s': number;
  frames: number;
  /** How far the strokes and their fling moved the list. */
  'scrolled px': number;
  'tasks > 50 ms': number;
  'frame p95 ms': number;
  'worst frame ms': number;
}

/**
 * Records every animation frame's time and every long task until `window.flingMarks.stop()`.
 * A string, not a function: the runner's transform would name the functions inside with a
 * helper that the page does not have.
 */
const RECORDER = `(() => {
  const marks = { frames: [], tasks: [], recording: false };
  window.flingMarks = marks;
  new PerformanceObserver((list) => {
    if (!marks.recording) return;
    for (const entry of list.getEntries()) marks.tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const frame = (time) => {
    if (!marks.recording) return;
    marks.frames.push(time);
    requestAnimationFrame(frame);
  };
  marks.start = () => {
    marks.frames = [];
    marks.tasks = [];
    marks.recording = true;
    requestAnimationFrame(frame);
  };
  marks.stop = () => {
    marks.recording = false;
    return { frames: marks.frames, tasks: marks.tasks };
  };
})();`;

type Marks = { flingMarks: { stop: () => { frames: number[]; tasks: number[] } } };

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

/** Waits until the page has not scrolled for half a second: the fling has run out. */
async function atRest(page: Page) {
  let last = await page.evaluate(() => window.scrollY);
  for (let still = 0; still < 5; ) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(() => window.scrollY);
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * One stroke up the screen at `speed`: the finger's place follows the clock, not the number of
 * reports, so a busy page does not slow the thumb down.
 */
async function stroke(devtools: CDPSession, speed: number) {
  const { x, y, distance } = STROKE;
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const start = Date.now();
  for (let moved = 0; moved < distance; ) {
    await new Promise((resolve) => setTimeout(resolve, TOUCH_REPORT_MS));
    moved = Math.min(distance, ((Date.now() - start) * speed) / 1000);
    await devtools.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - moved }],
    });
  }
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function fling(page: Page, list: string, speed: number): Promise<FlingRow> {
  const devtools = await page.context().newCDPSession(page);
  await page.evaluate(() => window.scrollTo(0, 0));
  await atRest(page);
  await page.evaluate(() =>
    (window as unknown as { flingMarks: { start(): void } }).flingMarks.start(),
  );
  for (let count = 0; count < STROKES; count++) {
    await stroke(devtools, speed);
    await page.waitForTimeout(BETWEEN_STROKES_MS);
  }
  await atRest(page);
  const { frames, tasks } = await page.evaluate(() =>
    (window as unknown as Marks).flingMarks.stop(),
  );
  const scrolled = await page.evaluate(() => window.scrollY);
  await devtools.detach();
  if (scrolled < STROKE.distance) throw new Error(`${list}: the strokes did not move the list`);
  // The frames until the list came to rest; the half second of stillness is not the fling's.
  // Each frame counted in whole vsyncs: frame times jitter by a few tenths around them.
  const lengths = frames
    .slice(1)
    .map((time, i) => Math.max(1, Math.round((time - frames[i]) / VSYNC_MS)) * VSYNC_MS);
  const moving = lengths.slice(0, Math.max(1, lengths.length - 30));
  return {
    list,
    'speed px/s': speed,
    frames: moving.length,
    'scrolled px': Math.round(scrolled),
    'tasks > 50 ms': tasks.filter((ms) => ms > LONG_TASK_MS).length,
    'frame p95 ms': Number(percentile(moving, 95).toFixed(1)),
    'worst frame ms': Number(Math.max(0, ...moving).toFixed(1)),
  };
}

/** Each long list opened, then flung down at every speed. */
export async function flingFigures(clientDir = 'dist/client'): Promise<FlingRow[]> {
  const server = await startServer({ CLIENT_DIR: clientDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2.625,
    });
    await answerLongLists(context, longAnswers(LONG_LISTS));
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('#login-phone').fill(DEMO_GUARDIAN);
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    await page.getByText('Selamat Datang').waitFor();
    const devtools = await context.newCDPSession(page);
    const nav = (label: string) =>
      page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: label });
    const lists = [
      {
        name: `Riwayat, E-Wallet (${LONG_LISTS.transactions} transactions)`,
        tab: 'Riwayat',
        first: `Catatan ${LONG_LISTS.transactions}`,
      },
      {
        name: `Tagihan, payment history (${LONG_LISTS.payments} payments)`,
        tab: 'Tagihan',
        first: `Iuran ${LONG_LISTS.payments}`,
      },
    ];
    const rows: FlingRow[] = [];
    for (const list of lists) {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await nav(list.tab).click();
      await page.getByText(list.first, { exact: true }).first().waitFor();
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      for (const speed of FLING_SPEEDS) rows.push(await fling(page, list.name, speed));
    }
    return rows;
  } finally {
    await browser.close();
    await server.stop();
  }
}
