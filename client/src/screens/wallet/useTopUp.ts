import { useState } from 'react';
import { useApi } from '../../api/ApiClient';
import { completeTopUpSimulation, createTopUp } from '../../api/endpoints';
import { type PendingGatewayPayment, pendingFromIntent } from '../../api/money';
import { useGuardedAction } from '../../api/useGuardedAction';
import { dialogs } from '../../platform/dialogs';
import { appLocation } from '../../platform/location';
import { amountFromText } from '../../widgets/AmountEntry';
import { formatRupiah } from '../../widgets/format';
import type { WalletsData } from './useWallets';

export const TOPUP_PRESETS = [20000, 50000, 100000, 200000, 500000] as const;
export const TOPUP_MINIMUM = 10000;

/** A top-up invoice that was created here and is not known to be paid. */
export interface PendingTopUp extends PendingGatewayPayment {
  student_name: string;
}

/** Whether an amount text may be sent as a top-up. */
export function isTopUpAmount(amountText: string): boolean {
  return amountText !== '' && amountFromText(amountText) >= TOPUP_MINIMUM;
}

/** The top-up dialog, the waiting dialog and the requests behind them. */
export function useTopUp(data: WalletsData) {
  const api = useApi();
  const action = useGuardedAction();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept by the screen, not the dialog: it survives closing the dialog and changing wallet.
  const [amountText, setAmountText] = useState('');
  const [pending, setPending] = useState<PendingTopUp | null>(null);

  const submit = async () => {
    const wallet = data.currentWallet();
    if (!wallet || !isTopUpAmount(amountText)) {
      await dialogs.alert('Minimum top up adalah Rp 10.000');
      return;
    }
    const amount = amountFromText(amountText);
    await action.run({
      request: (progress) => createTopUp(api, { wallet_id: wallet.id, amount }, progress),
      failureText: 'Gagal membuat tagihan topup.',
      // A guardian who has left the screen is not sent off to the gateway unasked.
      afterSuccess: (intent) => {
        const next = {
          ...pendingFromIntent(intent, intent.amount ?? amount),
          student_name: intent.student_name ?? wallet.student_name,
        };
        setDialogOpen(false);
        setAmountText('');
        setPending(next);
        if (next.invoice_url !== '') appLocation.goTo(next.invoice_url);
      },
    });
  };

  const simulate = async () => {
    if (!pending) return;
    await action.run({
      request: () => completeTopUpSimulation(api, pending.external_id),
      failureText: 'Gagal.',
      // Without the figure, "Saldo baru: Rp 0" would be a false statement about the wallet.
      successText: ({ new_balance }) =>
        new_balance === undefined || new_balance === null
          ? '✅ Top up berhasil!'
          : `✅ Top up berhasil! Saldo baru: ${formatRupiah(new_balance)}`,
      afterSuccess: async () => {
        setPending(null);
        await data.reloadWallets();
        if (action.isMounted()) await data.reloadTransactions();
      },
    });
  };

  return {
    dialogOpen,
    amountText,
    busy: action.busy,
    attempt: action.attempt,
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
