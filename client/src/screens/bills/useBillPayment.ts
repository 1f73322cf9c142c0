import { useRef, useState } from 'react';
import type { Bill, PaymentIntent } from '#records';
import { errorMessage, useApi } from '../../api/ApiClient';
import { dialogs } from '../../platform/dialogs';
import { appLocation } from '../../platform/location';
import { amountFromText } from '../../widgets/AmountEntry';
import { groupDigits } from '../../widgets/format';
import { remainingOf } from './useBillsData';

export type PayMethod = 'gateway' | 'wallet';

/** A gateway payment that was started here and is not known to be finished. */
export interface PendingPayment {
  external_id: string;
  invoice_url: string;
  demo_mode: boolean;
  amount: number;
}

/** The payment dialog, the waiting dialog and the requests behind them. */
export function useBillPayment(reload: () => void, isMounted: () => boolean) {
  const api = useApi();
  const [bill, setBill] = useState<Bill | null>(null);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<PayMethod>('gateway');
  const [busy, setBusyState] = useState(false);
  const [pending, setPending] = useState<PendingPayment | null>(null);
  // Read synchronously so that a quick second tap cannot send a second payment.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (isMounted()) setBusyState(value);
  };

  const open = (tapped: Bill) => {
    setBill(tapped);
    // A bill paid beyond its amount, or sent with a fraction, must not turn into a payable figure.
    setAmountText(groupDigits(Math.max(0, Math.trunc(remainingOf(tapped)))));
    setMethod('gateway');
  };

  const confirm = async () => {
    if (!bill || amountText === '' || busyRef.current) return;
    const amount = amountFromText(amountText);
    if (amount <= 0) {
      await dialogs.alert('Nominal tidak valid');
      return;
    }
    const body = { bill_id: bill.id, amount };
    setBusy(true);
    try {
      if (method === 'wallet') {
        await api.post('/api/bills/pay-wallet', body);
        // The outcome of a money movement is always told, even if the guardian has moved on.
        await dialogs.alert('✅ Pembayaran berhasil dari E-Wallet!');
        if (!isMounted()) return;
        setBill(null);
        reload();
      } else {
        const intent = await api.post<PaymentIntent | undefined>('/api/bills/pay-gateway', body);
        // A guardian who has left the screen is not sent off to the gateway unasked.
        if (!isMounted()) return;
        setBill(null);
        const invoiceUrl = intent?.invoice_url ?? '';
        if (invoiceUrl !== '') appLocation.goTo(invoiceUrl);
        setPending({
          external_id: intent?.external_id ?? '',
          invoice_url: invoiceUrl,
          demo_mode: Boolean(intent?.demo_mode),
          amount,
        });
      }
    } catch (error) {
      await dialogs.alert(errorMessage(error, 'Gagal memproses pembayaran.'));
    } finally {
      setBusy(false);
    }
  };

  const simulate = async () => {
    if (!pending || busyRef.current) return;
    setBusy(true);
    try {
      await api.post('/api/bills/demo-complete', { external_id: pending.external_id });
      await dialogs.alert('✅ Pembayaran tagihan berhasil (mode simulasi)!');
      if (!isMounted()) return;
      setPending(null);
      reload();
    } catch (error) {
      await dialogs.alert(errorMessage(error, 'Gagal.'));
    } finally {
      setBusy(false);
    }
  };

  return {
    bill,
    amountText,
    method,
    busy,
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
