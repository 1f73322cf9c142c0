// Wallet balances and their ledger lines, as the money operations change them.
import type { WalletTransactionKind } from '#records';
import type { Trx } from './index';

export type WalletTransactionType = 'deposit' | 'purchase' | 'withdrawal' | 'payment';

/**
 * The guardian's API tells four types of line; each kind falls under one of them, as the
 * lines were typed before they carried a kind (transfers out and donations are withdrawals).
 */
export const TYPE_OF_KIND: Record<WalletTransactionKind, WalletTransactionType> = {
  topup: 'deposit',
  transfer_in: 'deposit',
  refund: 'deposit',
  bill_payment: 'payment',
  canteen_purchase: 'purchase',
  transfer_out: 'withdrawal',
  donation: 'withdrawal',
  cash_withdrawal: 'withdrawal',
};

/**
 * Takes `amount` off a wallet only when the balance covers it, in one conditional update, so
 * two debits racing each other can never take a wallet below 0. Answers the new balance, or
 * null when the balance was too small (or the wallet does not exist).
 */
export async function takeFromBalance(
  trx: Trx,
  walletId: number,
  amount: number,
): Promise<number | null> {
  const row = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '-', amount) }))
    .where('id', '=', walletId)
    .where('balance', '>=', amount)
    .returning('balance')
    .executeTakeFirst();
  return row ? Number(row.balance) : null;
}

/** Adds `amount` to a wallet and answers the new balance. */
export async function addToBalance(trx: Trx, walletId: number, amount: number): Promise<number> {
  const row = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '+', amount) }))
    .where('id', '=', walletId)
    .returning('balance')
    .executeTakeFirstOrThrow();
  return Number(row.balance);
}

export interface LedgerLine {
  walletId: number;
  kind: WalletTransactionKind;
  amount: number;
  /** What the change left. */
  balanceAfter: number;
  description: string;
  createdAt: string;
  /** The gateway reference of money that came in through it (a top-up), for its receipt. */
  referenceNo: string | null;
}

export async function insertLedgerLine(trx: Trx, line: LedgerLine): Promise<void> {
  await trx
    .insertInto('wallet_transactions')
    .values({
      wallet_id: line.walletId,
      type: TYPE_OF_KIND[line.kind],
      kind: line.kind,
      amount: line.amount,
      balance_after: line.balanceAfter,
      description: line.description,
      created_at: line.createdAt,
      reference_no: line.referenceNo,
    })
    .execute();
}
