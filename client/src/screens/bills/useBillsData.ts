import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi } from '../../api/ApiClient';
import { amountOf } from '../../api/money';
import type { Bill, BillPayment, Wallet } from '../../api/records';
import { devLog } from '../../platform/log';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

/** What is still owed on a bill. */
export function remainingOf(bill: Pick<Bill, 'amount' | 'amount_paid'>): number {
  return amountOf(bill.amount) - amountOf(bill.amount_paid);
}

function asList<T>(answer: unknown, path: string): T[] {
  if (!Array.isArray(answer)) throw new Error(`${path} did not answer a list`);
  return answer as T[];
}

export interface BillsData {
  bills: Bill[];
  wallets: Wallet[];
  payments: BillPayment[];
  loading: boolean;
  load: () => void;
  /** False once the screen is gone; answers arriving later must not touch it. */
  isMounted: () => boolean;
}

/** The bills, wallets and payment history of the guardian, loaded together and applied together. */
export function useBillsData(): BillsData {
  const api = useApi();
  const [bills, setBills] = useState<Bill[]>([]);
  const [wallets, setWallets] = useState<Wallet[]>([]);
  const [payments, setPayments] = useState<BillPayment[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(false);
  // Only the newest load may apply: an older answer arriving late would show amounts from
  // before a payment that the guardian has already seen go through.
  const latestLoad = useRef(0);

  const load = useCallback(() => {
    const ticket = ++latestLoad.current;
    setLoading(true);
    Promise.all([
      api.get<unknown>('/api/bills').then((a) => asList<Bill>(a, '/api/bills')),
      api.get<unknown>('/api/wallets').then((a) => asList<Wallet>(a, '/api/wallets')),
      api
        .get<unknown>('/api/payments/history')
        .then((a) => asList<BillPayment>(a, '/api/payments/history')),
    ])
      .then(([billList, walletList, paymentList]) => {
        if (!mounted.current || ticket !== latestLoad.current) return;
        setBills(sortNewestFirst(billList, 'created_at'));
        setWallets(walletList);
        setPayments(sortNewestFirst(paymentList, 'payment_date'));
      })
      .catch((error: unknown) => devLog.error('Failed to load bills', error))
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

  const isMounted = useCallback(() => mounted.current, []);
  return { bills, wallets, payments, loading, load, isMounted };
}
