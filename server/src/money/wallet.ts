import type { WalletTransactionKind } from '#records';
import type { Trx } from '../db';
import { addToBalance, insertLedgerLine, takeFromBalance } from '../db/ledger';
import { unprocessable } from '../errors';

export interface Movement {
  /** What the line is; titles and exports read this, never the description. */
  kind: WalletTransactionKind;
  description: string;
  now: string;
  /** The gateway reference of money that came in through it (a top-up), for its receipt. */
  reference_no?: string;
}

/** The ledger line of a balance change; `balanceAfter` is what the change left. */
export async function recordWalletTransaction(
  trx: Trx,
  walletId: number,
  amount: number,
  balanceAfter: number,
  movement: Movement,
): Promise<void> {
  await insertLedgerLine(trx, {
    walletId,
    kind: movement.kind,
    amount,
    balanceAfter,
    description: movement.description,
    createdAt: movement.now,
    referenceNo: movement.reference_no ?? null,
  });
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
