/*
 * Puts bill payments into one `ul`, with `RowsInPieces` given the payments and a row function that
 * builds a card for each. The tap handler travels from the props through that function into
 * `billPaymentCard`, which decides card by card whether there is a receipt to open. The list holds
 * no state of its own.
 */
import { useCallback } from 'react';
import type { BillPayment } from '#records';
import { formatDateTime, formatRupiah } from '../../widgets/format';
import { RowsInPieces } from '../../widgets/RowsInPieces';
import { ReceiptTapTarget } from './ReceiptTapTarget';

/** The guardian's bill payments as cards; a tap opens the payment's receipt. */
export function BillPaymentHistoryList({
  payments,
  onOpenReceipt,
}: {
  payments: BillPayment[];
  onOpenReceipt?: (reference: string) => void;
}) {
  // The row function stays the same object while `onOpenReceipt` does. `HistoryScreen` memoises
  // the handler it passes, so a render that leaves the tab and the callback alone gives
  // `RowsInPieces` the same `row` again.
  const row = useCallback(
    (payment: BillPayment) => billPaymentCard(payment, onOpenReceipt),
    [onOpenReceipt],
  );
  return (
    <ul className="space-y-3">
      <RowsInPieces items={payments} row={row} />
    </ul>
  );
}

/**
 * Called as a plain function, so it must not use hooks, and the `key` sits on the `li` it returns.
 * That `li` must stay `relative`: the tap target is `absolute inset-0` and would otherwise stretch
 * over a larger ancestor. A card without a reference, or a list without a handler, gets no button.
 * An empty `period_label` reads "Reguler" just as a missing one does.
 */
function billPaymentCard(payment: BillPayment, onOpenReceipt?: (reference: string) => void) {
  return (
    <li
      key={payment.id}
      className="relative rounded-2xl border border-slate-100 bg-white p-4 shadow-sm cramped:px-0.5 cramped:py-2"
    >
      {onOpenReceipt && payment.reference_no ? (
        <ReceiptTapTarget reference={payment.reference_no} onOpen={onOpenReceipt} />
      ) : null}
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1 basis-24">
          <span className="inline-block max-w-full break-words rounded-md bg-slate-100 px-2 py-0.5 cramped:px-1 text-2xs font-bold uppercase tracking-wide text-slate-600">
            {payment.student_name}
          </span>
          <p className="mt-1.5 font-bold text-slate-800">{payment.category_name}</p>
          <p className="text-xs text-slate-500">{payment.period_label || 'Reguler'}</p>
        </div>
        <div className="ml-auto flex shrink-0 flex-col items-end gap-1">
          <p className="text-sm font-extrabold text-slate-800">
            {formatRupiah(payment.amount_paid)}
          </p>
          <span className="rounded-full bg-emerald-100 px-2 py-0.5 text-2xs font-bold text-emerald-700">
            BERHASIL
          </span>
        </div>
      </div>
      {/* The reference is shown whole: the method and time move under it when the line is short. */}
      <div className="mt-3 flex flex-wrap items-center justify-between gap-x-3 gap-y-1 border-t border-slate-100 pt-3">
        <p className="min-w-0 font-mono text-2xs text-slate-500 wrap-break-word">
          {payment.reference_no}
        </p>
        <div className="flex flex-wrap items-center gap-2">
          <span className="rounded-md bg-blue-50 px-2 py-0.5 text-2xs font-bold uppercase text-blue-700">
            {payment.payment_method}
          </span>
          <span className="text-2xs text-slate-500">{formatDateTime(payment.payment_date)}</span>
        </div>
      </div>
    </li>
  );
}
