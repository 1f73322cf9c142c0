// Prints benchmark figures; never passes or fails. Run with `npm run bench` (after `npm run build`).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../server/src/app';
import { migrateToLatest, openDatabase } from '../server/src/db';
import { seedDemoSchool } from '../server/src/db/seed';
import { simulationGateway } from '../server/src/gateway/simulation';
import { readSettings } from '../server/src/settings';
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

function loginScreenBytes(): { files: number; gzipBytes: number } | null {
  const dir = 'dist/client';
  let html: string;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  // What a phone fetches for the login screen: the page, its scripts and styles, the logo.
  const assets = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/([^"]+)"/g)]
    .filter((m) => !m[0].includes('apple-touch-icon') && !m[0].includes('manifest'))
    .map((m) => m[1]);
  const files = [...new Set(['index.html', ...assets, 'logo_lmbk.png'])];
  const gzipBytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length,
    0,
  );
  return { files: files.length, gzipBytes };
}

const { portal, baseline } = await apiFigures();
console.log(`GET /api/wallets, ${CONNECTIONS} connections, ${DURATION_MS} ms on loopback`);
console.table({ portal, 'bare node:http': baseline });
const login = loginScreenBytes();
console.log(
  login
    ? `Login screen: ${login.files} files, ${(login.gzipBytes / 1024).toFixed(1)} KiB gzipped`
    : 'Login screen: no build in dist/client (run npm run build first)',
);

if (process.env.BENCH_SKIP_LIGHTHOUSE) {
  console.log('Lighthouse: skipped (BENCH_SKIP_LIGHTHOUSE)');
} else if (!login) {
  console.log('Lighthouse: needs a build in dist/client');
} else {
  console.log('Lighthouse, mobile (slow 4G and a slowed CPU, applied through DevTools):');
  console.table(await lighthouseFigures());
}
