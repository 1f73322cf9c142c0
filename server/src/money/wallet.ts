import type { WalletTransactionKind } from '#records';
import type { Trx } from '../db';
import { unprocessable } from '../errors';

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

export interface Movement {
  /** What the line is; titles and exports read this, never the description. */
  kind: WalletTransactionKind;
  description: string;
  now: string;
  /** The gateway reference of money that came in through it (a top-up), for its receipt. */
  reference_no?: string;
}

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

/** The ledger line of a balance change; `balanceAfter` is what the change left. */
export async function recordWalletTransaction(
  trx: Trx,
  walletId: number,
  amount: number,
  balanceAfter: number,
  movement: Movement,
): Promise<void> {
  await trx
    .insertInto('wallet_transactions')
    .values({
      wallet_id: walletId,
      type: TYPE_OF_KIND[movement.kind],
      amount,
      balance_after: balanceAfter,
      description: movement.description,
      created_at: movement.now,
      reference_no: movement.reference_no ?? null,
      kind: movement.kind,
    })
    .execute();
}

/**
 * Money out of a wallet with its ledger line. Refuses (422, `insufficientMessage`) when the
 * balance does not cover it; the caller's transaction then rolls everything back.
 */
export async function debitWallet(
  trx: Trx,
  walletId: number,
  amount: number,
  movement: Movement,
  insufficientMessage = 'Saldo tidak mencukupi',
): Promise<number> {
  const balance = await takeFromBalance(trx, walletId, amount);
  if (balance === null) throw unprocessable(insufficientMessage);
  await recordWalletTransaction(trx, walletId, amount, balance, movement);
  return balance;
}

/** Money into a wallet with its ledger line; answers the new balance. */
export async function creditWallet(
  trx: Trx,
  walletId: number,
  amount: number,
  movement: Movement,
): Promise<number> {
  const balance = await addToBalance(trx, walletId, amount);
  await recordWalletTransaction(trx, walletId, amount, balance, movement);
  return balance;
}
