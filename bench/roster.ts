// Roster figures: a class of 40 students in the demo school, its roster saved whole and opened
// again (the students and the saved entries in one read).
// The server's time runs in a process of its own, through the whole route (app.inject) on a
// SQLite file with the server's durability (WAL, synchronous=FULL), each save under its own key
// and changing every entry (forty changes and audit rows, sixteen guardians told). A status
// tap's time to the next paint is read in Chromium at 4× CPU slowdown from the Event Timing API
// (the browser's own measure of an interaction, from the input to the frame that shows it).
import { execFile } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import type { InjectOptions } from 'fastify';
import { ATTENDANCE_STATUSES } from '#staff';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_PASSWORD, startServer } from '../e2e/server';
import { buildApp } from '../server/src/app';
import { systemClock } from '../server/src/clock';
import { migrateToLatest, openDatabase } from '../server/src/db';
import { simulationGateway } from '../server/src/gateway/simulation';
import { seedDemoSchool } from '../server/src/seed';
import { readSettings } from '../server/src/settings';
import { freshSqliteFile } from '../server/test/databases';
import type { BenchRow } from './table';

const STUDENTS = 40;
const CLASS_NAME = 'Kelas Uji 40';
const USTADZ = 'ustadz@lumbarak.sch.id';
const SAVES = 60;
const WARM_UP = 5;
const TAPS = 80;
const CPU_SLOWDOWN = 4;

interface ServerFigures {
  openMs: number[];
  saveMs: number[];
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
};

/** The demo school with a class of forty, given to the demo ustadz. */
async function seed(url: string): Promise<void> {
  const settings = readSettings({ DATABASE_URL: url, DEMO_PASSWORD });
  const db = await openDatabase(url);
  try {
    await migrateToLatest(db);
    await seedDemoSchool(db, settings, systemClock);
    const guardians = await db
      .selectFrom('users')
      .select('id')
      .where('role', '=', 'Parent')
      .execute();
    const { id: classId } = await db
      .insertInto('classrooms')
      .values({ name: CLASS_NAME, homeroom_teacher_name: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('students')
      .values(
        Array.from({ length: STUDENTS }, (_, s) => ({
          guardian_id: guardians[s % guardians.length].id,
          name: `Santri Uji ${String(s + 1).padStart(2, '0')}`,
          nis: `2027${String(s + 1).padStart(3, '0')}`,
          nisn: null,
          nik: null,
          photo: null,
          classroom_id: classId,
          room_id: null,
          birth_date: null,
          birth_place: null,
          address: null,
        })),
      )
      .execute();
    const ustadz = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', USTADZ)
      .executeTakeFirstOrThrow();
    await db
      .insertInto('staff_classrooms')
      .values({ user_id: ustadz.id, classroom_id: classId })
      .execute();
  } finally {
    await db.destroy();
  }
}

/** In the child process: the roster opened and saved, each request's time inside the server. */
async function measureServer(url: string): Promise<ServerFigures> {
  const settings = readSettings({ DATABASE_URL: url, DEMO_PASSWORD, CLIENT_DIR: 'does-not-exist' });
  const db = await openDatabase(url);
  const app = await buildApp(settings, db, simulationGateway(systemClock), { pushWorker: false });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: USTADZ, password: DEMO_PASSWORD, app_type: 'walisantri' },
    });
    const headers = { authorization: `Bearer ${login.json().token}` };
    const { id: classId } = await db
      .selectFrom('classrooms')
      .select('id')
      .where('name', '=', CLASS_NAME)
      .executeTakeFirstOrThrow();
    const timed = async (request: InjectOptions) => {
      const started = performance.now();
      const answer = await app.inject(request);
      const ms = performance.now() - started;
      if (answer.statusCode !== 200) throw new Error(`${answer.statusCode} ${answer.body}`);
      return { ms, body: answer.json() };
    };

    const today = systemClock.today();
    const lesson = `/api/staff/attendance?class_id=${classId}&date=${today}&subject_name=Fiqih`;
    const students: { id: number }[] = (await timed({ method: 'GET', url: lesson, headers })).body
      .students;
    if (students.length !== STUDENTS) throw new Error(`${students.length} students`);

    const saveMs: number[] = [];
    for (let round = 0; round < SAVES + WARM_UP; round += 1) {
      const entries = students.map((student, s) => ({
        student_id: student.id,
        status: ATTENDANCE_STATUSES[(round + s) % ATTENDANCE_STATUSES.length],
      }));
      const saved = await timed({
        method: 'PUT',
        url: '/api/staff/attendance',
        headers: { ...headers, 'idempotency-key': `bench-roster-${round}` },
        payload: { date: today, class_id: classId, subject_name: 'Fiqih', entries },
      });
      if (saved.body.entries.length !== STUDENTS) throw new Error('roster not saved whole');
      if (round >= WARM_UP) saveMs.push(saved.ms);
    }

    // Opened once saved, as a teacher finds it again: forty students beside forty entries.
    const openMs: number[] = [];
    for (let round = 0; round < SAVES + WARM_UP; round += 1) {
      const opened = await timed({ method: 'GET', url: lesson, headers });
      if (opened.body.students.length !== STUDENTS || opened.body.entries.length !== STUDENTS) {
        throw new Error('lesson not opened whole');
      }
      if (round >= WARM_UP) openMs.push(opened.ms);
    }
    // Every save changed every entry: one audit row each, or the figure would be of less work.
    const audited = await db
      .selectFrom('audit_log')
      .select((eb) => eb.fn.countAll<number>().as('rows'))
      .where('table_name', '=', 'attendances')
      .executeTakeFirstOrThrow();
    if (Number(audited.rows) !== STUDENTS * (SAVES + WARM_UP)) {
      throw new Error(`${audited.rows} audit rows`);
    }
    return { openMs, saveMs };
  } finally {
    await app.close();
    await db.destroy();
  }
}

const run = promisify(execFile);

async function serverInChild(url: string, mode: 'seed' | 'measure'): Promise<ServerFigures> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'bench/roster.ts', mode, url],
    {
      maxBuffer: 1 << 20,
    },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as ServerFigures;
}

interface TapFigures {
  /** Each tap's time to the next paint, ms; a tap under the API's 16 ms floor counts as 16. */
  taps: number[];
  /** Requests the console made to open the roster of the class, and their names. */
  openRequests: string[];
}

/** The console in Chromium against the portal on the same database, at 4× CPU slowdown. */
async function measureTaps(url: string): Promise<TapFigures> {
  const server = await startServer({ DATABASE_URL: url });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    await context.addInitScript(() => {
      // The longest part of each interaction (pointer down, up, click), by interaction.
      const longest = new Map<number, number>();
      Object.assign(window, { interactions: longest });
      new PerformanceObserver((list) => {
        // The lib of this TypeScript lacks interactionId and durationThreshold.
        for (const entry of list.getEntries() as (PerformanceEntry & {
          interactionId?: number;
        })[]) {
          if (!entry.interactionId) continue;
          longest.set(
            entry.interactionId,
            Math.max(longest.get(entry.interactionId) ?? 0, entry.duration),
          );
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit);
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('#login-phone').fill(USTADZ);
    await page.locator('#login-password').fill(DEMO_PASSWORD);
    await page.locator('#login-submit').click();
    await page.getByRole('heading', { name: 'Catatan Santri' }).waitFor();
    const roster = page.getByRole('form', { name: 'Daftar Hadir' });
    await roster.waitFor();

    const openRequests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) openRequests.push(`${request.method()} ${path}`);
    });
    await page.getByLabel('Kelas / Kamar').selectOption({ label: CLASS_NAME });
    await roster
      .getByRole('group')
      .nth(STUDENTS - 1)
      .waitFor();
    await page.waitForTimeout(500);
    page.removeAllListeners('request');

    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Each tap's target is found before it, so that the driver's own search is not measured.
    const labels = await roster.locator('fieldset label').elementHandles();
    const perRow = ATTENDANCE_STATUSES.length;
    await page.evaluate(() =>
      (window as unknown as { interactions: Map<number, number> }).interactions.clear(),
    );
    for (let tap = 0; tap < TAPS; tap += 1) {
      const row = tap % STUDENTS;
      // A status other than the one the row shows, so every tap changes something.
      const option = (Math.floor(tap / STUDENTS) + 3) % perRow;
      await labels[row * perRow + option].click();
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(500);
    const measured = await page.evaluate(() => [
      ...(window as unknown as { interactions: Map<number, number> }).interactions.values(),
    ]);
    // Interactions under 16 ms are not reported: they count at the floor.
    const taps = [...measured, ...Array(Math.max(0, TAPS - measured.length)).fill(16)];
    return { taps, openRequests };
  } finally {
    await browser.close();
    await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function rosterRows(): Promise<BenchRow[]> {
  console.log(`Roster: a class of ${STUDENTS}, ${SAVES} saves, ${TAPS} taps...`);
  const database = freshSqliteFile();
  try {
    await serverInChild(database.url, 'seed');
    const browserCopy = freshSqliteFile();
    copyFileSync(database.url.replace(/^sqlite:/, ''), browserCopy.url.replace(/^sqlite:/, ''));
    const server = await serverInChild(database.url, 'measure');
    const rows: BenchRow[] = [
      {
        figure: `staff roster opened, SQLite: GET /api/staff/attendance, ${STUDENTS} students and their saved entries, server time`,
        portal: `median ${ms(quantile(server.openMs, 0.5))}, p95 ${ms(quantile(server.openMs, 0.95))}`,
        counterpart: '',
        against: '',
        ratio: '',
        goal: 'one request',
      },
      {
        figure: `staff roster saved whole, SQLite: PUT /api/staff/attendance, ${STUDENTS} entries changed, server time`,
        portal: `median ${ms(quantile(server.saveMs, 0.5))}, p95 ${ms(quantile(server.saveMs, 0.95))}`,
        counterpart: '',
        against: '',
        ratio: '',
        goal: '≤ 50 ms',
      },
    ];
    if (process.env.BENCH_SKIP_CLIENT) return rows;
    try {
      const taps = await measureTaps(browserCopy.url);
      const opened = taps.openRequests;
      rows[0].portal += `; the console's requests on picking the class: ${opened.length} (${opened.join(', ')})`;
      rows.push({
        figure: `status tap on a roster of ${STUDENTS}, time to next paint, ${CPU_SLOWDOWN}× CPU, Chromium`,
        portal: `p50 ${ms(quantile(taps.taps, 0.5))}, p95 ${ms(quantile(taps.taps, 0.95))} (${TAPS} taps)`,
        counterpart: '',
        against: '',
        ratio: '',
        goal: 'p95 ≤ 100 ms',
      });
    } finally {
      await browserCopy.drop();
    }
    return rows;
  } finally {
    await database.drop();
  }
}

if (process.argv[1]?.endsWith('bench/roster.ts')) {
  const [mode, url] = process.argv.slice(2);
  if (mode === 'seed') {
    await seed(url);
    console.log('{}');
  } else if (mode === 'measure') console.log(JSON.stringify(await measureServer(url)));
  else {
    const { printTable } = await import('./table');
    printTable('this machine', await rosterRows());
  }
}
