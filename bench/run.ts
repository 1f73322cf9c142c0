// Prints benchmark figures; never passes or fails. Run with `npm run bench` (after `npm run build`).
// Every figure goes into one table, each beside its counterpart measured in the same run.
import os from 'node:os';
import { apiRows } from './api';
import { clientRows } from './client';
import { exportRows } from './exportFile';
import { importRows } from './import';
import { rosterRows } from './roster';
import { type BenchRow, printTable } from './table';

const cpus = os.cpus();
const machine =
  `${cpus.length} × ${cpus[0]?.model ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ` +
  `${os.platform()} ${os.release()}, Node ${process.version}, load average ${os.loadavg()[0].toFixed(1)} at the start`;

const rows: BenchRow[] = [];
if (process.env.BENCH_SKIP_API) console.log('API: skipped (BENCH_SKIP_API)');
else rows.push(...(await apiRows()));

if (process.env.BENCH_SKIP_IMPORT) console.log('Import: skipped (BENCH_SKIP_IMPORT)');
else rows.push(...(await importRows()));

if (process.env.BENCH_SKIP_EXPORT) console.log('Export: skipped (BENCH_SKIP_EXPORT)');
else rows.push(...(await exportRows()));

if (process.env.BENCH_SKIP_ROSTER) console.log('Roster: skipped (BENCH_SKIP_ROSTER)');
else rows.push(...(await rosterRows()));

if (process.env.BENCH_SKIP_CLIENT) console.log('Client: skipped (BENCH_SKIP_CLIENT)');
else rows.push(...(await clientRows()));

printTable(machine, rows);
