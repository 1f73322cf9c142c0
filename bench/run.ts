// Prints benchmark figures; never passes or fails. Run with `npm run bench` (after `npm run build`).
// Every figure goes into one table, each beside its counterpart measured in the same run.
import os from 'node:os';
import { apiRows } from './api';
import { loginScreenBytes, repeatVisitBytes } from './clientFigures';
import { lighthouseFigures } from './lighthouse';
import { type BenchRow, printTable } from './table';

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const cpus = os.cpus();
const machine =
  `${cpus.length} × ${cpus[0]?.model ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ` +
  `${os.platform()} ${os.release()}, Node ${process.version}, load average ${os.loadavg()[0].toFixed(1)} at the start`;

const rows: BenchRow[] = [];
if (process.env.BENCH_SKIP_API) console.log('API: skipped (BENCH_SKIP_API)');
else rows.push(...(await apiRows()));

const login = loginScreenBytes();
console.log(
  login
    ? `Login screen first load: ${login.files} files, JS ${kib(login.jsGzipBytes)} KiB gzipped, ` +
        `all ${kib(login.totalGzipBytes)} KiB gzipped`
    : 'Login screen: no build in dist/client (run npm run build first)',
);

if (login) {
  console.log('Shell bytes over the network, cold and with the service worker:');
  console.table(await repeatVisitBytes());
}

if (process.env.BENCH_SKIP_LIGHTHOUSE) {
  console.log('Lighthouse: skipped (BENCH_SKIP_LIGHTHOUSE)');
} else if (!login) {
  console.log('Lighthouse: needs a build in dist/client');
} else {
  const { chromium, rows } = await lighthouseFigures();
  console.log(
    `Lighthouse 12 mobile, Chromium ${chromium}, slow 4G and a slowed CPU applied through ` +
      'DevTools, median of each column:',
  );
  console.table(rows);
}

printTable(machine, rows);
