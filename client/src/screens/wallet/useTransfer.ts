import { useRef, useState } from 'react';
import type { Wallet } from '#records';
import { errorMessage, useApi } from '../../api/ApiClient';
import { amountOf } from '../../api/money';
import { dialogs } from '../../platform/dialogs';
import { amountFromText } from '../../widgets/AmountEntry';
import type { WalletsData } from './useWallets';

const DEFAULT_SUCCESS = 'Saldo berhasil dipindahkan.';

/** The transfer dialog's state, its checks and the request behind it. */
export function useTransfer(data: WalletsData) {
  const api = useApi();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Amount and recipient survive closing the dialog and changing wallet; a success clears them.
  const [amountText, setAmountText] = useState('');
  const [recipientId, setRecipientId] = useState<number | null>(null);
  const [busy, setBusyState] = useState(false);
  // Read synchronously so that a quick second tap cannot move the money twice.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (data.isMounted()) setBusyState(value);
  };

  const from = data.openWallet;
  const recipients: Wallet[] = from ? data.wallets.filter((wallet) => wallet.id !== from.id) : [];
  // A remembered choice counts only while it is still offered (it may be the open wallet now).
  const recipient = recipients.find((wallet) => wallet.id === recipientId) ?? null;
  const amount = amountFromText(amountText);
  const balance = amountOf(from?.balance);
  const complete = from !== null && recipient !== null && amountText !== '' && amount > 0;
  const canSend = !busy && complete && amount <= balance;

  const send = async () => {
    if (!from || !recipient || !complete) {
      await dialogs.alert('Data transfer tidak lengkap');
      return;
    }
    if (amount > balance) {
      await dialogs.alert('Saldo tidak mencukupi');
      return;
    }
    if (busyRef.current) return;
    setBusy(true);
    let message: unknown;
    try {
      const answer = await api.post<{ message?: unknown } | undefined>('/api/wallets/transfer', {
        from_wallet_id: from.id,
        to_wallet_id: recipient.id,
        amount,
      });
      message = answer?.message;
    } catch (error) {
      await dialogs.alert(errorMessage(error, 'Gagal melakukan transfer.'));
      setBusy(false);
      return;
    }
    const text = typeof message === 'string' && message !== '' ? message : DEFAULT_SUCCESS;
    await dialogs.alert(`✅ Transfer Berhasil! ${text}`);
    setBusy(false);
    if (!data.isMounted()) return;
    setDialogOpen(false);
    setAmountText('');
    setRecipientId(null);
    await data.reloadWallets();
    if (data.isMounted() && data.currentWallet()) await data.reloadTransactions();
  };

  return {
    dialogOpen,
    amountText,
    recipients,
    recipient,
    busy,
    canSend,
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    setAmountText,
    choose: (wallet: Wallet) => setRecipientId(wallet.id),
    send,
  };
}
