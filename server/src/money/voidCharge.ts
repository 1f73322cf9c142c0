import type { CanteenVoid } from '#records';
import type { Trx } from '../db';
import { chargeByReference, guardianOfWallet, lockWallet, markVoided } from '../db/canteen';
import { heldForSummary } from '../db/notificationSettings';
import { conflict, notFound, unprocessable } from '../errors';
import { rupiah } from '../format';
import { notify } from './notify';
import { creditWallet } from './wallet';

/** How long after a charge its cashier may still undo it himself. */
export const VOID_WINDOW_MS = 15 * 60_000;

export const CHARGE_NOT_FOUND = 'Transaksi kantin ini tidak ditemukan di antara transaksi Anda.';
export const ALREADY_VOIDED = 'Transaksi ini sudah dibatalkan.';
export const VOID_TOO_LATE =
  'Transaksi hanya dapat dibatalkan kasir dalam 15 menit pada hari yang sama. ' +
  'Untuk koreksi yang lebih lama, hubungi Admin sekolah.';
export const NO_REASON = 'Alasan pembatalan wajib diisi';

/** Who undoes which charge, why, and when (the instant and the school's date then). */
export interface ChargeVoid {
  cashierId: number;
  reference: string;
  reason: string;
  now: string;
  schoolDay: string;
}

const LEDGER_TITLES = { purchase: 'Batal Kantin', withdrawal: 'Batal Tarik Tunai' } as const;

/**
 * Undoes a cashier's own charge of today, made within the last 15 minutes, in the caller's
 * transaction: the charge is marked voided (once: a twin finds it done), the amount goes back to
 * the card in a `refund` line, the daily limit no longer counts it, and the guardian is told. The
 * card's wallet is taken first, as a charge of the card takes it.
 */
export async function voidCharge(trx: Trx, request: ChargeVoid): Promise<CanteenVoid> {
  const reason = request.reason.trim();
  if (!reason) throw unprocessable(NO_REASON);
  const charge = await chargeByReference(trx, request.reference);
  // Another cashier's charge is not his to see, let alone undo.
  if (!charge || charge.cashier_id !== request.cashierId) throw notFound(CHARGE_NOT_FOUND);
  if (charge.voided_at !== null) throw conflict(ALREADY_VOIDED);
  const age = Date.parse(request.now) - Date.parse(charge.created_at);
  if (charge.school_day !== request.schoolDay || age > VOID_WINDOW_MS) {
    throw unprocessable(VOID_TOO_LATE);
  }
  await lockWallet(trx, charge.wallet_id);
  const voided = { at: request.now, reason, by: request.cashierId };
  if (!(await markVoided(trx, charge.id, voided))) throw conflict(ALREADY_VOIDED);

  const amount = Number(charge.amount);
  const title = LEDGER_TITLES[charge.kind];
  const balance = await creditWallet(trx, charge.wallet_id, amount, {
    kind: 'refund',
    description: charge.items ? `${title}: ${charge.items}` : title,
    now: request.now,
  });
  const what =
    charge.kind === 'withdrawal'
      ? `Tarik tunai ${rupiah(amount)}`
      : `Jajan ${rupiah(amount)}${charge.items ? ` (${charge.items})` : ''}`;
  // A charge still held for the guardian's daily summary is told there, as undone; he never
  // heard of it, and a notice of its void alone would be of a charge he does not know.
  if (!(await heldForSummary(trx, charge.id))) {
    const guardianId = await guardianOfWallet(trx, charge.wallet_id);
    await notify(
      trx,
      guardianId,
      {
        type: 'deposit',
        title: 'Transaksi Kantin Dibatalkan',
        message:
          `${what} oleh ${charge.student_name} dibatalkan kasir dan uangnya dikembalikan ke ` +
          `E-Wallet. Alasan: ${reason}. Sisa saldo ${rupiah(balance)}.`,
      },
      request.now,
      'counter',
    );
  }
  return {
    reference: charge.reference,
    student_name: charge.student_name,
    amount,
    balance_after: balance,
    voided_at: request.now,
  };
}
