import { useRef, useState } from 'react';
import type { Money, PaymentIntent } from '#records';
import { errorMessage, useApi } from '../../api/ApiClient';
import { dialogs } from '../../platform/dialogs';
import { appLocation } from '../../platform/location';
import { amountFromText } from '../../widgets/AmountEntry';
import { formatRupiah } from '../../widgets/format';
import type { WalletsData } from './useWallets';

export const TOPUP_PRESETS = [20000, 50000, 100000, 200000, 500000] as const;
export const TOPUP_MINIMUM = 10000;

/** A top-up invoice that was created here and is not known to be paid. */
export interface PendingTopUp {
  external_id: string;
  invoice_url: string;
  demo_mode: boolean;
  amount: Money;
  student_name: string;
}

/** Whether an amount text may be sent as a top-up. */
export function isTopUpAmount(amountText: string): boolean {
  return amountText !== '' && amountFromText(amountText) >= TOPUP_MINIMUM;
}

/** The top-up dialog, the waiting dialog and the requests behind them. */
export function useTopUp(data: WalletsData) {
  const api = useApi();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept by the screen, not the dialog: it survives closing the dialog and changing wallet.
  const [amountText, setAmountText] = useState('');
  const [busy, setBusyState] = useState(false);
  const [pending, setPending] = useState<PendingTopUp | null>(null);
  // Read synchronously so that a quick second tap cannot create a second invoice.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (data.isMounted()) setBusyState(value);
  };

  const submit = async () => {
    const wallet = data.currentWallet();
    if (!wallet || !isTopUpAmount(amountText)) {
      await dialogs.alert('Minimum top up adalah Rp 10.000');
      return;
    }
    if (busyRef.current) return;
    const amount = amountFromText(amountText);
    setBusy(true);
    try {
      const intent = await api.post<PaymentIntent | undefined>('/api/topup/create', {
        wallet_id: wallet.id,
        amount,
      });
      // A guardian who has left the screen is not sent off to the gateway unasked.
      if (!data.isMounted()) return;
      const invoiceUrl = intent?.invoice_url ?? '';
      setDialogOpen(false);
      setAmountText('');
      setPending({
        external_id: intent?.external_id ?? '',
        invoice_url: invoiceUrl,
        demo_mode: Boolean(intent?.demo_mode),
        amount: intent?.amount ?? amount,
        student_name: intent?.student_name ?? wallet.student_name,
      });
      if (invoiceUrl !== '') appLocation.goTo(invoiceUrl);
    } catch (error) {
      await dialogs.alert(errorMessage(error, 'Gagal membuat tagihan topup.'));
    } finally {
      setBusy(false);
    }
  };

  const simulate = async () => {
    if (!pending || busyRef.current) return;
    setBusy(true);
    let newBalance: Money | null | undefined;
    try {
      const answer = await api.post<{ new_balance?: Money | null } | undefined>(
        '/api/topup/demo-complete',
        { external_id: pending.external_id },
      );
      newBalance = answer?.new_balance;
    } catch (error) {
      await dialogs.alert(errorMessage(error, 'Gagal.'));
      setBusy(false);
      return;
    }
    // Without the figure, "Saldo baru: Rp 0" would be a false statement about the wallet.
    await dialogs.alert(
      newBalance === undefined || newBalance === null
        ? '✅ Top up berhasil!'
        : `✅ Top up berhasil! Saldo baru: ${formatRupiah(newBalance)}`,
    );
    setBusy(false);
    if (!data.isMounted()) return;
    setPending(null);
    await data.reloadWallets();
    if (data.isMounted() && data.currentWallet()) await data.reloadTransactions();
  };

  return {
    dialogOpen,
    amountText,
    busy,
    pending,
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    setAmountText,
    submit,
    simulate,
    openInvoice: () => {
      if (pending?.invoice_url) appLocation.goTo(pending.invoice_url);
    },
    closeWait: () => setPending(null),
  };
}
