import { useState } from 'react';
import type { BillPayment, WalletTransaction } from '#records';
import { getList, useApi } from '../../api/ApiClient';
import { useLatestLoad } from '../../api/useLatestLoad';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

/** The wallet transactions and bill payments of the guardian, loaded and applied together. */
export function useHistoryData() {
  const api = useApi();
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [payments, setPayments] = useState<BillPayment[]>([]);
  const { loading, load } = useLatestLoad(
    () =>
      Promise.all([
        getList<WalletTransaction>(api, '/api/payments/wallet-history'),
        getList<BillPayment>(api, '/api/payments/history'),
      ]),
    ([walletList, billList]) => {
      setTransactions(sortNewestFirst(walletList, 'created_at'));
      setPayments(sortNewestFirst(billList, 'payment_date'));
    },
    'history',
  );
  return { transactions, payments, loading, load };
}
