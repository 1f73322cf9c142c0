import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenMemo } from '../../views';
import { EmptyState } from '../../widgets/EmptyState';
import { BillsTabIcon, EWalletIcon, RefreshIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { BillPaymentHistoryList } from './BillPaymentHistoryList';
import { useHistoryData } from './useHistoryData';
import { WalletHistoryList } from './WalletHistoryList';

type HistoryTab = 'wallet' | 'bill';

/** The tab a memo of this screen names; the wallet's by default. */
export function historyTabOf(memo: ScreenMemo | null | undefined): HistoryTab {
  return memo?.tab === 'bill' ? 'bill' : 'wallet';
}

interface HistoryScreenProps {
  /** What the screen kept when a receipt was opened over it: the tab it was on. */
  memo?: ScreenMemo | null;
  /**
   * Makes bill payments and top-ups open their receipt when tapped; it is given the tab, so
   * back from the receipt shows the same one.
   */
  onOpenReceipt?: (reference: string, memo: { tab: HistoryTab }) => void;
  /** Told the tab whenever it changes, so a reload can open the same one. */
  onMemoChange?: (memo: { tab: HistoryTab }) => void;
}

/** The guardian's wallet transactions and bill payments, one list at a time. */
export function HistoryScreen({ memo, onOpenReceipt, onMemoChange }: HistoryScreenProps) {
  const { transactions, payments, loading, offline, reload } = useHistoryData();
  const [tab, setTab] = useState<HistoryTab>(() => historyTabOf(memo));
  const told = useRef(onMemoChange);
  told.current = onMemoChange;
  useEffect(() => told.current?.({ tab }), [tab]);
  const openWithTab = useCallback(
    (reference: string) => onOpenReceipt?.(reference, { tab }),
    [onOpenReceipt, tab],
  );
  const openReceipt = onOpenReceipt ? openWithTab : undefined;
  // Offline before either list came, the tabs' counts and empty notes would read as "none".
  const noAnswer = offline && transactions.length === 0 && payments.length === 0 && !loading;

  return (
    <div className="space-y-4 pb-6">
      <div className="flex items-center justify-between">
        <h2 className="text-lg font-extrabold text-slate-800">Riwayat Transaksi</h2>
        <button
          type="button"
          onClick={reload}
          aria-label="Muat ulang"
          className="flex h-11 w-11 items-center justify-center rounded-xl border border-slate-200 bg-white text-slate-600 shadow-sm hover:bg-slate-50"
        >
          <RefreshIcon className="h-4 w-4" aria-hidden="true" />
        </button>
      </div>

      {noAnswer ? (
        <OfflineNotice onRetry={reload} />
      ) : (
        <>
          <div
            role="tablist"
            className="grid grid-cols-2 gap-1 rounded-2xl bg-slate-100 p-1 cramped:grid-cols-1"
          >
            <TabButton
              label="E-Wallet"
              count={transactions.length}
              counted="transaksi"
              selected={tab === 'wallet'}
              onSelect={() => setTab('wallet')}
            />
            <TabButton
              label="Tagihan"
              count={payments.length}
              counted="pembayaran"
              selected={tab === 'bill'}
              onSelect={() => setTab('bill')}
            />
          </div>

          <div role="tabpanel" aria-label={tab === 'wallet' ? 'E-Wallet' : 'Tagihan'}>
            {loading ? (
              <div className="flex justify-center py-10">
                <Spinner />
              </div>
            ) : tab === 'wallet' ? (
              transactions.length === 0 ? (
                <EmptyState icon={EWalletIcon} title="Belum ada transaksi E-Wallet" />
              ) : (
                <WalletHistoryList transactions={transactions} onOpenReceipt={openReceipt} />
              )
            ) : payments.length === 0 ? (
              <EmptyState icon={BillsTabIcon} title="Belum ada riwayat pembayaran tagihan" />
            ) : (
              <BillPaymentHistoryList payments={payments} onOpenReceipt={openReceipt} />
            )}
          </div>
        </>
      )}
    </div>
  );
}

interface TabButtonProps {
  label: string;
  count: number;
  /** What the count counts, said with it: "E-Wallet, 16 transaksi". */
  counted: string;
  selected: boolean;
  onSelect: () => void;
}

function TabButton({ label, count, counted, selected, onSelect }: TabButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={`${label}, ${count} ${counted}`}
      onClick={onSelect}
      className={`flex min-h-11 items-center justify-center gap-2 rounded-xl py-2 text-sm font-bold transition ${
        selected ? 'bg-white text-emerald-700 shadow-sm' : 'text-slate-600 hover:text-slate-800'
      }`}
    >
      {label}
      <span
        className={`rounded-full px-2 py-0.5 text-2xs ${
          selected ? 'bg-emerald-100 text-emerald-700' : 'bg-slate-200 text-slate-600'
        }`}
      >
        {count}
      </span>
    </button>
  );
}
