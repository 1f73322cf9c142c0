import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi } from '../../api/ApiClient';
import type { BillPayment, WalletTransaction } from '../../api/records';
import { devLog } from '../../platform/log';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

function asList<T>(answer: unknown, path: string): T[] {
  if (!Array.isArray(answer)) throw new Error(`${path} did not answer a list`);
  return answer as T[];
}

/** The wallet transactions and bill payments of the guardian, loaded and applied together. */
export function useHistoryData() {
  const api = useApi();
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [payments, setPayments] = useState<BillPayment[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(false);
  // A late answer of an older load must not replace what a newer one showed.
  const latestLoad = useRef(0);

  const load = useCallback(() => {
    const ticket = ++latestLoad.current;
    setLoading(true);
    const walletPath = '/api/payments/wallet-history';
    const billPath = '/api/payments/history';
    Promise.all([
      api.get<unknown>(walletPath).then((a) => asList<WalletTransaction>(a, walletPath)),
      api.get<unknown>(billPath).then((a) => asList<BillPayment>(a, billPath)),
    ])
      .then(([walletList, billList]) => {
        if (!mounted.current || ticket !== latestLoad.current) return;
        setTransactions(sortNewestFirst(walletList, 'created_at'));
        setPayments(sortNewestFirst(billList, 'payment_date'));
      })
      .catch((error: unknown) => devLog.error('Failed to load history', error))
      .finally(() => {
        if (mounted.current && ticket === latestLoad.current) setLoading(false);
      });
  }, [api]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { transactions, payments, loading, load };
}
