// Mixed money traffic from many concurrent clients over real HTTP, and the checks that every
// rupiah is still where it should be afterwards. Used by the soak and crash tests.

import type { LocalGateway } from '../../tools/local-gateway';
import type { Db } from '../src/db';
import { type GuardianFixture, makeGuardian } from './fixtures';
import { type ServerProcess, startServer } from './serverProcess';

export interface World {
  guardians: GuardianFixture[];
  campaignId: number;
}

/** Guardians of three wallets and four bills each, and one open donation campaign. */
export async function prepareWorld(db: Db, guardianCount: number): Promise<World> {
  const { id: campaignId } = await db
    .insertInto('donation_campaigns')
    .values({
      title: 'Wakaf Uji',
      description: 'Program uji',
      target_amount: 1_000_000_000,
      image_url: null,
      status: 'open',
      created_at: '2026-12-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const guardians: GuardianFixture[] = [];
  for (let i = 0; i < guardianCount; i += 1) {
    guardians.push(
      await makeGuardian(db, [400_000, 250_000, 100_000], [150_000, 300_000, 90_000, 500_000]),
    );
  }
  return { guardians, campaignId };
}

type Kind = 'transfer' | 'payWallet' | 'topUp' | 'billGateway' | 'donateWallet' | 'donateGateway';

/** One operation as a client ran it: its unique amount names it in the ledger. */
export interface Operation {
  kind: Kind;
  amount: number;
  walletId: number;
  toWalletId?: number;
  billId?: number;
  /** The bill payment's or donation's reference, or the gateway invoice, once known. */
  reference?: string;
  /** `ok`: the client saw it succeed; `refused`: a 4xx; `unknown`: no answer came. */
  outcome: 'ok' | 'refused' | 'unknown';
  round: number;
}

export interface LoadResult {
  operations: Operation[];
  requests: number;
  /** Answers 5xx, which must never come. */
  faults: { url: string; status: number; body: string }[];
}

export interface LoadOptions {
  /** Server addresses: requests alternate between them. */
  bases: () => string[];
  world: World;
  operations: number;
  concurrency: number;
  seed: number;
  /** Called after every finished operation, e.g. to kill the server at some point. */
  onProgress?: (done: number) => void;
  /** First amount of the run: runs on one database must not reuse amounts. */
  serialStart?: number;
  /** Awaited before each operation starts: a restart holds the clients back. */
  gate?: () => Promise<void>;
  /** Which stretch of the run an operation started in (the crash loop counts restarts). */
  round?: () => number;
  /**
   * The servers run GATEWAY=xendit against this local gateway: gateway payments are paid on its
   * hosted page and completed by its callback, which the server confirms with the gateway.
   */
  gateway?: LocalGateway;
}

/** A small deterministic generator, so that a failing run can be told by its seed. */
function random(seed: number) {
  let state = seed >>> 0 || 1;
  return (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
}

class Lost extends Error {}

/** Operations one database can tell apart by their amounts. */
export const NAMEABLE = 10_000;

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const pick = random(options.seed);
  const result: LoadResult = { operations: [], requests: 0, faults: [] };
  let serial = options.serialStart ?? 0;
  let next = 0;
  let done = 0;

  const call = async (
    headers: Record<string, string>,
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    /** 5xx answers that are expected here and no fault. */
    expected: number[] = [],
  ) => {
    const bases = options.bases();
    const base = bases[result.requests % bases.length];
    result.requests += 1;
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${base}${url}`, {
        method,
        headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(20_000),
      });
      text = await response.text();
    } catch {
      throw new Lost();
    }
    if (response.status >= 500 && !expected.includes(response.status)) {
      result.faults.push({ url, status: response.status, body: text });
    }
    return { status: response.status, body: text ? JSON.parse(text) : null };
  };

  /**
   * A money request under the operation's Idempotency-Key. Now and then it is sent twice, as a
   * phone does after a lost answer: after the first, or both at once. Both must answer the same;
   * the second of two at once may be told to wait while the first is still with the gateway.
   */
  const money = async (
    headers: Record<string, string>,
    url: string,
    body: { amount: number; [field: string]: unknown },
  ) => {
    // Amounts name the operations of one database, so they name their attempts too.
    const keyed = { ...headers, 'idempotency-key': `load-attempt-${body.amount}` };
    const twice = pick(4);
    if (twice > 1) return call(keyed, 'POST', url, body);
    const resend = async () => {
      for (let tries = 0; ; tries++) {
        const answer = await call(keyed, 'POST', url, body, [503]);
        if (answer.status !== 503 || tries >= 50) return answer;
        await new Promise((wait) => setTimeout(wait, 100));
      }
    };
    const [first, second] =
      twice === 0
        ? [await call(keyed, 'POST', url, body), await resend()]
        : await Promise.all([call(keyed, 'POST', url, body, [503]), resend()]);
    const settled = first.status === 503 ? await resend() : first;
    if (settled.status === 200 && JSON.stringify(second) !== JSON.stringify(settled)) {
      result.faults.push({ url, status: second.status, body: 'a resend answered differently' });
    }
    return settled;
  };

  const runOne = async () => {
    await options.gate?.();
    const g = options.world.guardians[pick(options.world.guardians.length)];
    const walletIndex = pick(3);
    const walletId = g.walletIds[walletIndex];
    const bill = g.bills[pick(g.bills.length)];
    serial += 1;
    const kinds: Kind[] = ['transfer', 'payWallet', 'topUp', 'billGateway', 'donateWallet'];
    const kind = [...kinds, 'transfer', 'donateGateway'][pick(7)] as Kind;
    // The last four digits are the operation's serial, so its amount names it in the ledger;
    // the rest is large enough that wallets run short and bills fill up.
    if (serial >= NAMEABLE) throw new Error(`runLoad names operations by amount: < ${NAMEABLE}`);
    const amount = (kind === 'topUp' ? 1 + pick(6) : pick(15)) * NAMEABLE + serial;
    const op: Operation = {
      kind,
      amount,
      walletId,
      outcome: 'unknown',
      round: options.round?.() ?? 0,
    };
    result.operations.push(op);
    const h = g.headers;
    try {
      if (kind === 'transfer') {
        op.toWalletId = g.walletIds[(walletIndex + 1 + pick(2)) % 3];
        const a = await money(h, '/api/wallets/transfer', {
          from_wallet_id: walletId,
          to_wallet_id: op.toWalletId,
          amount,
        });
        op.outcome = a.status === 200 ? 'ok' : 'refused';
      } else if (kind === 'payWallet') {
        op.billId = bill.id;
        op.walletId = g.walletIds[bill.wallet];
        const a = await money(h, '/api/bills/pay-wallet', { bill_id: bill.id, amount });
        op.reference = a.body?.reference_no;
        op.outcome = a.status === 200 ? 'ok' : 'refused';
      } else if (kind === 'donateWallet') {
        const a = await money(h, '/api/donations', {
          campaign_id: options.world.campaignId,
          amount,
          payment_method: 'wallet',
          student_id: g.studentIds[walletIndex],
        });
        op.reference = a.body?.reference_no;
        op.outcome = a.status === 200 ? 'ok' : 'refused';
      } else {
        const [start, complete, field] =
          kind === 'topUp'
            ? ['/api/topup/create', '/api/topup/demo-complete', 'external_id']
            : kind === 'billGateway'
              ? ['/api/bills/pay-gateway', '/api/bills/demo-complete', 'external_id']
              : ['/api/donations', '/api/donations/demo-complete', 'reference_no'];
        const body =
          kind === 'topUp'
            ? { wallet_id: walletId, amount }
            : kind === 'billGateway'
              ? { bill_id: bill.id, amount }
              : {
                  campaign_id: options.world.campaignId,
                  amount,
                  payment_method: 'gateway',
                  student_id: null,
                };
        if (kind === 'billGateway') op.billId = bill.id;
        const intent = await money(h, start, body);
        if (intent.status !== 200) {
          op.outcome = 'refused';
        } else {
          op.reference = intent.body[field];
          if (options.gateway) {
            op.outcome = await payAtGateway(
              options.gateway,
              intent.body.invoice_url,
              pick(4) === 0,
            );
            return;
          }
          // Pressed twice at once now and then: the second must find it done.
          const presses = pick(4) === 0 ? 2 : 1;
          const answers = await Promise.allSettled(
            Array.from({ length: presses }, () =>
              call(h, 'POST', complete, { [field]: op.reference }),
            ),
          );
          const statuses = answers.map((a) => (a.status === 'fulfilled' ? a.value.status : 0));
          if (statuses.includes(200)) op.outcome = 'ok';
          else if (statuses.includes(0)) op.outcome = 'unknown';
          else op.outcome = 'refused';
        }
      }
      if (pick(5) === 0) await call(h, 'GET', pick(2) ? '/api/wallets' : '/api/notifications');
    } catch (error) {
      if (!(error instanceof Lost)) throw error;
    }
  };

  const client = async () => {
    while (next < options.operations) {
      next += 1;
      await runOne();
      done += 1;
      options.onProgress?.(done);
    }
  };
  await Promise.all(Array.from({ length: options.concurrency }, client));
  return result;
}

/**
 * The guardian pays on the hosted page; the gateway calls the server back (now and then twice at
 * once). Done when a callback was answered 2xx; unknown when none was (a crash), as the
 * gateway's retry may still bring it.
 */
async function payAtGateway(
  gateway: LocalGateway,
  invoiceUrl: string,
  twice: boolean,
): Promise<Operation['outcome']> {
  const invoiceId = invoiceUrl.split('/').pop() as string;
  await Promise.all([
    gateway.control.pay(invoiceId),
    twice ? gateway.control.deliver(invoiceId) : null,
  ]);
  const answered = gateway.control.deliveries.filter(
    (d) => d.objectId === invoiceId && d.status !== null && d.status < 300,
  );
  return answered.length > 0 ? 'ok' : 'unknown';
}

export interface CrashLoopOptions {
  databaseUrl: string;
  world: World;
  operations: number;
  /** How many times every server process is killed with SIGKILL during the run. */
  crashes: number;
  concurrency: number;
  /** Server processes, requests alternating between them (PostgreSQL only). */
  servers?: number;
  seed: number;
  /** Run the servers against this local gateway instead of the simulation. */
  gateway?: LocalGateway;
}

export interface CrashLoopResult extends LoadResult {
  crashes: number;
  /** The operations started after the last restart. */
  afterLastCrash: Operation[];
}

/**
 * One stream of load against server processes on one database, killed with SIGKILL at moments
 * picked from the seed while requests are in flight, and started again on what they left: the
 * clients wait for the restart and go on.
 */
export async function crashLoop(options: CrashLoopOptions): Promise<CrashLoopResult> {
  const pick = random(options.seed);
  const { gateway } = options;
  const env: Record<string, string> = gateway
    ? {
        GATEWAY: 'xendit',
        XENDIT_API_BASE: gateway.url,
        XENDIT_SECRET_KEY: gateway.secretKey,
        XENDIT_CALLBACK_TOKEN: gateway.callbackToken,
        PUBLIC_APP_URL: 'http://127.0.0.1/',
      }
    : {};
  const startAll = async () => {
    const servers = await Promise.all(
      Array.from({ length: options.servers ?? 1 }, () => startServer(options.databaseUrl, env)),
    );
    // Each restart takes a new port: the gateway's callbacks (and retries) follow it.
    gateway?.control.configure({
      invoiceCallbackUrl: `${servers[0].base}/api/gateway/xendit/invoice`,
    });
    return servers;
  };
  const picked = new Set<number>();
  while (picked.size < options.crashes) {
    picked.add(Math.floor(options.operations * (0.1 + pick(80) / 100)));
  }
  // A point reached while the servers are still restarting waits for the next operation.
  const killPoints = [...picked].sort((a, b) => a - b);
  let running: ServerProcess[] = await startAll();
  let restarting: Promise<void> | null = null;
  let crashes = 0;
  const restart = async () => {
    await Promise.all(running.map((s) => s.kill('SIGKILL')));
    crashes += 1;
    running = await startAll();
    restarting = null;
  };
  try {
    const result = await runLoad({
      bases: () => running.map((s) => s.base),
      world: options.world,
      operations: options.operations,
      concurrency: options.concurrency,
      seed: options.seed,
      gate: async () => {
        await restarting;
      },
      round: () => crashes,
      gateway,
      onProgress: (done) => {
        if (!restarting && done >= (killPoints[crashes] ?? Number.POSITIVE_INFINITY)) {
          restarting = restart();
        }
      },
    });
    await restarting;
    const afterLastCrash = result.operations.filter((op) => op.round === crashes);
    return { ...result, crashes, afterLastCrash };
  } finally {
    await restarting;
    await Promise.all(running.map((s) => s.kill('SIGTERM')));
  }
}
