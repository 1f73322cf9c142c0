// The money events of a period for the school's books: each event once, as the guardians'
// histories show it. A bill paid from a wallet is its bill payment (its ledger line is the same
// money); a transfer is its line out (the line in is the same money); a donation from a wallet
// is the donation. Gateway invoices are matched by the instant their completion wrote, and a
// counter charge (or its void's refund) by the instant its ledger line was written, so that it
// is exported under the canteen's own reference.
import { sql } from 'kysely';
import type { WalletTransactionKind } from '#records';
import { billLabel } from '../format';
import type { Db } from './index';

export type MoneyEventKind =
  'bill_payment' | 'topup' | 'refund' | 'transfer' | 'withdrawal' | 'purchase' | 'donation';

export interface MoneyEvent {
  /** When it happened, as stored (ISO-8601, UTC). */
  at: string;
  reference: string;
  kind: MoneyEventKind;
  nis: string | null;
  student_name: string | null;
  guardian: string;
  guardian_phone: string | null;
  amount: number;
  method: string;
  /**
   * Null when no gateway invoice matched: the left joins keep such an event instead of dropping
   * it.
   */
  gateway_invoice_id: string | null;
  description: string;
}

/** A time range as stored instants: from inclusive, to exclusive. */
export interface Period {
  /**
   * Both bounds are compared with the stored columns as they stand, so they must be written in the
   * same format. An event exactly at `to` belongs to the next period, so adjoining periods neither
   * repeat nor lose one.
   */
  from: string;
  to: string;
}

/**
 * One copy of each repeated text (a guardian's name, a bill's label): a month of a big school's
 * events shares a few thousand of them, held once instead of once per event.
 */
function sharedTexts() {
  const texts = new Map<string, string>();
  return (text: string | null): string | null => {
    if (text === null) return null;
    const kept = texts.get(text);
    if (kept !== undefined) return kept;
    texts.set(text, text);
    return text;
  };
}

/** An event of one fixed shape, its repeated texts shared. */
function eventOf(e: MoneyEvent, same: ReturnType<typeof sharedTexts>): MoneyEvent {
  return {
    at: e.at,
    reference: e.reference,
    kind: e.kind,
    nis: same(e.nis),
    student_name: same(e.student_name),
    guardian: same(e.guardian) as string,
    guardian_phone: same(e.guardian_phone),
    amount: e.amount,
    method: same(e.method) as string,
    gateway_invoice_id: e.gateway_invoice_id,
    description: same(e.description) as string,
  };
}

/** Rows read per query: a month of a big school is read a page at a time, never all at once. */
const PAGE = 5_000;

/** Where a source's last page ended: its rows come in the order of their instant, then id. */
interface Cursor {
  at: string;
  id: number;
}

/** A source's events a page at a time, each page oldest first, each after the one before. */
type EventPages = AsyncGenerator<MoneyEvent[], void, undefined>;

function billPaymentsPage(db: Db, period: Period, after: Cursor, size: number) {
  return db
    .selectFrom('bill_payments')
    .innerJoin('bills', 'bills.id', 'bill_payments.bill_id')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .innerJoin('users', 'users.id', 'students.guardian_id')
    .leftJoin('gateway_invoices', (join) =>
      join
        .onRef('gateway_invoices.bill_id', '=', 'bills.id')
        .onRef('gateway_invoices.completed_at', '=', 'bill_payments.payment_date')
        .on('gateway_invoices.kind', '=', 'bill')
        .on('gateway_invoices.status', '=', 'paid'),
    )
    .select([
      'bill_payments.id',
      'bill_payments.payment_date as at',
      'bill_payments.reference_no as reference',
      'bill_payments.amount',
      'bill_payments.payment_method as method',
      'bills.category_name',
      'bills.period_label',
      'students.nis',
      'students.name as student_name',
      'users.name as guardian',
      'users.phone as guardian_phone',
      'gateway_invoices.gateway_invoice_id',
    ])
    .where('bill_payments.payment_date', '>=', period.from)
    .where('bill_payments.payment_date', '<', period.to)
    .where((eb) =>
      eb.or([
        eb('bill_payments.payment_date', '>', after.at),
        eb.and([
          eb('bill_payments.payment_date', '=', after.at),
          eb('bill_payments.id', '>', after.id),
        ]),
      ]),
    )
    .orderBy('bill_payments.payment_date')
    .orderBy('bill_payments.id')
    .limit(size)
    .execute();
}

async function* billPayments(db: Db, period: Period, size: number): EventPages {
  let after: Cursor = { at: '', id: 0 };
  for (;;) {
    const rows = await billPaymentsPage(db, period, after, size);
    const same = sharedTexts();
    yield rows.map(({ id, category_name, period_label, amount, ...row }) => {
      after = { at: row.at, id };
      const description = billLabel({ category_name, period_label });
      return eventOf({ ...row, kind: 'bill_payment', amount: Number(amount), description }, same);
    });
    if (rows.length < size) return;
  }
}

/** How a ledger line is exported, by the kind its operation stored with it. */
const EXPORTED_AS: Partial<Record<WalletTransactionKind, MoneyEventKind>> = {
  topup: 'topup',
  refund: 'refund',
  transfer_out: 'transfer',
  canteen_purchase: 'purchase',
  cash_withdrawal: 'withdrawal',
};

function walletMovementsPage(db: Db, period: Period, after: Cursor, size: number) {
  return (
    db
      .selectFrom('wallet_transactions')
      .innerJoin('wallets', 'wallets.id', 'wallet_transactions.wallet_id')
      .innerJoin('students', 'students.id', 'wallets.student_id')
      .innerJoin('users', 'users.id', 'students.guardian_id')
      .leftJoin('gateway_invoices', (join) =>
        join
          .onRef('gateway_invoices.wallet_id', '=', 'wallet_transactions.wallet_id')
          .onRef('gateway_invoices.completed_at', '=', 'wallet_transactions.created_at')
          .on('gateway_invoices.kind', '=', 'topup')
          .on('gateway_invoices.status', '=', 'paid'),
      )
      // A counter charge is the canteen's own record, written with its ledger line at one instant;
      // a charge undone gave its money back in a refund line at the instant it was voided.
      .leftJoin('canteen_purchases', (join) =>
        join
          .onRef('canteen_purchases.wallet_id', '=', 'wallet_transactions.wallet_id')
          .onRef('canteen_purchases.amount', '=', 'wallet_transactions.amount')
          .on((eb) =>
            eb.or([
              eb.and([
                eb('wallet_transactions.kind', 'in', ['canteen_purchase', 'cash_withdrawal']),
                eb('canteen_purchases.created_at', '=', eb.ref('wallet_transactions.created_at')),
              ]),
              eb.and([
                eb('wallet_transactions.kind', '=', 'refund'),
                eb('canteen_purchases.voided_at', '=', eb.ref('wallet_transactions.created_at')),
              ]),
            ]),
          ),
      )
      .select([
        'wallet_transactions.id',
        'wallet_transactions.created_at as at',
        'wallet_transactions.kind',
        'wallet_transactions.amount',
        'wallet_transactions.description',
        'students.nis',
        'students.name as student_name',
        'users.name as guardian',
        'users.phone as guardian_phone',
        'gateway_invoices.external_id',
        'gateway_invoices.gateway_invoice_id',
        'canteen_purchases.reference as counter_reference',
      ])
      .where('wallet_transactions.created_at', '>=', period.from)
      .where('wallet_transactions.created_at', '<', period.to)
      // A bill paid from a wallet is its bill payment, a transfer in is the same money as its line
      // out, and a wallet donation is its donation: each is exported once, from there.
      .where('wallet_transactions.kind', 'in', Object.keys(EXPORTED_AS) as WalletTransactionKind[])
      .where((eb) =>
        eb.or([
          eb('wallet_transactions.created_at', '>', after.at),
          eb.and([
            eb('wallet_transactions.created_at', '=', after.at),
            eb('wallet_transactions.id', '>', after.id),
          ]),
        ]),
      )
      .orderBy('wallet_transactions.created_at')
      .orderBy('wallet_transactions.id')
      .orderBy('canteen_purchases.id')
      .limit(size)
      .execute()
  );
}

async function* walletMovements(db: Db, period: Period, size: number): EventPages {
  let after: Cursor = { at: '', id: 0 };
  for (;;) {
    const rows = await walletMovementsPage(db, period, after, size);
    // Two charges of one card in the same millisecond would both match each line: each line
    // once, with the first charge's reference. A line's rows are next to each other, and a
    // page cut among them leaves the rest out of the next page, which starts after the line.
    const lines = rows.filter((row, k) => k === 0 || rows[k - 1].id !== row.id);
    const same = sharedTexts();
    yield lines.map(({ id, kind: lineKind, external_id, counter_reference, amount, ...row }) => {
      after = { at: row.at, id };
      const kind = EXPORTED_AS[lineKind] ?? 'withdrawal';
      const via = /^Top Up via (.+)$/.exec(row.description)?.[1];
      return eventOf(
        {
          ...row,
          kind,
          reference: external_id ?? counter_reference ?? `TRX-${id}`,
          amount: Number(amount),
          method: kind === 'topup' ? (via ?? '-') : 'E-Wallet',
        },
        same,
      );
    });
    if (rows.length < size) return;
  }
}

function donationsPage(db: Db, period: Period, after: Cursor, size: number) {
  return db
    .selectFrom('donations')
    .innerJoin('donation_campaigns', 'donation_campaigns.id', 'donations.campaign_id')
    .innerJoin('users', 'users.id', 'donations.user_id')
    .leftJoin('students', 'students.id', 'donations.student_id')
    .leftJoin('gateway_invoices', 'gateway_invoices.external_id', 'donations.reference_no')
    .select([
      'donations.id',
      sql<string>`donations.paid_at`.as('at'),
      'donations.reference_no as reference',
      'donations.amount',
      'donations.payment_method',
      'donation_campaigns.title',
      'students.nis',
      'students.name as student_name',
      'users.name as guardian',
      'users.phone as guardian_phone',
      'gateway_invoices.gateway_invoice_id',
    ])
    .where('donations.status', '=', 'paid')
    .where('donations.paid_at', '>=', period.from)
    .where('donations.paid_at', '<', period.to)
    .where((eb) =>
      eb.or([
        eb('donations.paid_at', '>', after.at),
        eb.and([eb('donations.paid_at', '=', after.at), eb('donations.id', '>', after.id)]),
      ]),
    )
    .orderBy('donations.paid_at')
    .orderBy('donations.id')
    .limit(size)
    .execute();
}

async function* donations(db: Db, period: Period, size: number): EventPages {
  let after: Cursor = { at: '', id: 0 };
  for (;;) {
    const rows = await donationsPage(db, period, after, size);
    const same = sharedTexts();
    yield rows.map(({ id, payment_method, title, amount, ...row }) => {
      after = { at: row.at, id };
      return eventOf(
        {
          ...row,
          kind: 'donation',
          amount: Number(amount),
          method: payment_method === 'wallet' ? 'E-Wallet' : 'Xendit',
          description: `Donasi: ${title}`,
        },
        same,
      );
    });
    if (rows.length < size) return;
  }
}

/**
 * Every money event of the period, oldest first, read a page at a time from each source and
 * merged by instant: what is held is a page of each, whatever the period holds. Events of one
 * instant keep their sources' order (bill payments, ledger lines, donations), then their ids'.
 */
export async function* moneyEventStream(
  db: Db,
  period: Period,
  pageSize = PAGE,
): AsyncGenerator<MoneyEvent, void, undefined> {
  const sources = [billPayments, walletMovements, donations].map((pages) => ({
    pages: pages(db, period, pageSize),
    page: [] as MoneyEvent[],
    next: 0,
    done: false,
  }));
  /** The source's next event, its next page read when the one it has is used up. */
  const head = async (source: (typeof sources)[number]) => {
    while (!source.done && source.next >= source.page.length) {
      const read = await source.pages.next();
      if (read.done) source.done = true;
      else {
        source.page = read.value;
        source.next = 0;
      }
    }
    return source.done ? undefined : source.page[source.next];
  };
  for (;;) {
    let first: (typeof sources)[number] | undefined;
    let firstAt = '';
    for (const source of sources) {
      const event = await head(source);
      // Strictly earlier only: of one instant, the source listed first goes first.
      if (event && (!first || event.at < firstAt)) {
        first = source;
        firstAt = event.at;
      }
    }
    if (!first) return;
    yield first.page[first.next];
    first.next += 1;
  }
}

/** Every money event of the period, oldest first, held as one list. */
export async function moneyEvents(db: Db, period: Period): Promise<MoneyEvent[]> {
  const events: MoneyEvent[] = [];
  for await (const event of moneyEventStream(db, period)) events.push(event);
  return events;
}
