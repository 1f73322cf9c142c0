/*
 * Lays out one wallet from props alone: the balance card, the action buttons, the limits, then the
 * totals and the transaction list. The totals are worked out from the same transactions that the
 * list shows, so the two cannot disagree. The lower part has four outcomes, an offline notice, a
 * spinner, an empty state or the rows, and which one appears depends on the loading and offline
 * flags together with the number of transactions.
 */
import type { ComponentType } from 'react';
import type { Wallet, WalletTransaction } from '#records';
import { EmptyState } from '../../widgets/EmptyState';
import { formatRupiah } from '../../widgets/format';
import { DepositIcon, EWalletIcon, MoneyOutIcon, RefreshIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { RowsInPieces } from '../../widgets/RowsInPieces';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';
import { SummaryTile } from '../../widgets/SummaryTile';
import { WalletHeroCard } from '../../widgets/WalletHeroCard';
import { LimitsCard } from './LimitsCard';
import { TransactionRow } from './TransactionRow';
import { walletTotals } from './walletRules';

interface WalletDetailProps {
  wallet: Wallet;
  /**
   * Shown in the order given; nothing here sorts or filters them.
   */
  transactions: WalletTransaction[];
  /**
   * Swaps the list for a spinner, while the card, the buttons and the two totals stay in place.
   */
  transactionsLoading: boolean;
  /** The transactions' load got no answer: the notice's retry is `onRefresh`. */
  transactionsOffline: boolean;
  /** Transfers need a second wallet of the guardian to go to. */
  canTransfer: boolean;
  /**
   * Used by the arrow button at the top; the parent decides what is shown next.
   */
  onBack: () => void;
  onTopUp: () => void;
  onTransfer: () => void;
  /**
   * Serves both the Refresh button and the offline notice's retry, so both must start the same
   * reload.
   */
  onRefresh: () => void;
}

/** One wallet: its card, its actions, its money in and out, and its transactions. */
export function WalletDetail(props: WalletDetailProps) {
  const { wallet, transactions, transactionsLoading, transactionsOffline, canTransfer } = props;
  // Recomputed on each render from the loaded transactions, not taken from the wallet's balance. A
  // deposit of 100.000 with a purchase of 15.000 and a bonus of 5.000 gives 100.000 in and 20.000
  // out.
  const { moneyIn, moneyOut } = walletTotals(transactions);
  // Offline before any transaction came, the totals and the list would read as "no money moved".
  const noAnswer = transactionsOffline && transactions.length === 0 && !transactionsLoading;
  // Rows that are already loaded outlast a failed refresh: with three transactions and the offline
  // flag set, `noAnswer` is false and the three rows stay. The notice takes the place of totals
  // and list only when there is nothing to show and no load is running.
  return (
    <div className="space-y-5 pb-6">
      <button
        type="button"
        onClick={props.onBack}
        aria-label="Kembali ke daftar"
        className="flex h-11 w-11 items-center justify-center rounded-xl border border-slate-200 bg-white text-lg font-bold text-slate-700 shadow-sm active:scale-95"
      >
        ←
      </button>
      <WalletHeroCard balance={wallet.balance} studentName={wallet.student_name} nis={wallet.nis} />
      <div
        className={`grid gap-3 cramped:grid-cols-1 ${canTransfer ? 'grid-cols-3' : 'grid-cols-2'}`}
      >
        <ActionButton
          label="Top Up"
          Icon={DepositIcon}
          look="bg-amber-400 text-amber-950"
          onClick={props.onTopUp}
        />
        {canTransfer && (
          <ActionButton
            label="Transfer"
            Icon={MoneyOutIcon}
            look="bg-emerald-700 text-white"
            onClick={props.onTransfer}
          />
        )}
        <ActionButton
          label="Refresh"
          Icon={RefreshIcon}
          look="border border-slate-200 bg-white text-slate-700"
          onClick={props.onRefresh}
        />
      </div>
      <LimitsCard walletId={wallet.id} />
      {noAnswer ? (
        <OfflineNotice onRetry={props.onRefresh} />
      ) : (
        <>
          <div className="grid grid-cols-2 gap-3 max-[20em]:grid-cols-1">
            <SummaryTile caption="Total Masuk" tone="emerald">
              {formatRupiah(moneyIn)}
            </SummaryTile>
            <SummaryTile caption="Total Keluar" tone="rose">
              {formatRupiah(moneyOut)}
            </SummaryTile>
          </div>
          <section>
            <SectionHeader title="Riwayat Transaksi" />
            {transactionsLoading ? (
              <div className="flex justify-center py-8">
                <Spinner />
              </div>
            ) : transactions.length === 0 ? (
              <EmptyState icon={EWalletIcon} title="Belum ada transaksi" />
            ) : (
              <TransactionList transactions={transactions} />
            )}
          </section>
        </>
      )}
    </div>
  );
}

/**
 * The list carries the heading's words as its accessible name, by which the screen's tests find
 * it.
 */
function TransactionList({ transactions }: { transactions: WalletTransaction[] }) {
  return (
    <ul aria-label="Riwayat Transaksi" className="space-y-2">
      <RowsInPieces items={transactions} row={transactionRow} />
    </ul>
  );
}

/**
 * Kept outside the component so that `RowsInPieces` receives the same function on each render. The
 * key is the transaction's id, so ids must be unique within one list.
 */
const transactionRow = (tx: WalletTransaction) => <TransactionRow key={tx.id} tx={tx} />;

interface ActionButtonProps {
  label: string;
  /**
   * The icon must accept `aria-hidden`, since the button's visible label already names the action.
   */
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>;
  /**
   * Colour and border classes, appended after the shared layout classes.
   */
  look: string;
  onClick: () => void;
}

/**
 * `label` is both the visible text and the button's accessible name, because the icon is hidden
 * from assistive technology.
 */
function ActionButton({ label, Icon, look, onClick }: ActionButtonProps) {
  return (
    <button
      type="button"
      onClick={onClick}
      className={`flex flex-col items-center gap-1 rounded-2xl py-3 text-xs font-bold shadow-sm transition active:scale-95 ${look}`}
    >
      <Icon className="h-5 w-5" aria-hidden="true" />
      {label}
    </button>
  );
}
