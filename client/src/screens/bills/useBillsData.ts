import { useState } from 'react';
import type { Bill, BillPayment, Wallet } from '#records';
import { getList, useApi } from '../../api/ApiClient';
import { amountOf } from '../../api/money';
import { useLatestLoad } from '../../api/useLatestLoad';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

/** What is still owed on a bill. */
export function remainingOf(bill: Pick<Bill, 'amount' | 'amount_paid'>): number {
  return amountOf(bill.amount) - amountOf(bill.amount_paid);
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
  const { loading, load, isMounted } = useLatestLoad(
    () =>
      Promise.all([
        getList<Bill>(api, '/api/bills'),
        getList<Wallet>(api, '/api/wallets'),
        getList<BillPayment>(api, '/api/payments/history'),
      ]),
    ([billList, walletList, paymentList]) => {
      setBills(sortNewestFirst(billList, 'created_at'));
      setWallets(walletList);
      setPayments(sortNewestFirst(paymentList, 'payment_date'));
    },
    'bills',
  );
  return { bills, wallets, payments, loading, load, isMounted };
}
