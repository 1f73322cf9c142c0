/*
 * Loads both histories as one unit and keeps them sorted in state for the history screen.
 */
import { useState } from 'react';
import type { BillPayment, WalletTransaction } from '#records';
import { useApi } from '../../api/ApiClient';
import { listBillPayments, listWalletHistory } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

/** The wallet transactions and bill payments of the guardian, loaded and applied together. */
export function useHistoryData() {
  const api = useApi();
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  const [payments, setPayments] = useState<BillPayment[]>([]);
  // Promise.all rejects as soon as either request fails, so the setters below run only when both
  // lists arrived, and a failed refresh leaves both old lists in place.
  const { loading, offline, reload } = useLoad(
    () => Promise.all([listWalletHistory(api), listBillPayments(api)]),
    ([walletList, billList]) => {
      // Each list is sorted by its own date field.
      setTransactions(sortNewestFirst(walletList, 'created_at'));
      setPayments(sortNewestFirst(billList, 'payment_date'));
    },
    { what: 'history' },
  );
  return { transactions, payments, loading, offline, reload };
}
