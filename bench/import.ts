// Import figures: a big school's files (5,000 guardians, 8,000 students, 100,000 bills) put into
// a fresh database, on SQLite and (with BENCH_POSTGRES_URL or TEST_POSTGRES_URL) PostgreSQL, each
// in a process of its own with the thread pool `npm run import` has; then the same files again,
// which change nothing.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { systemClock } from '../server/src/clock';
import { runImport } from '../server/src/commands/importer/run';
import { migrateToLatest, openDatabase } from '../server/src/db';
import {
  freshPostgresDatabase,
  freshSqliteFile,
  type TestDatabase,
} from '../server/test/databases';
import type { BenchRow } from './table';

const GUARDIANS = 5_000;
const STUDENTS = 8_000;
const BILLS = 100_000;
/**
 * 113,000 rows, the numerator of every rate below, the same for the first run and for the repeat.
 */
const ROWS = GUARDIANS + STUDENTS + BILLS;

/**
 * Times of one child's two runs in milliseconds. hashMs is reported by the first run itself and is
 * taken off firstMs when the rates are made.
 */
interface Figures {
  firstMs: number;
  hashMs: number;
  againMs: number;
}

/**
 * Writes the three CSV files from counters alone and returns their paths in the order guardians,
 * students, bills. A guardian's phone number is the key its students point to, so both files must
 * build it with the same helper.
 */
function writeSchool(folder: string): string[] {
  const phone = (g: number) => `0812${String(g).padStart(8, '0')}`;
  const guardians = ['name,phone,email'];
  for (let g = 0; g < GUARDIANS; g += 1)
    guardians.push(`Wali ${g},${phone(g)},wali${g}@contoh.sch.id`);
  const students = ['nis;name;guardian_phone;class;dormitory;room'];
  for (let s = 0; s < STUDENTS; s += 1) {
    // The modulo gives every student an existing guardian: student 5,000 falls back to guardian 0,
    // so the first 3,000 guardians have two students and the others one.
    students.push(
      `N${s};Santri ${s};${phone(s % GUARDIANS)};Kelas ${7 + (s % 6)};Asrama ${s % 4};Kamar ${s % 40}`,
    );
  }
  const bills = ['nis,category,period,amount,due_date,reference'];
  for (let b = 0; b < BILLS; b += 1) {
    const month = String((b % 12) + 1).padStart(2, '0');
    // The reference is unique per bill while the other fields cycle. Bill 13 goes to N13 for month
    // 02 with an amount of 756,000 (13 % 7 = 6).
    bills.push(
      `N${b % STUDENTS},SPP Bulanan,Bulan ${month} 2027,${750_000 + (b % 7) * 1000},2027-${month}-10,SPP-${b}`,
    );
  }
  const files = { 'guardians.csv': guardians, 'students.csv': students, 'bills-2027.csv': bills };
  return Object.entries(files).map(([name, lines]) => {
    writeFileSync(join(folder, name), `${lines.join('\n')}\n`);
    return join(folder, name);
  });
}

/** In the child process: one database, both runs, the figures as JSON on the last line. */
async function measure(url: string): Promise<Figures> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-import-'));
  const db = await openDatabase(url);
  try {
    await migrateToLatest(db);
    const files = writeSchool(folder);
    // The clock starts only after the migration and the writing of the files, so neither counts as
    // import time.
    let started = performance.now();
    const first = await runImport(
      db,
      {
        files,
        apply: true,
        passwordsFile: join(folder, 'pw.csv'),
      },
      systemClock,
    );
    const firstMs = performance.now() - started;
    // A refused or faulty import would give a meaningless time, so it ends the child with the
    // reason instead.
    if (!first.applied)
      throw new Error(`import failed: ${first.refusal ?? first.faults[0]?.message}`);
    started = performance.now();
    const again = await runImport(db, { files, apply: true }, systemClock);
    const againMs = performance.now() - started;
    // The repeat figure stands for a run that finds nothing to do; one new or changed row would
    // make it a different measurement.
    if (again.files.some((f) => f.new + f.changed > 0))
      throw new Error('the second run changed rows');
    return { firstMs, hashMs: first.timings.hashMs, againMs };
  } finally {
    await db.destroy();
    rmSync(folder, { recursive: true, force: true });
  }
}

const run = promisify(execFile);

async function inChild(database: TestDatabase): Promise<Figures> {
  try {
    // The pool size goes into the child's environment because libuv reads it when its thread pool
    // starts.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'bench/import.ts', database.url],
      {
        env: { ...process.env, UV_THREADPOOL_SIZE: '8' },
        maxBuffer: 1 << 20,
      },
    );
    // Only the last line is parsed, so anything printed earlier does no harm. Without the trim,
    // the final newline would leave an empty last line.
    return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Figures;
  } finally {
    // The parent drops the database even when the child fails; the child only closes its
    // connection.
    await database.drop();
  }
}

/**
 * For example, 5,650 ms gives 113,000 / 5.65 = 20,000 rows/s.
 */
const perSecond = (ms: number) =>
  `${Math.round(ROWS / (ms / 1000)).toLocaleString('en-US')} rows/s`;

/**
 * With firstMs 10,000, hashMs 4,000 and againMs 1,500 the ratios are 0.60, the share of the first
 * run not spent hashing, and 0.25, the repeat's time against that share.
 */
function rowsOf(engine: string, f: Figures, goal: boolean): BenchRow[] {
  const school = `import, ${engine}, 5,000 guardians + 8,000 students + 100,000 bills`;
  return [
    {
      figure: `${school}, apart from hashing the first passwords`,
      portal: perSecond(f.firstMs - f.hashMs),
      counterpart: perSecond(f.firstMs),
      against: `with the 5,000 argon2id hashes (${(f.hashMs / 1000).toFixed(1)} s)`,
      ratio: ((f.firstMs - f.hashMs) / f.firstMs).toFixed(2),
      goal: goal ? '≥ 20,000 rows/s' : '',
    },
    {
      figure: `${school}, the same files again (nothing changes)`,
      portal: perSecond(f.againMs),
      counterpart: perSecond(f.firstMs - f.hashMs),
      against: 'the first import, apart from hashing',
      ratio: (f.againMs / (f.firstMs - f.hashMs)).toFixed(2),
      goal: '',
    },
  ];
}

export async function importRows(): Promise<BenchRow[]> {
  console.log('Import: SQLite...');
  const rows = rowsOf('SQLite', await inChild(freshSqliteFile()), true);
  const postgres = process.env.BENCH_POSTGRES_URL ?? process.env.TEST_POSTGRES_URL;
  if (!postgres) console.log('Import: PostgreSQL skipped (BENCH_POSTGRES_URL is not set)');
  else {
    console.log('Import: PostgreSQL...');
    rows.push(...rowsOf('PostgreSQL', await inChild(await freshPostgresDatabase(postgres)), false));
  }
  return rows;
}

// Runs only as the child that inChild starts with a database URL; importing the module for
// importRows measures nothing.
if (process.argv[1]?.endsWith('bench/import.ts') && process.argv[2]) {
  console.log(JSON.stringify(await measure(process.argv[2])));
}
