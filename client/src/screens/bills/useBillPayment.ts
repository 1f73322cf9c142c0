/*
 * Holds the state of paying one bill and runs the requests for it. Opening a bill fills in the
 * amount; confirming checks it and sends it to the wallet or the gateway. A wallet payment ends
 * with a reload, while a gateway payment leaves a pending record that stays until it is simulated
 * as complete or its dialog is closed. The three requests share one guarded action, and with it
 * one busy flag and one attempt state.
 */
import { useState } from 'react';
import { unpaidOf } from '#money';
import type { Bill } from '#records';
import { useApi } from '../../api/ApiClient';
import { completeBillSimulation, payBillAtGateway, payBillFromWallet } from '../../api/endpoints';
import { type PendingGatewayPayment, pendingFromIntent } from '../../api/money';
import { useGuardedAction } from '../../api/useGuardedAction';
import { dialogs } from '../../platform/dialogs';
import { appLocation } from '../../platform/location';
import { amountFromText } from '../../widgets/AmountEntry';
import { groupDigits } from '../../widgets/format';

export type PayMethod = 'gateway' | 'wallet';

/** The payment dialog, the waiting dialog and the requests behind them. */
export function useBillPayment(reload: () => void) {
  const api = useApi();
  const action = useGuardedAction();
  // The bill being paid; null means that the payment dialog is closed.
  const [bill, setBill] = useState<Bill | null>(null);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<PayMethod>('gateway');
  // Set once the gateway has answered, and null when there is nothing to wait for.
  const [pending, setPending] = useState<PendingGatewayPayment | null>(null);

  const open = (tapped: Bill) => {
    // Suggests the whole remainder: 350000.75 unpaid is cut to 350000 before grouping, and -2000
    // is raised to 0, which confirm does not send.
    setBill(tapped);
    // A bill paid beyond its amount, or sent with a fraction, must not turn into a payable figure.
    setAmountText(groupDigits(Math.max(0, Math.trunc(unpaidOf(tapped)))));
    // Each opening starts from the gateway, so a wallet choice made for an earlier bill does not
    // carry over.
    setMethod('gateway');
  };

  const payFromWallet = (body: { bill_id: number; amount: number }) =>
    action.run({
      request: (progress) => payBillFromWallet(api, body, progress),
      failureText: 'Gagal memproses pembayaran.',
      successText: () => '✅ Pembayaran berhasil dari E-Wallet!',
      // A wallet payment needs no waiting step, so the dialog closes and the reload fetches the
      // bills with the new payment in them.
      afterSuccess: () => {
        setBill(null);
        reload();
      },
    });

  const payAtGateway = (body: { bill_id: number; amount: number }) =>
    action.run({
      request: (progress) => payBillAtGateway(api, body, progress),
      failureText: 'Gagal memproses pembayaran.',
      // A guardian who has left the screen is not sent off to the gateway unasked.
      afterSuccess: (intent) => {
        setBill(null);
        // The amount comes from the body that was sent, not from the text field, which may have
        // changed since.
        const next = pendingFromIntent(intent, body.amount);
        // An empty invoice_url means there is no page to go to; the pending record is set in both
        // cases, so the waiting dialog has its data either way.
        if (next.invoice_url !== '') appLocation.goTo(next.invoice_url);
        setPending(next);
      },
    });

  const confirm = async () => {
    // Returns silently without a bill, without text or while a request runs; only text that parses
    // to zero or less gets the alert below.
    if (!bill || amountText === '' || action.busy) return;
    const amount = amountFromText(amountText);
    if (amount <= 0) {
      await dialogs.alert('Nominal tidak valid');
      return;
    }
    const body = { bill_id: bill.id, amount };
    await (method === 'wallet' ? payFromWallet(body) : payAtGateway(body));
  };

  const simulate = async () => {
    // The external_id of the pending payment is what identifies it to the server, so without one
    // there is nothing to complete.
    if (!pending) return;
    await action.run({
      request: () => completeBillSimulation(api, pending.external_id),
      failureText: 'Gagal.',
      successText: () => '✅ Pembayaran tagihan berhasil (mode simulasi)!',
      afterSuccess: () => {
        setPending(null);
        reload();
      },
    });
  };

  return {
    bill,
    amountText,
    method,
    busy: action.busy,
    attempt: action.attempt,
    pending,
    open,
    close: () => setBill(null),
    setAmountText,
    setMethod,
    confirm,
    simulate,
    closeWait: () => setPending(null),
  };
}
