/*
 * Fetches the three lists in parallel and stores them in one step, so bills, balances and history
 * on screen come from the same load. If one request fails, Promise.all rejects and none of the
 * lists is replaced.
 */
import { useState } from 'react';
import type { Bill, BillPayment, Wallet } from '#records';
import { useApi } from '../../api/ApiClient';
import { listBillPayments, listBills, listWallets } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { sortNewestFirst } from '../../widgets/sortNewestFirst';

/** The bills, wallets and payment history of the guardian, loaded together and applied together. */
export function useBillsData() {
  const api = useApi();
  const [bills, setBills] = useState<Bill[]>([]);
  const [wallets, setWallets] = useState<Wallet[]>([]);
  const [payments, setPayments] = useState<BillPayment[]>([]);
  const { loading, offline, reload } = useLoad(
    () => Promise.all([listBills(api), listWallets(api), listBillPayments(api)]),
    ([billList, walletList, paymentList]) => {
      // Bills are ordered by creation, not by due date; wallets keep the server's order.
      setBills(sortNewestFirst(billList, 'created_at'));
      setWallets(walletList);
      setPayments(sortNewestFirst(paymentList, 'payment_date'));
    },
    { what: 'bills' },
  );
  return { bills, wallets, payments, loading, offline, reload };
}
