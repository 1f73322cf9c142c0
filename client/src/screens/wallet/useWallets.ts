import { useCallback, useRef, useState } from 'react';
import type { Wallet, WalletTransaction } from '#records';
import { useApi } from '../../api/ApiClient';
import { listWallets, listWalletTransactions } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { newestFirstByTime } from './walletRules';

export interface WalletsData {
  wallets: Wallet[];
  /** The wallet of the detail view; null is the list view. */
  openWallet: Wallet | null;
  transactions: WalletTransaction[];
  loading: boolean;
  transactionsLoading: boolean;
  /** The newest load of the list, or of the open wallet's transactions, got no answer. */
  walletsOffline: boolean;
  transactionsOffline: boolean;
  open: (wallet: Wallet) => void;
  close: () => void;
  /** Completes once the list has been applied (or the failure logged). */
  reloadWallets: () => Promise<void>;
  reloadTransactions: () => Promise<void>;
  /** The open wallet as of now, for code that resumes after waiting. */
  currentWallet: () => Wallet | null;
}

/**
 * The guardian's wallets, the open wallet and its transactions. `startOn` names a wallet to open
 * once the list has come (a notice about it was tapped); a wallet not in the list opens nothing.
 */
export function useWallets(startOn: number | null = null): WalletsData {
  const api = useApi();
  const [wallets, setWallets] = useState<Wallet[]>([]);
  const [openWallet, setOpenWallet] = useState<Wallet | null>(null);
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  // Counts the times a wallet became the open one: each time its transactions load afresh.
  const [openings, setOpenings] = useState(0);
  const openRef = useRef<Wallet | null>(null);
  const pendingStart = useRef(startOn);

  const setOpen = useCallback((wallet: Wallet | null) => {
    if (openRef.current?.id !== wallet?.id) setTransactions([]);
    openRef.current = wallet;
    setOpenWallet(wallet);
  }, []);

  const open = useCallback(
    (wallet: Wallet) => {
      setOpen(wallet);
      setOpenings((count) => count + 1);
    },
    [setOpen],
  );

  const close = useCallback(() => setOpen(null), [setOpen]);

  const transactionLoad = useLoad(
    () => listWalletTransactions(api, openRef.current?.id ?? 0),
    (list) => setTransactions(newestFirstByTime(list)),
    { what: 'wallet transactions', key: openings, enabled: openWallet !== null },
  );

  const walletLoad = useLoad(
    () => listWallets(api),
    (list) => {
      setWallets(list);
      const started = list.find((wallet) => wallet.id === pendingStart.current);
      pendingStart.current = null;
      if (list.length === 1 || started) {
        open(started ?? list[0]);
        return;
      }
      // The open wallet follows its reloaded record, so its card shows the new balance.
      const openId = openRef.current?.id;
      if (openId === undefined) return;
      const reloaded = list.find((wallet) => wallet.id === openId);
      if (reloaded) setOpen(reloaded);
      else close();
    },
    { what: 'wallets' },
  );

  const reloadTransactions = useCallback(async () => {
    if (openRef.current) await transactionLoad.reload();
  }, [transactionLoad.reload]);
  const currentWallet = useCallback(() => openRef.current, []);
  return {
    wallets,
    openWallet,
    transactions,
    loading: walletLoad.loading,
    transactionsLoading: transactionLoad.loading,
    walletsOffline: walletLoad.offline,
    transactionsOffline: transactionLoad.offline,
    open,
    close,
    reloadWallets: walletLoad.reload,
    reloadTransactions,
    currentWallet,
  };
}
