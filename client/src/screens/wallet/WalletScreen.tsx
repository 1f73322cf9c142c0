/*
 * Chooses what the wallet area shows and joins the data to the dialogs. `useWallets` holds the
 * wallets, the open one and its transactions; the top-up and transfer hooks are both given that
 * same object, so they act on the same wallets as the screen. Rendering then falls through in
 * order: spinner, offline notice, list, and last the open wallet with its dialogs on top.
 */
import { useEffect } from 'react';
import { appHistory } from '../../platform/history';
import { type ScreenMemo, walletIdOf } from '../../views';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { TopUpDialog } from './TopUpDialog';
import { TopUpWaitDialog } from './TopUpWaitDialog';
import { TransferDialog } from './TransferDialog';
import { useTopUp } from './useTopUp';
import { useTransfer } from './useTransfer';
import { useWallets } from './useWallets';
import { WalletDetail } from './WalletDetail';
import { WalletList } from './WalletList';

/**
 * The guardian's e-wallets: the list, one wallet's detail, top-up and transfer. A memo naming a
 * wallet opens on that wallet's detail.
 */
export function WalletScreen({ memo = null }: { memo?: ScreenMemo | null }) {
  // Must come before the two hooks below, which take its result.
  const data = useWallets(walletIdOf(memo));
  const topUp = useTopUp(data);
  const transfer = useTransfer(data);
  const { openWallet, close } = data;
  // The detail of one of several wallets holds an entry of the history, as a sheet does: the
  // phone's back leads to the list, as the detail's own back button does.
  const detailOverList = openWallet !== null && data.wallets.length > 1;
  // What `holdBack` returns becomes the effect's cleanup, so it runs when the detail closes or the
  // screen unmounts. `close` is a dependency, so a new function on each render would take the hold
  // anew each time. With a single wallet nothing is held. The effect stands above the early
  // returns because hooks must run on each render.
  useEffect(
    () => (detailOverList ? appHistory.holdBack(close) : undefined),
    [detailOverList, close],
  );

  // Checked first, because an empty array during the load would otherwise read as "no wallets".
  if (data.loading) {
    return (
      <div className="flex min-h-[60vh] items-center justify-center">
        <Spinner size="lg" />
      </div>
    );
  }
  // Only when there is nothing at all to show; wallets that are already loaded stay visible while
  // offline.
  if (!openWallet && data.walletsOffline && data.wallets.length === 0)
    return <OfflineNotice onRetry={() => void data.reloadWallets()} />;
  if (!openWallet) return <WalletList wallets={data.wallets} onOpen={data.open} />;
  // The dialogs are drawn only over an open wallet, but their state lives in the hooks above, so
  // returning to the list does not by itself clear a typed top-up amount or a pending invoice. The
  // transfer sheet checks the number of wallets again, so it disappears if a reload leaves only
  // one.
  return (
    <>
      <WalletDetail
        wallet={openWallet}
        transactions={data.transactions}
        transactionsLoading={data.transactionsLoading}
        transactionsOffline={data.transactionsOffline}
        canTransfer={data.wallets.length > 1}
        onBack={data.close}
        onTopUp={topUp.openDialog}
        onTransfer={transfer.openDialog}
        onRefresh={() => void data.reloadTransactions()}
      />
      {topUp.dialogOpen && (
        <TopUpDialog
          studentName={openWallet.student_name}
          amountText={topUp.amountText}
          onAmountChange={topUp.setAmountText}
          busy={topUp.busy}
          attempt={topUp.attempt}
          onSubmit={() => void topUp.submit()}
          onClose={topUp.closeDialog}
        />
      )}
      {topUp.pending && (
        <TopUpWaitDialog
          pending={topUp.pending}
          busy={topUp.busy}
          onOpenInvoice={topUp.openInvoice}
          onSimulate={() => void topUp.simulate()}
          onClose={topUp.closeWait}
        />
      )}
      {transfer.dialogOpen && data.wallets.length > 1 && (
        <TransferDialog
          from={openWallet}
          recipients={transfer.recipients}
          recipient={transfer.recipient}
          onChoose={transfer.choose}
          amountText={transfer.amountText}
          onAmountChange={transfer.setAmountText}
          busy={transfer.busy}
          attempt={transfer.attempt}
          canSend={transfer.canSend}
          heldBack={transfer.heldBack}
          onSend={() => void transfer.send()}
          onClose={transfer.closeDialog}
        />
      )}
    </>
  );
}
