import { useState } from 'react';
import { amountOf } from '#money';
import type { Wallet } from '#records';
import { useApi } from '../../api/ApiClient';
import { transferBetweenWallets } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { dialogs } from '../../platform/dialogs';
import { amountFromText } from '../../widgets/AmountEntry';
import type { WalletsData } from './useWallets';

const DEFAULT_SUCCESS = 'Saldo berhasil dipindahkan.';

/** Why "Kirim Sekarang" is greyed, in the words shown beside it; null when it may be pressed. */
export function transferHeldBack(
  recipient: Wallet | null,
  amount: number,
  balance: number,
): string | null {
  if (recipient === null) return 'Pilih penerima terlebih dahulu.';
  if (amount <= 0) return 'Isi nominal transfer.';
  if (amount > balance) return 'Nominal melebihi saldo tersedia.';
  return null;
}

/** The transfer dialog's state, its checks and the request behind it. */
export function useTransfer(data: WalletsData) {
  const api = useApi();
  const action = useGuardedAction();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Amount and recipient survive closing the dialog and changing wallet; a success clears them.
  const [amountText, setAmountText] = useState('');
  const [recipientId, setRecipientId] = useState<number | null>(null);

  const from = data.openWallet;
  const recipients: Wallet[] = from ? data.wallets.filter((wallet) => wallet.id !== from.id) : [];
  // A remembered choice counts only while it is still offered (it may be the open wallet now).
  const recipient = recipients.find((wallet) => wallet.id === recipientId) ?? null;
  const amount = amountFromText(amountText);
  const balance = amountOf(from?.balance);
  const complete = from !== null && recipient !== null && amountText !== '' && amount > 0;
  const canSend = !action.busy && complete && amount <= balance;
  const heldBack = action.busy ? null : transferHeldBack(recipient, amount, balance);

  const send = async () => {
    if (!from || !recipient || !complete) {
      await dialogs.alert('Data transfer tidak lengkap');
      return;
    }
    if (amount > balance) {
      await dialogs.alert('Saldo tidak mencukupi');
      return;
    }
    await action.run({
      request: (progress) =>
        transferBetweenWallets(
          api,
          { from_wallet_id: from.id, to_wallet_id: recipient.id, amount },
          progress,
        ),
      failureText: 'Gagal melakukan transfer.',
      successText: ({ message }) =>
        `✅ Transfer Berhasil! ${typeof message === 'string' && message !== '' ? message : DEFAULT_SUCCESS}`,
      afterSuccess: async () => {
        setDialogOpen(false);
        setAmountText('');
        setRecipientId(null);
        await data.reloadWallets();
        if (action.isMounted() && data.currentWallet()) await data.reloadTransactions();
      },
    });
  };

  return {
    dialogOpen,
    amountText,
    recipients,
    recipient,
    busy: action.busy,
    attempt: action.attempt,
    canSend,
    heldBack,
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    setAmountText,
    choose: (wallet: Wallet) => setRecipientId(wallet.id),
    send,
  };
}
