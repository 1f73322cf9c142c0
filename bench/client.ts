// The client's rows of the benchmark table: Lighthouse mobile figures of the login and the
// signed-in home screen beside a bare Vite React page, the first load's size, a repeat visit
// served by the service worker beside a cold one, and the longest task of the longest lists.
import { firstLoadBytes, LONG_LISTS, longListFigures, repeatVisitBytes } from './clientFigures';
import { FLING_SPEEDS, flingFigures } from './clientFling';
import { type HomeTimes, homeFigures } from './homeFigures';
import { type LighthouseRows, lighthouseFigures, type Throttling } from './lighthouse';
import type { BenchRow } from './table';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * A zero divisor gives a dash, so the table shows no Infinity. 1700 against 2000 gives "0.85".
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '–');

/**
 * Runs the measurements one after another, each awaited before the next starts, so they don't
 * compete for the CPU they are timing. Without a build it stops at the first check with an empty
 * list. A measurement that throws rejects the whole call, with no partial table.
 */
export async function clientRows(): Promise<BenchRow[]> {
  const login = firstLoadBytes();
  if (!login) {
    console.log('Client: no build in dist/client (run npm run build first)');
    return [];
  }
  const rows: BenchRow[] = [];

  // Environment values are strings, so setting this to 0 skips as well. The two first-load rows go
  // with it, because the bare page's size comes from the same Lighthouse call.
  if (process.env.BENCH_SKIP_LIGHTHOUSE) {
    console.log('Lighthouse: skipped (BENCH_SKIP_LIGHTHOUSE)');
  } else {
    const lh = await lighthouseFigures();
    for (const [throttling, pages] of Object.entries(lh.byThrottling)) {
      console.log(
        `Lighthouse 12 mobile (${throttling} throttling), Chromium ${lh.chromium}, medians:`,
      );
      console.table(pages);
      rows.push(...lighthouseRows(throttling as Throttling, pages));
    }
    if (lh.bareFirstLoad)
      rows.push({
        figure: 'login first load, gzip JS',
        portal: kib(login.jsGzipBytes),
        counterpart: kib(lh.bareFirstLoad.jsGzipBytes),
        against: 'bare Vite React page',
        ratio: ratio(login.jsGzipBytes, lh.bareFirstLoad.jsGzipBytes),
        goal: '≤ 90 KiB',
      });
    if (lh.bareFirstLoad)
      rows.push({
        figure: 'login first load, gzip total (page, JS, CSS, logo)',
        portal: kib(login.totalGzipBytes),
        counterpart: kib(lh.bareFirstLoad.totalGzipBytes),
        against: 'bare Vite React page',
        ratio: ratio(login.totalGzipBytes, lh.bareFirstLoad.totalGzipBytes),
        goal: '–',
      });
  }

  const visits = await repeatVisitBytes();
  console.log('Shell bytes over the network, cold and with the service worker:');
  console.table(visits);
  const coldVisit = visits['login, cold visit'];
  const repeatVisit = visits['login, repeat visit'];
  // The ratio divides KiB figures already rounded to one decimal: 0 against 120.5 gives 0.00.
  // Anything under about 51 bytes rounds to 0.0 KiB, so the request count is what tells an empty
  // visit from a tiny one.
  rows.push({
    figure: 'repeat visit, shell bytes over the network',
    portal: `${repeatVisit['network KiB']} KiB (${repeatVisit['from network']} requests)`,
    counterpart: `${coldVisit['network KiB']} KiB (${coldVisit['from network']} requests)`,
    against: 'cold visit',
    ratio: ratio(repeatVisit['network KiB'], coldVisit['network KiB']),
    goal: '0 bytes',
  });

  if (process.env.BENCH_SKIP_HOME) console.log('Home reopened: skipped (BENCH_SKIP_HOME)');
  else rows.push(...(await homeRows()));

  const lists = await longListFigures(LONG_LISTS);
  // The same screens with lists of 20: what opening a screen costs on that CPU anyway.
  const short = await longListFigures({ transactions: 20, payments: 20, notifications: 20 });
  console.log('Long lists at 4× CPU slowdown (long-task observer), then the same with 20 entries:');
  console.table(lists);
  console.table(short);
  // The highest value of one column over the opened lists. `column` is a plain string and has to
  // match a key written by `longListFigures` letter for letter; a mismatch reads undefined and
  // turns the maximum into NaN.
  const worst = (of: typeof lists, column: string) =>
    Math.max(...Object.values(of).map((row) => row[column]));
  const opening = 'opening: longest task ms';
  const scrolling = 'scrolled to the end: longest task ms';
  // The run with 20 entries is the base for the opening figure: 90 ms with the long lists and 60
  // ms with the short ones gives a ratio of 1.50, of which 30 ms come with the length.
  rows.push(
    {
      figure: 'long lists (2,000 tx, 2,000 payments, 500 notices) at 4× CPU, longest task opening',
      portal: ms(worst(lists, opening)),
      counterpart: ms(worst(short, opening)),
      against: 'same screens, 20 entries',
      ratio: ratio(worst(lists, opening), worst(short, opening)),
      goal: '≤ 50 ms from the lists',
    },
    {
      figure: 'long lists at 4× CPU, longest task scrolling to the oldest entry',
      portal: ms(worst(lists, scrolling)),
      counterpart: ms(worst(short, scrolling)),
      against: 'same screens, 20 entries',
      ratio: '–',
      goal: '≤ 50 ms',
    },
  );
  rows.push(...(await flingRows()));
  return rows;
}

/** The long lists flung by touch: per speed, the worst of the lists. */
async function flingRows(): Promise<BenchRow[]> {
  const flings = await flingFigures();
  console.log('Long lists flung by touch strokes at 4× CPU (frames from the stroke until rest):');
  console.table(flings);
  return FLING_SPEEDS.map((speed) => {
    const at = flings.filter((row) => row['speed px/s'] === speed);
    // Takes each column's maximum by itself, so the three numbers of a row may belong to different
    // lists. With p95 16.7 and worst frame 50 on one list, 33.3 and 33.3 on the other, the row
    // shows 33.3 and 50.
    const worst = (column: 'tasks > 50 ms' | 'frame p95 ms' | 'worst frame ms') =>
      Math.max(...at.map((row) => row[column]));
    return {
      figure: `long lists (2,000 entries) flung by touch at ${speed.toLocaleString('en')} px/s, 4× CPU: tasks > 50 ms / frame p95 / worst frame`,
      portal: `${worst('tasks > 50 ms')} / ${worst('frame p95 ms')} ms / ${worst('worst frame ms')} ms`,
      counterpart: '–',
      against: 'a frame at 60 Hz: 16.7 ms',
      ratio: '–',
      goal: '0 / ≤ 16.7 ms / ≤ 50 ms',
    };
  });
}

/**
 * Lighthouse's simulation cannot see the service worker a returning guardian opens the home
 * from, and a stored session shows the splash first: its home figures are shown, not held to a
 * goal (the home rows of `homeFigures.ts` are).
 */
const SIMULATED_HOME = '– (no goal: the model sees no worker)';

/**
 * The login and the home beside the bare page under one way of slowing them. Under DevTools
 * throttling the home is held to a quarter more than the bare page.
 */
function lighthouseRows(throttling: Throttling, pages: LighthouseRows): BenchRow[] {
  // Pages are looked up by label, so these keys must stay equal to those of `LighthouseRows`. The
  // first three are read unchecked below; the repeat visit may be absent, and its row is then left
  // out.
  const bare = pages['bare Vite React page'];
  const cold = pages['portal login'];
  const home = pages['portal home, signed in'];
  const repeat = pages['portal login, repeat visit (worker)'];
  const against = 'bare Vite React page, same server';
  const how = `${throttling} throttling, median of ${process.env.BENCH_LIGHTHOUSE_RUNS ?? 5}`;
  // The LCP goals bound the ratio column, the score goals the portal's own score. A login at 1700
  // ms against 2000 ms gives 0.85, just within its goal.
  const rows: BenchRow[] = [
    {
      figure: `login, Lighthouse mobile LCP (${how})`,
      portal: ms(cold['LCP ms']),
      counterpart: ms(bare['LCP ms']),
      against,
      ratio: ratio(cold['LCP ms'], bare['LCP ms']),
      goal: '≤ 0.85',
    },
    {
      figure: `login, Lighthouse performance score (${throttling})`,
      portal: String(cold.performance),
      counterpart: String(bare.performance),
      against,
      ratio: '–',
      goal: '100',
    },
    {
      figure: `home signed in (demo guardian), Lighthouse mobile LCP (${how})`,
      portal: ms(home['LCP ms']),
      counterpart: ms(bare['LCP ms']),
      against,
      ratio: ratio(home['LCP ms'], bare['LCP ms']),
      goal: throttling === 'simulate' ? SIMULATED_HOME : '≤ 1.25',
    },
    {
      figure: `home signed in, Lighthouse performance score (${throttling})`,
      portal: String(home.performance),
      counterpart: String(bare.performance),
      against,
      ratio: '–',
      goal: throttling === 'simulate' ? SIMULATED_HOME : '100',
    },
  ];
  if (repeat)
    rows.push({
      figure: `repeat visit (service worker), login LCP (${throttling})`,
      portal: ms(repeat['LCP ms']),
      counterpart: ms(cold['LCP ms']),
      against: 'cold visit',
      ratio: ratio(repeat['LCP ms'], cold['LCP ms']),
      goal: '≤ 0.20',
    });
  return rows;
}

/**
 * The median, from a copy, since `sort` would reorder the caller's array; without the comparator
 * numbers would be ordered as text. Five values give index 2, the middle one; four also give index
 * 2, the upper of the two middle ones. An empty list gives undefined, so callers need at least one
 * round.
 */
const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The signed-in home with a stored session, warm and cold, beside the bare page. */
async function homeRows(): Promise<BenchRow[]> {
  const { rounds } = await homeFigures();
  console.log('Home with a stored session at 4× CPU on slow 4G, each round (ms):');
  console.table(
    Object.entries(rounds).flatMap(([kind, each]) =>
      each.map((r) => ({
        visit: kind,
        greeting: Math.round(r.home.first),
        figure: Math.round(r.home.figure),
        'bare LCP': Math.round(r.bare.first),
      })),
    ),
  );
  const rows: BenchRow[] = [];
  const how = `4× CPU, slow 4G (562.5 ms, 1.47 / 0.68 Mbit/s), median of ${rounds.warm.length} rounds in turns (range)`;
  const row = (
    kind: 'warm' | 'cold',
    what: string,
    of: (t: HomeTimes) => number,
    goal: string,
  ): BenchRow => {
    // Divides within each round first and takes the median of those ratios, so a slow round weighs
    // on both sides of its own division. Home times 600, 900, 800 over bare times 1000, 1000, 1600
    // give 0.60, 0.90, 0.50 and a median of 0.60, though the two medians shown beside it are 800
    // and 1000. The ratio column therefore need not equal portal over counterpart.
    const each = rounds[kind].map((r) => of(r.home) / r.bare.first);
    return {
      figure: `home reopened ${kind === 'warm' ? 'from the service worker' : 'cold, stored session'}, ${what} (${how})`,
      portal: ms(middle(rounds[kind].map((r) => of(r.home)))),
      counterpart: ms(middle(rounds[kind].map((r) => r.bare.first))),
      against: `bare Vite React page ${kind === 'warm' ? 'warm (browser cache)' : 'cold'}, LCP`,
      ratio: `${middle(each).toFixed(2)} (${Math.min(...each).toFixed(2)}–${Math.max(...each).toFixed(2)})`,
      goal,
    };
  };
  rows.push(
    row('warm', 'greeting drawn', (t) => t.first, '≤ 0.75'),
    row('warm', '"Total Tagihan" with its figure', (t) => t.figure, '≤ 1.00'),
    row('cold', 'greeting drawn', (t) => t.first, '≤ 1.25'),
    row('cold', '"Total Tagihan" with its figure', (t) => t.figure, '≤ 1.35'),
  );
  return rows;
}
