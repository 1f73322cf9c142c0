// Writes the demo school's money with the same arithmetic as the server: bills with their
// payments and wallet ledgers, so that every screen has consistent data.

import { statusFromAmounts } from '#money';
import type { WalletTransactionKind } from '#records';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { TYPE_OF_KIND } from '../db/ledger';
import { demoBills, MOVES, type SeedBill, type WalletKey } from './moneyData';
import type { DemoPeople } from './people';

interface LedgerEvent {
  wallet: WalletKey;
  kind: WalletTransactionKind;
  amount: number;
  description: string;
  /**
   * An ISO time in UTC, in the same form for every event, because write sorts it as text.
   */
  at: string;
}

/**
 * Collects wallet movements and writes them in time order with the same arithmetic as the
 * server: each line's `balance_after` is the running balance, which may never go below 0, and
 * the wallet's balance is the last of them.
 */
export class SeedLedger {
  private readonly events: LedgerEvent[] = [];

  add(
    wallet: WalletKey,
    kind: WalletTransactionKind,
    amount: number,
    description: string,
    at: string,
  ): void {
    this.events.push({ wallet, kind, amount, description, at });
  }

  async write(db: Db, wallets: DemoPeople['wallets']): Promise<void> {
    const balances = new Map<WalletKey, number>();
    // The sort is stable, so movements of the same instant keep the order they were added in.
    // Sorting a copy leaves the collected events as they were.
    const ordered = [...this.events].sort((a, b) => a.at.localeCompare(b.at));
    for (const event of ordered) {
      const before = balances.get(event.wallet) ?? 0;
      const type = TYPE_OF_KIND[event.kind];
      // Umar's three movements run 0 + 50,000 = 50,000, then - 20,000 = 30,000, then - 22,000 =
      // 8,000, which becomes his wallet's balance.
      const after = type === 'deposit' ? before + event.amount : before - event.amount;
      if (after < 0) throw new Error(`seed ledger of ${event.wallet} goes below 0 at ${event.at}`);
      balances.set(event.wallet, after);
      await db
        .insertInto('wallet_transactions')
        .values({
          wallet_id: wallets[event.wallet],
          type,
          kind: event.kind,
          amount: event.amount,
          balance_after: after,
          description: event.description,
          created_at: event.at,
        })
        .execute();
    }
    // Only wallets with at least one movement are in the map; the balance of any other stays as it
    // was.
    for (const [key, balance] of balances) {
      await db.updateTable('wallets').set({ balance }).where('id', '=', wallets[key]).execute();
    }
  }
}

/**
 * Inserts the bills with their payments, but only hands wallet payments to the ledger; the caller
 * must write the ledger afterwards.
 */
async function writeBills(
  db: Db,
  bills: SeedBill[],
  people: DemoPeople,
  ledger: SeedLedger,
): Promise<void> {
  // Counts across all bills in list order, not per bill or by date: the first two payments get
  // PAY-20261005-0001 and PAY-20261106-0002.
  let sequence = 0;
  for (const bill of bills) {
    const payments = bill.payments ?? [];
    const paid = payments.reduce((sum, p) => sum + p.amount, 0);
    // Payments may equal the amount, as Hasan's 400,000 + 450,000 for 850,000 do, but not exceed
    // it.
    if (paid > bill.amount) throw new Error(`seed bill ${bill.category} is overpaid`);
    // A status given in the data wins over the one worked out from the amounts.
    const status = bill.status ?? statusFromAmounts(bill.amount, paid);
    const { id } = await db
      .insertInto('bills')
      .values({
        student_id: people[bill.student],
        category_name: bill.category,
        period_label: bill.period,
        amount: bill.amount,
        amount_paid: paid,
        status,
        due_date: bill.due,
        created_at: bill.created,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const payment of payments) {
      sequence += 1;
      const day = payment.at.slice(0, 10).replace(/-/g, '');
      await db
        .insertInto('bill_payments')
        .values({
          bill_id: id,
          amount: payment.amount,
          payment_method: payment.method,
          reference_no: `PAY-${day}-${String(sequence).padStart(4, '0')}`,
          payment_date: payment.at,
        })
        .execute();
      if (payment.method === 'E-Wallet') {
        // Without a period the dash is left out: "Pembayaran Seragam", but "Pembayaran SPP Bulanan
        // - November 2026".
        const label = bill.period ? `${bill.category} - ${bill.period}` : bill.category;
        ledger.add(bill.student, 'bill_payment', payment.amount, `Pembayaran ${label}`, payment.at);
      }
    }
  }
}

export async function seedMoney(db: Db, people: DemoPeople, clock: Clock): Promise<void> {
  const ledger = new SeedLedger();
  for (const move of MOVES) ledger.add(...move);
  // Has to run before the ledger is written, since it adds the E-Wallet payments; added later,
  // they would be missing from both the lines and the balances.
  await writeBills(db, demoBills(clock), people, ledger);
  await ledger.write(db, people.wallets);
}
