// API figures: the portal, a bare node:http responder that answers the very bytes the portal
// answered, and Fastify alone answering them too (what the framework itself costs), each in its
// own process on a CPU of its own, each loaded by autocannon in a process of its own on CPUs of
// its own, all at the same time: a busy moment of the machine then slows every side alike.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { DEMO_PASSWORD, type RunningServer, startServer } from '../e2e/server';
import { freshPostgresDatabase, type TestDatabase } from '../server/test/databases';
import type { RecordedAnswer } from './recordedAnswers';
import type { BenchRow } from './table';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** Rounds of every side loaded at once, each round started by another side in turn. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARM_UP_SECONDS = 2;
/** The loads of one round are spawned one after the other and begin together this much later. */
const START_DELAY_MS = 3_000;
/** The first CPU given out; the ones below it are left to the machine (and to PostgreSQL). */
const FIRST_CPU = Number(process.env.BENCH_FIRST_CPU ?? 1);
/** CPUs, and autocannon threads, of the load of one server process. */
const LOAD_CPUS = Number(process.env.BENCH_LOAD_CPUS ?? 1);
/** The demo guardian of three students. */
const DEMO_GUARDIAN = '081234567890';
/** PostgreSQL connections of the portal's pools in all: one process has them all, four a quarter. */
const POSTGRES_CONNECTIONS = Number(process.env.BENCH_POSTGRES_CONNECTIONS ?? 12);
const PROCESSES = 4;
/** Load threads (and CPUs) of each side of the rows of four processes and of one. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
/** Headers the bare responder's own node:http writes anew. */
const TRANSPORT_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  total: number;
  unexpected: number;
  lateMs: number;
}

interface Case {
  name: string;
  path: string;
  headers: Record<string, string>;
  status: number;
}

const run = promisify(execFile);

/** One side of a comparison: an address, the case as its server is asked it, its load's CPUs. */
interface Side {
  url: string;
  /** The case as this server is asked it (its own token and tag). */
  c: Case;
  /** CPUs of its load generator, as `taskset -c` reads them; one autocannon thread each. */
  loadCpus: string;
}

/** Hands out the machine's CPUs one after another, so that no two processes share one. */
function cpuGiver() {
  let next = FIRST_CPU;
  const all = os.cpus().length;
  return (count: number) => {
    if (next + count > all) {
      throw new Error(
        `the API rows need more than the ${all} CPUs of this machine (BENCH_FIRST_CPU, BENCH_LOAD_CPUS, BENCH_LOAD_THREADS)`,
      );
    }
    const first = next;
    next += count;
    return count === 1 ? String(first) : `${first}-${first + count - 1}`;
  };
}

const threadsOf = (cpus: string) => {
  const [first, last = first] = cpus.split('-').map(Number);
  return last - first + 1;
};

async function load(side: Side, seconds: number, startAt: number) {
  const { url, c, loadCpus } = side;
  const args = JSON.stringify({
    url,
    connections: CONNECTIONS,
    seconds,
    headers: c.headers,
    status: c.status,
    workers: threadsOf(loadCpus),
    startAt,
  });
  const { stdout } = await run(
    'taskset',
    ['-c', loadCpus, process.execPath, '--import', 'tsx', 'bench/apiLoad.ts', args],
    { maxBuffer: 1 << 20 },
  );
  const figures = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Load;
  if (figures.unexpected > 0) {
    throw new Error(`${url}: ${figures.unexpected} answers were not ${c.status} or failed`);
  }
  if (figures.lateMs > 0) console.warn(`API: a load of ${url} began ${figures.lateMs} ms late`);
  return figures;
}

/**
 * Every side loaded at the same time, round after round, the loads of each round spawned in an
 * order that starts with another side each time; first a short round that warms all of them up
 * and is not counted. The figures of each round, by side.
 */
async function atTheSameTime(sides: Side[]): Promise<Load[][]> {
  const once = async (seconds: number, round: number) => {
    const startAt = Date.now() + START_DELAY_MS;
    const order = sides.map((_, i) => (i + round) % sides.length);
    const figures: Promise<Load>[] = [];
    for (const i of order) figures[i] = load(sides[i], seconds, startAt);
    return Promise.all(figures);
  };
  await once(WARM_UP_SECONDS, 0);
  const rounds: Load[][] = [];
  for (let round = 0; round < ROUNDS; round++) rounds.push(await once(SECONDS, round));
  return rounds;
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The median of the per-round ratios of `a` to `b`, with their range. */
function ratios(rounds: Load[][], a: number, b: number, of: (l: Load) => number) {
  const each = rounds.map((r) => (of(r[b]) > 0 ? of(r[a]) / of(r[b]) : Number.NaN));
  const fixed = (n: number) => n.toFixed(2);
  return `${fixed(middle(each))} (${fixed(Math.min(...each))}–${fixed(Math.max(...each))})`;
}

/** One side's median over the rounds. */
const medianOf = (rounds: Load[][], side: number, of: (l: Load) => number) =>
  middle(rounds.map((r) => of(r[side])));

const throughput = (l: Load) => l.perSecond;
const p99 = (l: Load) => l.p99;

/** One answer exactly as it came over the wire (node:http, which asks for no compression). */
function record(url: string, headers: Record<string, string>): Promise<RecordedAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (!TRANSPORT_HEADERS.has(name) && value !== undefined) kept[name] = String(value);
        }
        const body = Buffer.concat(chunks).toString('base64');
        resolve({ status: response.statusCode ?? 0, headers: kept, body });
      });
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Every byte of one answer as it comes over the wire, status line and headers included, on a
 * connection of its own; `compressed` asks as a phone's browser asks (compression accepted).
 */
function wireBytes(url: string, headers: Record<string, string>, compressed: boolean) {
  const { hostname, port, pathname } = new URL(url);
  const asked = compressed ? { ...headers, 'accept-encoding': 'gzip, deflate, br' } : headers;
  const lines = Object.entries(asked).map(([name, value]) => `${name}: ${value}`);
  const head = [`GET ${pathname} HTTP/1.1`, `host: ${hostname}:${port}`, 'connection: close'];
  return new Promise<number>((resolve, reject) => {
    let bytes = 0;
    const socket = connect(Number(port), hostname, () => {
      socket.write(`${[...head, ...lines].join('\r\n')}\r\n\r\n`);
    });
    socket.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    socket.on('close', () => resolve(bytes));
    socket.on('error', reject);
  });
}

/** The poll's 304 beside its 200, in bytes on the wire, with and without compression. */
async function pollBytesRows(url: string, auth: Record<string, string>, tag: string) {
  const rows: BenchRow[] = [];
  for (const compressed of [false, true]) {
    const full = await wireBytes(url, auth, compressed);
    const revalidated = await wireBytes(url, { ...auth, 'if-none-match': tag }, compressed);
    rows.push({
      figure: `notification poll, bytes on the wire with headers${compressed ? ', compression accepted' : ''}: 304 / 200`,
      portal: `${revalidated} B`,
      counterpart: `${full} B`,
      against: 'the same poll answered 200',
      ratio: ratio(revalidated, full),
      goal: '≤ 0.15',
    });
  }
  return rows;
}

/**
 * A replayer of the recorded answers (bench/apiBare.ts, bench/apiFastify.ts) or the portal's
 * cluster (bench/apiCluster.ts) in its own process, held to `cpus` with the processes it forks.
 */
async function startReplayer(
  script: string,
  args: readonly string[],
  cpus: string,
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    'taskset',
    ['-c', cpus, process.execPath, '--import', 'tsx', script, ...args],
    { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } },
  );
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/** The portal's process, every thread of it, held to `cpus`. */
async function pin(server: RunningServer, cpus: string) {
  await run('taskset', ['-a', '-pc', cpus, String(server.pid)]);
}

/** Signs the demo guardian in on `base` and builds the three cases with its token and tag. */
async function casesOf(
  base: string,
): Promise<{ cases: Case[]; auth: Record<string, string>; tag: string }> {
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_GUARDIAN, password: DEMO_PASSWORD, app_type: 'walisantri' }),
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };
  const poll = await record(`${base}/api/notifications`, auth);
  const tag = poll.headers.etag ?? '';
  const cases: Case[] = [
    { name: 'GET /api/wallets', path: '/api/wallets', headers: auth, status: 200 },
    { name: 'notification poll, 200', path: '/api/notifications', headers: auth, status: 200 },
    {
      name: 'notification poll, 304',
      path: '/api/notifications',
      headers: { ...auth, 'if-none-match': tag },
      status: 304,
    },
  ];
  return { cases, auth, tag };
}

/** The portal on a fresh PostgreSQL database: one process, and four sharing a port. */
interface OnPostgres {
  one: RunningServer;
  four: { url: string; child: ChildProcess };
  cases: Case[];
  database: TestDatabase;
}

/**
 * The CPUs of the rows of four processes beside one: the one process, the four, and the load
 * of each, given out apart from one another (the rows of one process beside SQLite have run by
 * then, so they may be the same CPUs as theirs).
 */
function clusterCpus() {
  const give = cpuGiver();
  return {
    one: give(1),
    four: give(PROCESSES),
    oneLoad: give(LOAD_THREADS),
    fourLoad: give(LOAD_THREADS),
  };
}

async function startOnPostgres(): Promise<OnPostgres | null> {
  const base = process.env.BENCH_POSTGRES_URL ?? process.env.TEST_POSTGRES_URL;
  if (!base) {
    console.log('API: PostgreSQL skipped (BENCH_POSTGRES_URL is not set)');
    return null;
  }
  const database = await freshPostgresDatabase(base);
  const env = { LOG_LEVEL: 'error', DATABASE_URL: database.url };
  const one = await startServer({ ...env, PG_POOL_SIZE: String(POSTGRES_CONNECTIONS) });
  // Seeded by the first; the cluster finds the school and leaves it as it is.
  const four = await startReplayer('bench/apiCluster.ts', [String(PROCESSES)], clusterCpus().four, {
    ...env,
    DEMO_SEED: '1',
    DEMO_PASSWORD,
    PORT: '0',
    HOST: '127.0.0.1',
    PG_POOL_SIZE: String(Math.max(1, Math.floor(POSTGRES_CONNECTIONS / PROCESSES))),
  });
  const { cases } = await casesOf(one.url);
  return { one, four, cases, database };
}

async function stopOnPostgres(pg: OnPostgres | null) {
  if (!pg) return;
  pg.four.child.kill('SIGTERM');
  await new Promise((resolve) => pg.four.child.once('exit', resolve));
  await pg.one.stop();
  await pg.database.drop();
}

/**
 * Four processes beside one on PostgreSQL, both loaded at the same time; then, on the same CPUs
 * under the same loads, four bare responders beside one (the recorded answers of `answersFile`):
 * what this machine allows four processes against one, whatever they run.
 */
async function clusterRows(pg: OnPostgres, answersFile: string) {
  const cpus = clusterCpus();
  await pin(pg.one, cpus.one);
  const rows: BenchRow[] = [];
  for (const c of pg.cases) {
    const rounds = await atTheSameTime([
      { url: `${pg.one.url}${c.path}`, c, loadCpus: cpus.oneLoad },
      { url: `${pg.four.url}${c.path}`, c, loadCpus: cpus.fourLoad },
    ]);
    rows.push({
      figure: `${c.name} on PostgreSQL, ${PROCESSES} processes on CPUs ${cpus.four} (${POSTGRES_CONNECTIONS} pooled connections in all), ${CONNECTIONS} connections from ${LOAD_THREADS} load threads each, median of ${ROUNDS} rounds at the same time (range), throughput`,
      portal: perSecond(medianOf(rounds, 1, throughput)),
      counterpart: perSecond(medianOf(rounds, 0, throughput)),
      against: 'one process, same load, at the same time',
      ratio: ratios(rounds, 1, 0, throughput),
      goal: '≥ 3.60',
    });
  }
  rows.push(...(await bareClusterRows(pg.cases, answersFile, cpus)));
  return rows;
}

/** Four bare responders beside one, on the CPUs and under the loads of the rows above. */
async function bareClusterRows(
  cases: Case[],
  answersFile: string,
  cpus: ReturnType<typeof clusterCpus>,
) {
  const one = await startReplayer('bench/apiBare.ts', [answersFile], cpus.one);
  const four = await startReplayer(
    'bench/apiCluster.ts',
    [String(PROCESSES), 'bench/apiBare.ts', answersFile],
    cpus.four,
  );
  const rows: BenchRow[] = [];
  try {
    for (const [i, c] of cases.entries()) {
      const rounds = await atTheSameTime([
        { url: `${one.url}/case${i}`, c, loadCpus: cpus.oneLoad },
        { url: `${four.url}/case${i}`, c, loadCpus: cpus.fourLoad },
      ]);
      rows.push({
        figure: `${c.name}, bare node:http replaying the same bytes, ${PROCESSES} processes on CPUs ${cpus.four}, ${CONNECTIONS} connections from ${LOAD_THREADS} load threads each, median of ${ROUNDS} rounds at the same time (range), throughput`,
        portal: perSecond(medianOf(rounds, 1, throughput)),
        counterpart: perSecond(medianOf(rounds, 0, throughput)),
        against: 'one bare process, same load, at the same time: what the machine allows',
        ratio: ratios(rounds, 1, 0, throughput),
        goal: '–',
      });
    }
  } finally {
    for (const side of [one, four]) side.child.kill('SIGTERM');
    await Promise.all(
      [one, four].map((side) => new Promise((done) => side.child.once('exit', done))),
    );
  }
  return rows;
}

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '–');
const perSecond = (n: number) => `${Math.round(n).toLocaleString('en')} req/s`;

export async function apiRows(): Promise<BenchRow[]> {
  const give = cpuGiver();
  const portal = await startServer({ LOG_LEVEL: 'error' });
  const dir = mkdtempSync(join(tmpdir(), 'bench-api-'));
  const replayers: ChildProcess[] = [];
  let pg: OnPostgres | null = null;
  try {
    const { cases, auth, tag } = await casesOf(portal.url);
    const answers: Record<string, RecordedAnswer> = {};
    for (const [i, c] of cases.entries()) {
      answers[`/case${i}`] = await record(`${portal.url}${c.path}`, c.headers);
      if (answers[`/case${i}`].status !== c.status) {
        throw new Error(`${c.name} answered ${answers[`/case${i}`].status}`);
      }
    }
    const file = join(dir, 'answers.json');
    writeFileSync(file, JSON.stringify(answers));
    pg = await startOnPostgres();
    const servers = { portal: give(1), bare: give(1), fastify: give(1), postgres: pg && give(1) };
    await pin(portal, servers.portal);
    const bare = await startReplayer('bench/apiBare.ts', [file], servers.bare);
    replayers.push(bare.child);
    const fastify = await startReplayer('bench/apiFastify.ts', [file], servers.fastify);
    replayers.push(fastify.child);
    if (pg && servers.postgres) await pin(pg.one, servers.postgres);
    const loads = [give(LOAD_CPUS), give(LOAD_CPUS), give(LOAD_CPUS), pg ? give(LOAD_CPUS) : ''];
    console.log(
      `API: servers on CPUs ${Object.values(servers).filter(Boolean).join(', ')}, their loads on ${loads.filter(Boolean).join(', ')}`,
    );

    const rows = await pollBytesRows(`${portal.url}/api/notifications`, auth, tag);
    const pgRows: BenchRow[] = [];
    for (const [i, c] of cases.entries()) {
      const sides: Side[] = [
        { url: `${portal.url}${c.path}`, c, loadCpus: loads[0] },
        { url: `${bare.url}/case${i}`, c, loadCpus: loads[1] },
        { url: `${fastify.url}/case${i}`, c, loadCpus: loads[2] },
      ];
      if (pg) sides.push({ url: `${pg.one.url}${c.path}`, c: pg.cases[i], loadCpus: loads[3] });
      const rounds = await atTheSameTime(sides);
      const [PORTAL, BARE, FASTIFY, POSTGRES] = [0, 1, 2, 3];
      const size = Buffer.from(answers[`/case${i}`].body, 'base64').length;
      const what = `${c.name} (${size} B), SQLite, ${CONNECTIONS} connections, median of ${ROUNDS} rounds at the same time (range)`;
      const bareSide = 'bare node:http, same bytes, at the same time';
      rows.push(
        {
          figure: `${what}, throughput beside the framework`,
          portal: perSecond(medianOf(rounds, PORTAL, throughput)),
          counterpart: perSecond(medianOf(rounds, FASTIFY, throughput)),
          against: 'Fastify alone, one route, same bytes, at the same time',
          ratio: ratios(rounds, PORTAL, FASTIFY, throughput),
          goal: '≥ 0.90',
        },
        {
          figure: `${what}, throughput`,
          portal: perSecond(medianOf(rounds, PORTAL, throughput)),
          counterpart: perSecond(medianOf(rounds, BARE, throughput)),
          against: bareSide,
          ratio: ratios(rounds, PORTAL, BARE, throughput),
          goal: '≥ 0.65',
        },
        {
          figure: `${what}, p99 latency`,
          portal: `${medianOf(rounds, PORTAL, p99)} ms`,
          counterpart: `${medianOf(rounds, BARE, p99)} ms`,
          against: bareSide,
          ratio: ratios(rounds, PORTAL, BARE, p99),
          goal: '≤ 2.00',
        },
      );
      if (!pg) continue;
      const onPg = `${c.name} on PostgreSQL, one process (${POSTGRES_CONNECTIONS} pooled connections), ${CONNECTIONS} connections, median of ${ROUNDS} rounds at the same time (range)`;
      pgRows.push(
        {
          figure: `${onPg}, throughput beside SQLite`,
          portal: perSecond(medianOf(rounds, POSTGRES, throughput)),
          counterpart: perSecond(medianOf(rounds, PORTAL, throughput)),
          against: 'the portal on SQLite, one process, at the same time',
          ratio: ratios(rounds, POSTGRES, PORTAL, throughput),
          goal: '≥ 0.90',
        },
        {
          figure: `${onPg}, throughput`,
          portal: perSecond(medianOf(rounds, POSTGRES, throughput)),
          counterpart: perSecond(medianOf(rounds, BARE, throughput)),
          against: bareSide,
          ratio: ratios(rounds, POSTGRES, BARE, throughput),
          goal: ['≥ 0.35', '≥ 0.30', '≥ 0.45'][i],
        },
        {
          figure: `${onPg}, p99 latency`,
          portal: `${medianOf(rounds, POSTGRES, p99)} ms`,
          counterpart: `${medianOf(rounds, BARE, p99)} ms`,
          against: bareSide,
          ratio: ratios(rounds, POSTGRES, BARE, p99),
          goal: '≤ 3.00',
        },
      );
    }
    rows.push(...pgRows);
    if (pg) rows.push(...(await clusterRows(pg, file)));
    return rows;
  } finally {
    for (const child of replayers) child.kill('SIGTERM');
    await stopOnPostgres(pg).catch((error) => console.error(error));
    await portal.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
