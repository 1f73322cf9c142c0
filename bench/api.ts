// API figures: the portal, a bare node:http responder that answers the very bytes the portal
// answered, and Fastify alone answering them too (what the framework itself costs), each in its
// own process, loaded in turn by autocannon in a process of its own.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { DEMO_PASSWORD, type RunningServer, startServer } from '../e2e/server';
import { freshPostgresDatabase, type TestDatabase } from '../server/test/databases';
import type { RecordedAnswer } from './recordedAnswers';
import type { BenchRow } from './table';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
/** Portal and bare responder are loaded in turns, so a busy moment of the machine hits both;
 * the median of five passes over two such moments. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARM_UP_SECONDS = 2;
/** The demo guardian of three students. */
const DEMO_GUARDIAN = '081234567890';
/** PostgreSQL connections of the portal's pools in all: one process has them all, four a quarter. */
const POSTGRES_CONNECTIONS = Number(process.env.BENCH_POSTGRES_CONNECTIONS ?? 12);
const PROCESSES = 4;
/** Load threads for the rows of one and four processes: one thread cannot keep four busy. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 8);
/** Headers the bare responder's own node:http writes anew. */
const TRANSPORT_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface Load {
  perSecond: number;
  p50: number;
  p99: number;
  total: number;
  unexpected: number;
}

interface Case {
  name: string;
  path: string;
  headers: Record<string, string>;
  status: number;
}

const run = promisify(execFile);

interface Target {
  url: string;
  /** The case as this server is asked it (its own token and tag). */
  c: Case;
}

async function load(
  url: string,
  headers: Record<string, string>,
  status: number,
  seconds: number,
  workers?: number,
) {
  const args = JSON.stringify({ url, connections: CONNECTIONS, seconds, headers, status, workers });
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'bench/apiLoad.ts', args], {
    maxBuffer: 1 << 20,
  });
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as Load;
}

async function measure(target: Target, workers?: number) {
  const { url, c } = target;
  const figures = await load(url, c.headers, c.status, SECONDS, workers);
  if (figures.unexpected > 0) {
    throw new Error(`${url}: ${figures.unexpected} answers were not ${c.status} or failed`);
  }
  return figures;
}

/** The median round of each side: `perSecond` and `p99` each the median over the rounds. */
function median(loads: Load[]): Load {
  const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    perSecond: middle(loads.map((l) => l.perSecond)),
    p50: middle(loads.map((l) => l.p50)),
    p99: middle(loads.map((l) => l.p99)),
    total: loads.reduce((sum, l) => sum + l.total, 0),
    unexpected: 0,
  };
}

/** Each address loaded in turn, round after round; the median of each. */
async function sideBySide(targets: Target[], workers?: number): Promise<Load[]> {
  for (const { url, c } of targets) await load(url, c.headers, c.status, WARM_UP_SECONDS, workers);
  const rounds: Load[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, target] of targets.entries()) rounds[i].push(await measure(target, workers));
  }
  return rounds.map(median);
}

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
 * cluster (bench/apiCluster.ts) in its own process.
 */
async function startReplayer(
  script: string,
  argument: string,
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, argument], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /port (\d+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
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
  const four = await startReplayer('bench/apiCluster.ts', String(PROCESSES), {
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

/** The rows of one process on PostgreSQL beside the bare responder, and of four beside one. */
async function postgresRows(pg: OnPostgres, counts: { one: Load; bare: Load }[]) {
  const rows: BenchRow[] = [];
  const goals = [
    ['≥ 0.35', '≥ 0.30', '≥ 0.45'],
    ['≤ 3.00', '≤ 3.00', '≤ 3.00'],
  ];
  for (const [i, c] of pg.cases.entries()) {
    const { one, bare: theirs } = counts[i];
    const what = `${c.name} on PostgreSQL, one process (${POSTGRES_CONNECTIONS} pooled connections), ${CONNECTIONS} connections, median of ${ROUNDS}`;
    rows.push({
      figure: `${what}, throughput`,
      portal: perSecond(one.perSecond),
      counterpart: perSecond(theirs.perSecond),
      against: 'bare node:http, same bytes',
      ratio: ratio(one.perSecond, theirs.perSecond),
      goal: goals[0][i],
    });
    rows.push({
      figure: `${what}, p99 latency`,
      portal: `${one.p99} ms`,
      counterpart: `${theirs.p99} ms`,
      against: 'bare node:http, same bytes',
      ratio: ratio(one.p99, theirs.p99),
      goal: goals[1][i],
    });
  }
  for (const c of pg.cases) {
    const [one, four] = await sideBySide(
      [
        { url: `${pg.one.url}${c.path}`, c },
        { url: `${pg.four.url}${c.path}`, c },
      ],
      LOAD_THREADS,
    );
    rows.push({
      figure: `${c.name} on PostgreSQL, ${PROCESSES} processes (${POSTGRES_CONNECTIONS} pooled connections in all), ${CONNECTIONS} connections from ${LOAD_THREADS} load threads, median of ${ROUNDS}, throughput`,
      portal: perSecond(four.perSecond),
      counterpart: perSecond(one.perSecond),
      against: 'one process, same load',
      ratio: ratio(four.perSecond, one.perSecond),
      goal: '≥ 3.30',
    });
  }
  return rows;
}

const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '–');
const perSecond = (n: number) => `${Math.round(n).toLocaleString('en')} req/s`;

export async function apiRows(): Promise<BenchRow[]> {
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
    const bare = await startReplayer('bench/apiBare.ts', file);
    replayers.push(bare.child);
    const fastify = await startReplayer('bench/apiFastify.ts', file);
    replayers.push(fastify.child);
    pg = await startOnPostgres();

    const rows = await pollBytesRows(`${portal.url}/api/notifications`, auth, tag);
    const onPostgres: { one: Load; bare: Load }[] = [];
    for (const [i, c] of cases.entries()) {
      const targets: Target[] = [
        { url: `${portal.url}${c.path}`, c },
        { url: `${bare.url}/case${i}`, c },
        { url: `${fastify.url}/case${i}`, c },
      ];
      if (pg) targets.push({ url: `${pg.one.url}${c.path}`, c: pg.cases[i] });
      const [ours, theirs, framework, postgres] = await sideBySide(targets);
      if (postgres) onPostgres.push({ one: postgres, bare: theirs });
      const size = Buffer.from(answers[`/case${i}`].body, 'base64').length;
      const what = `${c.name} (${size} B), ${CONNECTIONS} connections, median of ${ROUNDS}`;
      rows.push({
        figure: `${what}, throughput`,
        portal: perSecond(ours.perSecond),
        counterpart: perSecond(theirs.perSecond),
        against: 'bare node:http, same bytes',
        ratio: ratio(ours.perSecond, theirs.perSecond),
        goal: i === 2 ? '≥ 0.60' : '≥ 0.50',
      });
      rows.push({
        figure: `${what}, p99 latency`,
        portal: `${ours.p99} ms`,
        counterpart: `${theirs.p99} ms`,
        against: 'bare node:http, same bytes',
        ratio: ratio(ours.p99, theirs.p99),
        goal: '≤ 2.00',
      });
      rows.push({
        figure: `${what}, throughput beside the framework`,
        portal: perSecond(ours.perSecond),
        counterpart: perSecond(framework.perSecond),
        against: 'Fastify alone, one route, same bytes',
        ratio: ratio(ours.perSecond, framework.perSecond),
        goal: '≥ 0.85',
      });
    }
    if (pg) rows.push(...(await postgresRows(pg, onPostgres)));
    return rows;
  } finally {
    for (const child of replayers) child.kill('SIGTERM');
    await stopOnPostgres(pg).catch((error) => console.error(error));
    await portal.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
