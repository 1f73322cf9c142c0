// Payments export figures: 100,000 bill payments of one month in a fresh SQLite database, read
// and written as the `.xlsx` workbook `npm run export` makes (each page of events written as it
// is read), beside the same export as CSV.
// Each export runs in a process of its own, so its peak memory is its own.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { systemClock } from '../server/src/clock';
import { runImport } from '../server/src/commands/importer/run';
import { streamPayments, writePaymentsFile } from '../server/src/commands/paymentsExport';
import { migrateToLatest, openDatabase } from '../server/src/db';
import { freshSqliteFile } from '../server/test/databases';
import type { BenchRow } from './table';

/**
 * Also the count `measure` insists on. Spread over the students it makes 50 bills each, and 20
 * students fall to each guardian.
 */
const PAYMENTS = 100_000;
const GUARDIANS = 100;
const STUDENTS = 2_000;

/**
 * Crosses from the child process to its parent as one line of JSON, so it holds plain numbers.
 */
interface Figures {
  ms: number;
  peakMb: number;
  bytes: number;
}

/** The school and its month of payments: bills imported, each paid once in January 2027. */
async function seed(url: string): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-export-'));
  const db = await openDatabase(url);
  try {
    await migrateToLatest(db);
    // Guardian 7 gets 081300000007. The students' file calls this same function, which is what
    // ties a student to an imported guardian.
    const phone = (g: number) => `0813${String(g).padStart(8, '0')}`;
    const guardians = ['nama,no hp'];
    for (let g = 0; g < GUARDIANS; g += 1) guardians.push(`Wali ${g},${phone(g)}`);
    const students = ['nis,nama,no hp wali,kelas'];
    for (let s = 0; s < STUDENTS; s += 1) {
      // Student 105 gets nis 2027105, guardian 5 and class 10; the classes run from 7 to 12.
      students.push(`${2027000 + s},Santri ${s},${phone(s % GUARDIANS)},Kelas ${7 + (s % 6)}`);
    }
    const bills = ['nis,kategori,periode,nominal,jatuh tempo,referensi'];
    for (let b = 0; b < PAYMENTS; b += 1) {
      // A student's 50 bills share category, period and amount; the reference is what tells them
      // apart.
      bills.push(`${2027000 + (b % STUDENTS)},SPP Bulanan,Januari 2027,750000,2027-01-10,B-${b}`);
    }
    const files = { 'wali.csv': guardians, 'santri.csv': students, 'tagihan.csv': bills };
    const paths = Object.entries(files).map(([name, lines]) => {
      writeFileSync(join(folder, name), `${lines.join('\n')}\n`);
      return join(folder, name);
    });
    const imported = await runImport(
      db,
      { files: paths, apply: true, passwordsFile: join(folder, 'pw.csv') },
      systemClock,
    );
    // A refused import comes back as a result and is turned into an error here, before payments
    // are inserted for bills that were not written.
    if (!imported.applied) throw new Error(`seed failed: ${imported.refusal}`);
    // Spreads the payments by bill id, within days 1 to 28 and hours 0 to 9, so that all fall
    // inside the exported month. Bill 59 is paid by E-Wallet at 2027-01-04T09:59:00.000Z.
    await sql`
      insert into bill_payments (bill_id, amount, payment_method, reference_no, payment_date)
      select id, amount, case when id % 2 = 0 then 'Xendit' else 'E-Wallet' end, 'PAY-' || id,
        '2027-01-' || printf('%02d', id % 28 + 1) || 'T0' || (id % 10) || ':' ||
        printf('%02d', id % 60) || ':00.000Z'
      from bills`.execute(db);
  } finally {
    await db.destroy();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** In the child process: one export into a new file, its time and the process's peak memory. */
async function measure(url: string, format: string): Promise<Figures> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-export-'));
  const db = await openDatabase(url);
  try {
    const out = join(folder, `pembayaran.${format}`);
    // The clock starts once the database is open, so connecting is not part of the figure.
    const started = performance.now();
    const result = streamPayments(db, { from: '2027-01-01', to: '2027-01-31', format });
    await writePaymentsFile(result, out);
    const ms = performance.now() - started;
    // Checked after the write, because the events are read while the file is being written.
    if (result.count !== PAYMENTS) throw new Error(`${result.count} events`);
    // `maxRSS` is in kilobytes and covers the process since its start: 204800 gives 200.
    return { ms, peakMb: process.resourceUsage().maxRSS / 1024, bytes: statSync(out).size };
  } finally {
    await db.destroy();
    rmSync(folder, { recursive: true, force: true });
  }
}

const run = promisify(execFile);

async function inChild(...args: string[]): Promise<Figures> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'bench/exportFile.ts', ...args],
    { env: { ...process.env, UV_THREADPOOL_SIZE: '8' }, maxBuffer: 1 << 20 },
  );
  // Takes the last line of output, so anything logged before the figures does no harm.
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Figures;
}

export async function exportRows(): Promise<BenchRow[]> {
  console.log('Export: seeding 100,000 payments...');
  const database = freshSqliteFile();
  try {
    // Seeding has its own process too, which keeps its memory out of both measurements.
    await inChild('seed', database.url);
    const xlsx = await inChild('measure', database.url, 'xlsx');
    const csv = await inChild('measure', database.url, 'csv');
    const figures = (f: Figures) =>
      `${(f.ms / 1000).toFixed(1)} s, ${Math.round(f.peakMb)} MB peak, ${(f.bytes / 2 ** 20).toFixed(1)} MiB file`;
    return [
      {
        figure: 'payments export, SQLite, 100,000 bill payments of a month, as .xlsx',
        portal: figures(xlsx),
        counterpart: figures(csv),
        against: 'the same export as CSV',
        ratio: (xlsx.ms / csv.ms).toFixed(2),
        goal: '≤ 10 s, ≤ 300 MB',
      },
    ];
  } finally {
    await database.drop();
  }
}

// Runs when this file is the started script with a mode given; importing `exportRows` passes by
// it.
if (process.argv[1]?.endsWith('bench/exportFile.ts') && process.argv[2]) {
  const [mode, url, format] = process.argv.slice(2);
  if (mode === 'seed') {
    await seed(url);
    // The parent parses the last line as JSON in this mode too, so an empty object is printed.
    console.log('{}');
  } else console.log(JSON.stringify(await measure(url, format)));
}
