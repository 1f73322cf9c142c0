/*
 * Draws wallet transactions as rows of one `ul`. `RowsInPieces` gets the transactions and a
 * memoised row function, which passes each one with the tap handler to `walletHistoryRow`. Icon,
 * title and amount come from the shared transaction widgets, while this code adds the student,
 * description and time and decides whether the row can be tapped.
 */
import { useCallback } from 'react';
import type { WalletTransaction } from '#records';
import { formatDateTime } from '../../widgets/format';
import { RowsInPieces } from '../../widgets/RowsInPieces';
import {
  TransactionAmount,
  TransactionTypeIcon,
  transactionLabel,
} from '../../widgets/transactionTypes';
import { ReceiptTapTarget } from './ReceiptTapTarget';

/**
 * The transactions of all the guardian's wallets; titled, signed and coloured by type alone. A
 * top-up (a line with a reference) opens its receipt when tapped.
 */
export function WalletHistoryList({
  transactions,
  onOpenReceipt,
}: {
  transactions: WalletTransaction[];
  onOpenReceipt?: (reference: string) => void;
}) {
  const row = useCallback(
    (tx: WalletTransaction) => walletHistoryRow(tx, onOpenReceipt),
    [onOpenReceipt],
  );
  return (
    <ul className="space-y-2">
      <RowsInPieces items={transactions} row={row} />
    </ul>
  );
}

/**
 * A type without a label is titled with its raw value, so `refund` reads "refund". The tap target
 * depends on the reference, not on the type: a deposit without one gets no button. `relative`
 * keeps that button, which is `absolute inset-0`, within its own row.
 */
function walletHistoryRow(tx: WalletTransaction, onOpenReceipt?: (reference: string) => void) {
  return (
    <li
      key={tx.id}
      className="relative flex flex-wrap items-center gap-3 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm cramped:gap-1.5 cramped:px-0.5 cramped:py-1.5"
    >
      {onOpenReceipt && tx.reference_no ? (
        <ReceiptTapTarget reference={tx.reference_no} onOpen={onOpenReceipt} />
      ) : null}
      <TransactionTypeIcon type={tx.type} kind={tx.kind} unknownAs="bill" />
      <div className="min-w-0 flex-1 basis-24">
        <p className="truncate text-sm font-bold text-slate-800">
          {transactionLabel(tx) ?? tx.type}
        </p>
        {tx.student_name && (
          <p className="break-words text-xs font-semibold text-emerald-700">{tx.student_name}</p>
        )}
        <p className="break-words text-xs text-slate-500">{tx.description}</p>
        <p className="text-2xs text-slate-500">{formatDateTime(tx.created_at)}</p>
      </div>
      <TransactionAmount tx={tx} />
    </li>
  );
}
