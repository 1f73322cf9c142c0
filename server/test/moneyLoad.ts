// Mixed money traffic from many concurrent clients over real HTTP, and the checks that every
// rupiah is still where it should be afterwards. Used by the soak and crash tests.
import { sql } from 'kysely';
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

/**
 * What the school holds (wallets, what bills have received, paid donations) less what came in
 * through the gateway: no operation may change it, only a completed gateway payment adds to
 * both sides.
 */
export async function heldLessReceived(db: Db): Promise<number> {
  const one = async (query: ReturnType<typeof sql<{ total: number | string | null }>>) =>
    Number((await query.execute(db)).rows[0]?.total ?? 0);
  const wallets = await one(sql`select sum(balance) as total from wallets`);
  const bills = await one(sql`select sum(amount_paid) as total from bills`);
  const donations = await one(
    sql`select sum(amount) as total from donations where status = 'paid'`,
  );
  const received = await one(
    sql`select sum(amount) as total from gateway_invoices where status = 'paid'`,
  );
  return wallets + bills + donations - received;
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
    if (response.status >= 500) result.faults.push({ url, status: response.status, body: text });
    return { status: response.status, body: text ? JSON.parse(text) : null };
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
        const a = await call(h, 'POST', '/api/wallets/transfer', {
          from_wallet_id: walletId,
          to_wallet_id: op.toWalletId,
          amount,
        });
        op.outcome = a.status === 200 ? 'ok' : 'refused';
      } else if (kind === 'payWallet') {
        op.billId = bill.id;
        op.walletId = g.walletIds[bill.wallet];
        const a = await call(h, 'POST', '/api/bills/pay-wallet', { bill_id: bill.id, amount });
        op.reference = a.body?.reference_no;
        op.outcome = a.status === 200 ? 'ok' : 'refused';
      } else if (kind === 'donateWallet') {
        const a = await call(h, 'POST', '/api/donations', {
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
        const intent = await call(h, 'POST', start, body);
        if (intent.status !== 200) {
          op.outcome = 'refused';
        } else {
          op.reference = intent.body[field];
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

interface Line {
  id: number;
  wallet_id: number;
  type: string;
  amount: number;
  balance_after: number;
  description: string;
}

/**
 * Everything wrong with the money after a run, as readable lines (none is the goal): a
 * negative balance, a ledger whose lines do not add up to the balance, a bill whose paid
 * amount is not the sum of its payments or whose status does not follow, an operation that
 * happened only in part, or one the client saw succeed that is not there.
 */
export async function moneyProblems(db: Db, operations: Operation[]): Promise<string[]> {
  const problems: string[] = [];
  const wallets = await db.selectFrom('wallets').select(['id', 'balance']).execute();
  const lines = (await db
    .selectFrom('wallet_transactions')
    .select(['id', 'wallet_id', 'type', 'amount', 'balance_after', 'description'])
    .orderBy('id')
    .execute()) as Line[];
  const byWallet = new Map<number, Line[]>();
  for (const line of lines)
    byWallet.set(line.wallet_id, [...(byWallet.get(line.wallet_id) ?? []), line]);

  for (const wallet of wallets) {
    const balance = Number(wallet.balance);
    if (balance < 0) problems.push(`wallet ${wallet.id} is below 0: ${balance}`);
    let running = 0;
    for (const line of byWallet.get(wallet.id) ?? []) {
      running += line.type === 'deposit' ? Number(line.amount) : -Number(line.amount);
      if (Number(line.balance_after) !== running) {
        problems.push(
          `wallet ${wallet.id} line ${line.id}: balance_after ${line.balance_after}, lines add up to ${running}`,
        );
      }
    }
    if (running !== balance)
      problems.push(`wallet ${wallet.id}: balance ${balance}, ledger ${running}`);
  }

  const bills = await db
    .selectFrom('bills')
    .select(['id', 'amount', 'amount_paid', 'status'])
    .execute();
  const payments = await db
    .selectFrom('bill_payments')
    .select(['bill_id', 'amount', 'reference_no'])
    .execute();
  for (const bill of bills) {
    const paid = payments
      .filter((p) => p.bill_id === bill.id)
      .reduce((s, p) => s + Number(p.amount), 0);
    const [amount, amountPaid] = [Number(bill.amount), Number(bill.amount_paid)];
    if (paid !== amountPaid)
      problems.push(`bill ${bill.id}: amount_paid ${amountPaid}, payments ${paid}`);
    if (amountPaid > amount) problems.push(`bill ${bill.id} took ${amountPaid} of ${amount}`);
    const status = amountPaid === 0 ? 'pending' : amountPaid < amount ? 'partial' : 'paid';
    if (bill.status !== status)
      problems.push(`bill ${bill.id}: ${bill.status} at ${amountPaid}/${amount}`);
  }

  const donations = await db
    .selectFrom('donations')
    .select(['reference_no', 'amount', 'status', 'payment_method'])
    .execute();
  const invoices = await db
    .selectFrom('gateway_invoices')
    .select(['external_id', 'status', 'amount'])
    .execute();
  const linesOf = (walletId: number | undefined, type: string, amount: number, prefix: string) =>
    (byWallet.get(walletId ?? -1) ?? []).filter(
      (l) => l.type === type && Number(l.amount) === amount && l.description.startsWith(prefix),
    ).length;

  for (const op of operations) {
    const name = `${op.kind} of ${op.amount} (${op.outcome})`;
    // How many times each part of the operation is in the database: all the same, 0 or 1.
    let parts: number[] = [];
    if (op.kind === 'transfer') {
      parts = [
        linesOf(op.walletId, 'withdrawal', op.amount, 'Transfer ke'),
        linesOf(op.toWalletId, 'deposit', op.amount, 'Terima dari'),
      ];
    } else if (op.kind === 'payWallet') {
      parts = [
        payments.filter((p) => p.bill_id === op.billId && Number(p.amount) === op.amount).length,
        linesOf(op.walletId, 'payment', op.amount, 'Pembayaran'),
      ];
    } else if (op.kind === 'donateWallet') {
      parts = [
        donations.filter((d) => d.payment_method === 'wallet' && Number(d.amount) === op.amount)
          .length,
        linesOf(op.walletId, 'withdrawal', op.amount, 'Donasi'),
      ];
    } else if (op.reference) {
      const invoice = invoices.find((i) => i.external_id === op.reference);
      const paidInvoice = invoice?.status === 'paid' ? 1 : 0;
      if (op.kind === 'topUp')
        parts = [paidInvoice, linesOf(op.walletId, 'deposit', op.amount, 'Top Up')];
      if (op.kind === 'donateGateway') {
        const donation = donations.find((d) => d.reference_no === op.reference);
        parts = [paidInvoice, donation?.status === 'paid' ? 1 : 0];
      }
      if (op.kind === 'billGateway') {
        // What the bill took under this reference and what went back to the wallet: the
        // whole invoice, or nothing while it is unpaid.
        const settled = payments
          .filter((p) => p.reference_no === op.reference)
          .reduce((s, p) => s + Number(p.amount), 0);
        const whole = invoice && settled <= Number(invoice.amount) ? 1 : 0;
        parts = [paidInvoice, paidInvoice ? whole : settled === 0 ? 0 : 1];
      }
    }
    if (parts.length === 0) continue;
    if (parts.some((n) => n !== parts[0]) || parts[0] > 1) {
      problems.push(`${name} is in part: ${parts.join('/')}`);
    } else if (op.outcome === 'ok' && parts[0] !== 1) {
      problems.push(`${name} was answered as done but is not there`);
    } else if (op.outcome === 'refused' && parts[0] !== 0) {
      problems.push(`${name} was refused but happened`);
    }
  }
  return problems;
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
  const startAll = () =>
    Promise.all(
      Array.from({ length: options.servers ?? 1 }, () => startServer(options.databaseUrl)),
    );
  const killPoints = new Set<number>();
  while (killPoints.size < options.crashes) {
    killPoints.add(Math.floor(options.operations * (0.1 + pick(80) / 100)));
  }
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
      onProgress: (done) => {
        if (killPoints.has(done) && !restarting) restarting = restart();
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
