import type { CanteenReceipt } from '#records';
import type { Trx } from '../db';
import {
  type CardOfStudent,
  type ChargeKind,
  type ChargeRow,
  insertCharge,
  lockWallet,
  spentOnDay,
} from '../db/canteen';
import { counterChoiceOf, holdForSummary } from '../db/notificationSettings';
import { limitsOfWallet } from '../db/walletLimits';
import { conflict, unprocessable } from '../errors';
import { rupiah } from '../format';
import { notify } from './notify';
import { debitWallet } from './wallet';

/** A charge as the cashier's device sent it. */
export interface CounterCharge {
  cashierId: number;
  reference: string;
  kind: ChargeKind;
  nis: string;
  amount: number;
  /** What was bought (or a note on the withdrawal); null for none. */
  items: string | null;
}

/** When the charge is made: the instant as stored, and the school's date then. */
export interface ChargeTime {
  now: string;
  schoolDay: string;
}

export const REFERENCE_REUSED = 'Kode transaksi ini sudah dipakai untuk transaksi yang lain.';

const LEDGER_TITLES: Record<ChargeKind, string> = { purchase: 'Kantin', withdrawal: 'Tarik Tunai' };

function ledgerText(charge: CounterCharge): string {
  const title = LEDGER_TITLES[charge.kind];
  return charge.items ? `${title}: ${charge.items}` : title;
}

function chargeNotice(charge: CounterCharge, studentName: string, balance: number) {
  const left = `Sisa saldo ${rupiah(balance)}.`;
  if (charge.kind === 'withdrawal') {
    return {
      type: 'withdrawal',
      title: 'Tarik Tunai',
      message: `${studentName} menarik tunai ${rupiah(charge.amount)} di sekolah. ${left}`,
    };
  }
  const items = charge.items ? ` (${charge.items})` : '';
  return {
    type: 'purchase',
    title: 'Jajan di Kantin',
    message: `${studentName} jajan ${rupiah(charge.amount)} di kantin${items}. ${left}`,
  };
}

/**
 * Charges a student's card at the counter, in the caller's transaction: the daily limit, the
 * conditional debit with its ledger line, the charge under its reference, the guardian's notice
 * (or the charge held for his daily summary), and the low-balance notice when this charge took
 * the balance below his alert: that one is told at once, summary or not. The PIN has
 * been checked before; nothing here waits on anything outside the database.
 */
export async function chargeCard(
  trx: Trx,
  card: CardOfStudent,
  charge: CounterCharge,
  at: ChargeTime,
): Promise<CanteenReceipt> {
  await lockWallet(trx, card.walletId);
  const limits = await limitsOfWallet(trx, card.walletId);
  if (limits.daily_limit !== null) {
    const spent = await spentOnDay(trx, card.walletId, at.schoolDay);
    if (spent + charge.amount > limits.daily_limit) {
      const left = Math.max(0, limits.daily_limit - spent);
      throw unprocessable(
        `Melebihi batas harian yang ditetapkan wali santri. Sisa batas hari ini ${rupiah(left)}.`,
      );
    }
  }
  const balance = await debitWallet(trx, card.walletId, charge.amount, {
    kind: charge.kind === 'withdrawal' ? 'cash_withdrawal' : 'canteen_purchase',
    description: ledgerText(charge),
    now: at.now,
  });
  const chargeId = await insertCharge(trx, {
    reference: charge.reference,
    cashier_id: charge.cashierId,
    wallet_id: card.walletId,
    kind: charge.kind,
    nis: charge.nis,
    student_name: card.studentName,
    amount: charge.amount,
    items: charge.items,
    balance_after: balance,
    school_day: at.schoolDay,
    created_at: at.now,
  });
  // A guardian who chose the daily summary hears of the charge there, with the day's others.
  if ((await counterChoiceOf(trx, card.guardianId)) === 'daily') {
    await holdForSummary(trx, card.guardianId, chargeId, at.now);
  } else {
    const notice = chargeNotice(charge, card.studentName, balance);
    await notify(trx, card.guardianId, notice, at.now, 'counter');
  }
  const alert = limits.low_balance_alert;
  // Only the charge that crossed the line tells: one notice per fall below it.
  if (alert !== null && balance < alert && balance + charge.amount >= alert) {
    await notify(
      trx,
      card.guardianId,
      {
        type: 'low_balance',
        title: 'Saldo Menipis',
        wallet_id: card.walletId,
        message:
          `Saldo E-Wallet ${card.studentName} tinggal ${rupiah(balance)}, ` +
          `di bawah batas peringatan ${rupiah(alert)}. Silakan isi ulang.`,
      },
      at.now,
    );
  }
  return {
    reference: charge.reference,
    student_name: card.studentName,
    amount: charge.amount,
    balance_after: balance,
  };
}

/** The answer of a charge already made under this reference; 409 when the request differs. */
export function receiptOfStored(stored: ChargeRow, charge: CounterCharge): CanteenReceipt {
  const same =
    stored.cashier_id === charge.cashierId &&
    stored.kind === charge.kind &&
    stored.nis === charge.nis &&
    Number(stored.amount) === charge.amount &&
    stored.items === charge.items;
  if (!same) throw conflict(REFERENCE_REUSED);
  return {
    reference: stored.reference,
    student_name: stored.student_name,
    amount: Number(stored.amount),
    balance_after: Number(stored.balance_after),
  };
}
