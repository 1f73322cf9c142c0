// Prints benchmark figures; never passes or fails. Run with `npm run bench` (after `npm run build`).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { buildApp } from '../server/src/app';
import { migrateToLatest, openDatabase } from '../server/src/db';
import { seedDemoSchool } from '../server/src/db/seed';
import { simulationGateway } from '../server/src/gateway/simulation';
import { readSettings } from '../server/src/settings';
import { loginScreenBytes, repeatVisitBytes } from './clientFigures';
import { lighthouseFigures } from './lighthouse';

const DURATION_MS = Number(process.env.BENCH_MS ?? 5000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);

interface Figures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Keeps CONNECTIONS requests in flight against `url` for DURATION_MS on loopback. */
async function load(url: string, headers: Record<string, string>): Promise<Figures> {
  const latencies: number[] = [];
  const end = Date.now() + DURATION_MS;
  const worker = async () => {
    while (Date.now() < end) {
      const start = performance.now();
      const response = await fetch(url, { headers });
      await response.arrayBuffer();
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    perSecond: Math.round(latencies.length / (DURATION_MS / 1000)),
    p50: Number(at(0.5).toFixed(2)),
    p99: Number(at(0.99).toFixed(2)),
  };
}

async function apiFigures() {
  const settings = readSettings({
    DATABASE_URL: 'sqlite::memory:',
    CLIENT_DIR: 'none',
    DEMO_PASSWORD: 'bench-pass',
  });
  const db = await openDatabase(settings.databaseUrl);
  await migrateToLatest(db);
  await seedDemoSchool(db, settings);
  const app = await buildApp(settings, db, simulationGateway());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '081234567890', password: 'bench-pass', app_type: 'walisantri' }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const sample = await (await fetch(`${base}/api/wallets`, { headers })).text();

  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(sample);
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;

  const portal = await load(`${base}/api/wallets`, headers);
  const baseline = await load(bareUrl, {});
  await app.close();
  bare.close();
  await db.destroy();
  return { portal, baseline };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const cpus = os.cpus();
console.log(
  `Machine: ${cpus.length} × ${cpus[0]?.model ?? 'CPU'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ` +
    `${os.platform()} ${os.release()}, Node ${process.version}`,
);

const { portal, baseline } = await apiFigures();
console.log(`GET /api/wallets, ${CONNECTIONS} connections, ${DURATION_MS} ms on loopback`);
console.table({ portal, 'bare node:http': baseline });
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
