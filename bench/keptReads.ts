// What the kept reads buy (docs/decisions/014 and 018): the portal beside the same portal with
// them turned off (bench/withoutKeptReads.ts), on one school's demo data, each server on a CPU
// of its own and each loaded by its own autocannon process on another, both at the same time,
// so a busy moment of the machine slows both alike. Prints the median of the per-round ratios
// and their range. `npx tsx bench/keptReads.ts`; with BENCH_POSTGRES_URL (or TEST_POSTGRES_URL)
// the same on a fresh PostgreSQL database each.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { DEMO_PASSWORD, type RunningServer, startServer } from '../e2e/server';
import { freshPostgresDatabase, type TestDatabase } from '../server/test/databases';

const run = promisify(execFile);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
/** CPUs: the server with kept reads, the one without, and the load of each. */
const CPUS = (process.env.BENCH_CPUS ?? '2,3,4,5').split(',');

interface Load {
  perSecond: number;
  p99: number;
  unexpected: number;
}

function load(cpu: string, url: string, headers: Record<string, string>, status: number) {
  const args = JSON.stringify({ url, connections: CONNECTIONS, seconds: SECONDS, headers, status });
  return run(
    'taskset',
    ['-c', cpu, process.execPath, '--import', 'tsx', 'bench/apiLoad.ts', args],
    {
      maxBuffer: 1 << 20,
    },
  ).then(({ stdout }) => JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Load);
}

async function pin(server: RunningServer, cpu: string) {
  await run('taskset', ['-a', '-pc', cpu, String(server.pid)]);
}

async function casesOf(base: string) {
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '081234567890', password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };
  const poll = await fetch(`${base}/api/notifications`, { headers: auth });
  const tag = poll.headers.get('etag') ?? '';
  return [
    { name: 'GET /api/wallets', path: '/api/wallets', headers: auth, status: 200 },
    { name: 'notification poll, 200', path: '/api/notifications', headers: auth, status: 200 },
    {
      name: 'notification poll, 304',
      path: '/api/notifications',
      headers: { ...auth, 'if-none-match': tag },
      status: 304,
    },
  ];
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const spread = (values: number[]) =>
  `${middle(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

async function compare(engine: string, env: () => Promise<Record<string, string>>) {
  const kept = await startServer({ LOG_LEVEL: 'error', ...(await env()) });
  const plain = await startServer(
    { LOG_LEVEL: 'error', ...(await env()) },
    './bench/withoutKeptReads.ts',
  );
  try {
    await pin(kept, CPUS[0]);
    await pin(plain, CPUS[1]);
    const ours = await casesOf(kept.url);
    const theirs = await casesOf(plain.url);
    for (const [i, c] of ours.entries()) {
      const ratios: number[] = [];
      const p99s: number[] = [];
      const rates: [number, number][] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const [a, b] = await Promise.all([
          load(CPUS[2], `${kept.url}${c.path}`, c.headers, c.status),
          load(CPUS[3], `${plain.url}${c.path}`, theirs[i].headers, c.status),
        ]);
        if (a.unexpected > 0 || b.unexpected > 0) throw new Error(`${c.name}: unexpected answers`);
        // The first round warms both up and is not counted.
        if (round === 0) continue;
        ratios.push(a.perSecond / b.perSecond);
        p99s.push(a.p99 / Math.max(b.p99, 1));
        rates.push([a.perSecond, b.perSecond]);
      }
      const rate = (k: 0 | 1) => Math.round(middle(rates.map((r) => r[k]))).toLocaleString('en');
      console.log(
        `${engine}, ${c.name}: with ${rate(0)} req/s, without ${rate(1)} req/s (medians); ` +
          `with / without ${spread(ratios)}, p99 with / without ${spread(p99s)}`,
      );
    }
  } finally {
    await kept.stop();
    await plain.stop();
  }
}

await compare('SQLite', async () => ({}));
const base = process.env.BENCH_POSTGRES_URL ?? process.env.TEST_POSTGRES_URL;
if (base) {
  const databases: TestDatabase[] = [];
  try {
    await compare('PostgreSQL, one process', async () => {
      const database = await freshPostgresDatabase(base);
      databases.push(database);
      return { DATABASE_URL: database.url };
    });
  } finally {
    for (const database of databases) await database.drop();
  }
}
