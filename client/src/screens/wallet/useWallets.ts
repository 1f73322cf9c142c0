import { useCallback, useEffect, useRef, useState } from 'react';
import type { Wallet, WalletTransaction } from '#records';
import { getList, useApi } from '../../api/ApiClient';
import { devLog } from '../../platform/log';
import { newestFirstByTime } from './walletRules';

export interface WalletsData {
  wallets: Wallet[];
  /** The wallet of the detail view; null is the list view. */
  openWallet: Wallet | null;
  transactions: WalletTransaction[];
  loading: boolean;
  transactionsLoading: boolean;
  open: (wallet: Wallet) => void;
  close: () => void;
  /** Completes once the list has been applied (or the failure logged). */
  reloadWallets: () => Promise<void>;
  reloadTransactions: () => Promise<void>;
  /** The open wallet as of now, for code that resumes after waiting. */
  currentWallet: () => Wallet | null;
  /** False once the screen is gone; answers arriving later must not touch it. */
  isMounted: () => boolean;
}

/** The guardian's wallets, the open wallet and its transactions. */
export function useWallets(): WalletsData {
  const api = useApi();
  const [wallets, setWallets] = useState<Wallet[]>([]);
  const [openWallet, setOpenWallet] = useState<Wallet | null>(null);
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [loading, setLoading] = useState(true);
  const [transactionsLoading, setTransactionsLoading] = useState(false);
  const mounted = useRef(false);
  const openRef = useRef<Wallet | null>(null);
  // Tickets of the transaction loads: an answer older than one already shown would put back
  // a list from before the guardian's latest transfer or top-up.
  const issued = useRef(0);
  const applied = useRef(0);

  const setOpen = useCallback((wallet: Wallet | null) => {
    if (openRef.current?.id !== wallet?.id) setTransactions([]);
    openRef.current = wallet;
    setOpenWallet(wallet);
  }, []);

  const reloadTransactions = useCallback(async () => {
    const wallet = openRef.current;
    if (!wallet) return;
    const ticket = ++issued.current;
    setTransactionsLoading(true);
    try {
      const path = `/api/wallets/${wallet.id}/transactions`;
      const list = await getList<WalletTransaction>(api, path);
      // The guardian may have gone back or opened another wallet meanwhile.
      if (!mounted.current || openRef.current?.id !== wallet.id || ticket < applied.current) return;
      applied.current = ticket;
      setTransactions(newestFirstByTime(list));
    } catch (error) {
      devLog.error('Failed to load wallet transactions', error);
    } finally {
      if (mounted.current && ticket === issued.current) setTransactionsLoading(false);
    }
  }, [api]);

  const open = useCallback(
    (wallet: Wallet) => {
      setOpen(wallet);
      void reloadTransactions();
    },
    [setOpen, reloadTransactions],
  );

  const close = useCallback(() => {
    setOpen(null);
    setTransactionsLoading(false);
  }, [setOpen]);

  const reloadWallets = useCallback(async () => {
    setLoading(true);
    try {
      const list = await getList<Wallet>(api, '/api/wallets');
      if (!mounted.current) return;
      setWallets(list);
      if (list.length === 1) {
        open(list[0]);
      } else if (openRef.current) {
        // The open wallet follows its reloaded record, so its card shows the new balance.
        const openId = openRef.current.id;
        const reloaded = list.find((wallet) => wallet.id === openId);
        if (reloaded) setOpen(reloaded);
        else close();
      }
    } catch (error) {
      devLog.error('Failed to load wallets', error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [api, open, setOpen, close]);

  useEffect(() => {
    mounted.current = true;
    void reloadWallets();
    return () => {
      mounted.current = false;
    };
  }, [reloadWallets]);

  const currentWallet = useCallback(() => openRef.current, []);
  const isMounted = useCallback(() => mounted.current, []);
  return {
    wallets,
    openWallet,
    transactions,
    loading,
    transactionsLoading,
    open,
    close,
    reloadWallets,
    reloadTransactions,
    currentWallet,
    isMounted,
  };
}
