import { owedOn } from '#money';
import type { Trx } from '../db';
import { addToBillPaid, type BillRow, insertBillPayment, lockBillOfGuardian } from '../db/bills';
import { conflict, notFound, unprocessable } from '../errors';
import { billLabel, rupiah } from '../format';
import { notify } from './notify';
import { newReferenceNo } from './references';
import { debitWallet } from './wallet';

export const BILL_NOT_FOUND = 'Tagihan tidak ditemukan';

/** Refuses a payment that the bill cannot take: settled, cancelled, or more than what is owed. */
export function checkPayable(bill: BillRow, amount: number): void {
  if (bill.status === 'paid') throw unprocessable('Tagihan ini sudah lunas');
  if (bill.status === 'cancelled') throw unprocessable('Tagihan ini sudah dibatalkan');
  if (amount > owedOn(bill)) throw unprocessable('Nominal melebihi sisa tagihan');
}

export interface AppliedPayment {
  reference_no: string;
  /** What is still owed after this payment. */
  remaining: number;
}

/** Adds a payment to a bill and records it (`addToBillPaid`: never past what is owed). */
export async function applyBillPayment(
  trx: Trx,
  billId: number,
  amount: number,
  method: string,
  now: string,
): Promise<AppliedPayment> {
  const updated = await addToBillPaid(trx, billId, amount);
  if (!updated) {
    throw conflict('Tagihan baru saja berubah. Silakan muat ulang lalu coba lagi.');
  }
  const reference_no = newReferenceNo(now);
  await insertBillPayment(trx, { billId, amount, method, referenceNo: reference_no, at: now });
  return { reference_no, remaining: updated.amount - updated.amountPaid };
}

/** The guardian's notification of a bill payment. */
export function paymentNotice(bill: BillRow, amount: number, method: string, remaining: number) {
  const outcome = remaining > 0 ? `Sisa tagihan ${rupiah(remaining)}.` : 'Tagihan lunas.';
  return {
    type: 'payment',
    title: 'Pembayaran Berhasil',
    message:
      `Pembayaran ${billLabel(bill)} untuk ${bill.student_name} sebesar ${rupiah(amount)} ` +
      `melalui ${method} telah diterima. ${outcome}`,
  } as const;
}

/**
 * Pays (part of) a bill from its student's wallet: the debit, the ledger line, the payment,
 * the bill's new state and the notification. The bill is read under a lock, so a payment
 * racing this one is refused for the true reason (what remains), not as a conflict.
 */
export async function payBillFromWallet(
  trx: Trx,
  guardianId: number,
  billId: number,
  amount: number,
  now: string,
): Promise<AppliedPayment & { balance: number }> {
  const bill = await lockBillOfGuardian(trx, guardianId, billId);
  if (!bill) throw notFound(BILL_NOT_FOUND);
  checkPayable(bill, amount);
  if (bill.wallet_id === null) {
    throw unprocessable(
      `${bill.student_name} belum memiliki E-Wallet. Pilih metode Transfer/QRIS.`,
    );
  }
  const applied = await applyBillPayment(trx, bill.id, amount, 'E-Wallet', now);
  const balance = await debitWallet(
    trx,
    bill.wallet_id,
    amount,
    { kind: 'bill_payment', description: `Pembayaran ${billLabel(bill)}`, now },
    'Saldo E-Wallet tidak mencukupi',
  );
  await notify(trx, guardianId, paymentNotice(bill, amount, 'E-Wallet', applied.remaining), now);
  return { ...applied, balance };
}
