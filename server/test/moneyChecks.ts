// The checks of the money after a run of moneyLoad.ts: nothing lost, nothing made, nothing
// done in part.
import { sql } from 'kysely';
import { type Db, hasRowLocks, migrateToLatest, openDatabase } from '../src/db';
import { type Operation, prepareWorld, type World } from './moneyLoad';

/** A migrated database at `url` with the load's world in it, and its money figure before. */
export async function worldAt(url: string, guardians: number) {
  const db = await openDatabase(url);
  try {
    await migrateToLatest(db);
    const world: World = await prepareWorld(db, guardians);
    return { world, before: await heldLessReceived(db) };
  } finally {
    await db.destroy();
  }
}

export interface Verdict {
  /** SQLite's integrity check ("ok"); null on PostgreSQL, which keeps its own. */
  integrity: string | null;
  problems: string[];
  /** Rupiah made or lost beyond what came in through the gateway: must be 0. */
  drift: number;
}

/** Everything the checks find in the database at `url` after `operations` ran on it. */
export async function verdictAt(url: string, operations: Operation[], before: number) {
  const db = await openDatabase(url);
  try {
    let integrity: string | null = null;
    if (!hasRowLocks(db)) {
      const rows = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(db);
      integrity = rows.rows.map((row) => row.integrity_check).join(', ');
    }
    const verdict: Verdict = {
      integrity,
      problems: await moneyProblems(db, operations),
      drift: (await heldLessReceived(db)) - before,
    };
    return verdict;
  } finally {
    await db.destroy();
  }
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
