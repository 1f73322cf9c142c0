import { owedOn } from '#money';
import type { Trx } from '../db';
import { lockBillById } from '../db/bills';
import { type InvoiceRow, moveInvoice } from '../db/invoices';
import { openWalletOf, ownerNameOfWallet } from '../db/wallets';
import { billLabel, rupiah, TOP_UP_VIA } from '../format';
import { applyBillPayment, paymentNotice } from './bills';
import type { Completion, CompletionOptions } from './completion';
import { completeDonation } from './donations';
import { notify } from './notify';
import { creditWallet } from './wallet';

/**
 * Completes a gateway invoice exactly once: the conditional move to `paid` is the first write,
 * so a second delivery finds nothing to move and answers null without touching any money.
 */
export async function completeInvoice(
  trx: Trx,
  invoice: InvoiceRow,
  options: CompletionOptions,
): Promise<Completion | null> {
  const { now } = options;
  if (!(await moveInvoice(trx, invoice.external_id, options.from, 'paid', now))) return null;
  if (invoice.kind === 'topup') return completeTopUp(trx, invoice, options, now);
  if (invoice.kind === 'donation') return completeDonation(trx, invoice, options, now);
  return completeBillPayment(trx, invoice, options, now);
}

async function completeTopUp(
  trx: Trx,
  invoice: InvoiceRow,
  { paidAmount, method }: CompletionOptions,
  now: string,
): Promise<Completion> {
  if (invoice.wallet_id === null) throw new Error(`top-up ${invoice.external_id} has no wallet`);
  const newBalance = await creditWallet(trx, invoice.wallet_id, paidAmount, {
    kind: 'topup',
    description: `${TOP_UP_VIA}${method}`,
    now,
    reference_no: invoice.external_id,
  });
  const ownerName = await ownerNameOfWallet(trx, invoice.wallet_id);
  await notify(
    trx,
    invoice.user_id,
    {
      type: 'topup',
      title: 'Top Up Berhasil',
      message: `Top up E-Wallet ${ownerName} sebesar ${rupiah(paidAmount)} berhasil. Saldo sekarang ${rupiah(newBalance)}.`,
    },
    now,
  );
  return { settled: 0, credited: paidAmount, newBalance };
}

/**
 * Pays the bill with what the gateway received. When the bill meanwhile needs less (paid in
 * part from the wallet, settled, or cancelled), the rest goes to the student's wallet: money
 * received is never lost. The bill is read under a lock, so a wallet payment racing this one
 * cannot change what remains between the reading and the paying.
 */
async function completeBillPayment(
  trx: Trx,
  invoice: InvoiceRow,
  { paidAmount, method }: CompletionOptions,
  now: string,
): Promise<Completion> {
  const bill = invoice.bill_id === null ? null : await lockBillById(trx, invoice.bill_id);
  if (!bill) throw new Error(`bill invoice ${invoice.external_id} has no bill`);
  const settled = Math.min(paidAmount, owedOn(bill));
  const excess = paidAmount - settled;
  if (settled > 0) {
    const applied = await applyBillPayment(trx, bill.id, settled, method, now);
    await notify(
      trx,
      invoice.user_id,
      paymentNotice(bill, settled, method, applied.remaining),
      now,
    );
  }
  if (excess === 0) return { settled, credited: 0, newBalance: null };

  // A student without a wallet gets one, so that an overpayment has somewhere to go.
  const walletId = bill.wallet_id ?? (await openWalletOf(trx, bill.student_id));
  const description = `Kelebihan bayar tagihan ${billLabel(bill)} dikembalikan ke E-Wallet`;
  const newBalance = await creditWallet(trx, walletId, excess, {
    kind: 'refund',
    description,
    now,
  });
  await notify(
    trx,
    invoice.user_id,
    {
      type: 'deposit',
      title: 'Kelebihan Bayar Dikembalikan',
      message: `${rupiah(excess)} dari pembayaran ${billLabel(bill)} melebihi sisa tagihan dan telah masuk ke E-Wallet ${bill.student_name}.`,
    },
    now,
  );
  return { settled, credited: excess, newBalance };
}
