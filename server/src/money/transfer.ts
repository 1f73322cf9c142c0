import type { Trx } from '../db';
import { addToBalance, takeFromBalance } from '../db/ledger';
import { walletOfGuardian } from '../db/wallets';
import { notFound, unprocessable } from '../errors';
import { rupiah } from '../format';
import { notify } from './notify';
import { recordWalletTransaction } from './wallet';

export const WALLET_NOT_FOUND = 'E-Wallet tidak ditemukan';

/**
 * Moves balance between two wallets of the same guardian: both ledger lines and both
 * notifications, in the caller's transaction. Answers the text shown to the guardian.
 */
export async function transferBetweenWallets(
  trx: Trx,
  guardianId: number,
  fromId: number,
  toId: number,
  amount: number,
  now: string,
): Promise<string> {
  const from = await walletOfGuardian(trx, guardianId, fromId);
  const to = await walletOfGuardian(trx, guardianId, toId);
  if (!from || !to) throw notFound(WALLET_NOT_FOUND);
  if (fromId === toId) throw unprocessable('Tidak dapat transfer ke E-Wallet yang sama');

  // Rows are changed in id order, so two transfers in opposite directions cannot deadlock
  // each other on a database with row locks.
  let fromBalance: number | null;
  let toBalance: number;
  if (fromId < toId) {
    fromBalance = await takeFromBalance(trx, fromId, amount);
    if (fromBalance === null) throw unprocessable('Saldo tidak mencukupi');
    toBalance = await addToBalance(trx, toId, amount);
  } else {
    toBalance = await addToBalance(trx, toId, amount);
    fromBalance = await takeFromBalance(trx, fromId, amount);
    if (fromBalance === null) throw unprocessable('Saldo tidak mencukupi');
  }

  await recordWalletTransaction(trx, fromId, amount, fromBalance, {
    kind: 'transfer_out',
    description: `Transfer ke ${to.student_name}`,
    now,
  });
  await recordWalletTransaction(trx, toId, amount, toBalance, {
    kind: 'transfer_in',
    description: `Terima dari ${from.student_name}`,
    now,
  });
  const text = `${rupiah(amount)} dikirim dari ${from.student_name} ke ${to.student_name}`;
  await notify(
    trx,
    guardianId,
    { type: 'withdrawal', title: 'Transfer Saldo', message: text },
    now,
  );
  await notify(
    trx,
    guardianId,
    {
      type: 'deposit',
      title: 'Saldo Diterima',
      message: `E-Wallet ${to.student_name} menerima ${rupiah(amount)} dari ${from.student_name}.`,
    },
    now,
  );
  return text;
}
