/*
 * Lists past bill payments, or a short line of text when there are none. The list element holds
 * RowsInPieces, which is given the payments and paymentRow as the function that draws one record.
 * Nothing is fetched or changed here, so the rows follow the array passed in.
 */
import type { BillPayment } from '#records';
import { formatDate, formatRupiah } from '../../widgets/format';
import { CheckIcon } from '../../widgets/icons';
import { RowsInPieces } from '../../widgets/RowsInPieces';
import { StatusBadge } from '../../widgets/StatusBadge';

/** The guardian's past bill payments; rows are for reading only. */
export function PaymentHistoryList({ payments }: { payments: BillPayment[] }) {
  // Returning before the list is built keeps an empty, labelled list from being announced to
  // screen readers.
  if (payments.length === 0) {
    return <p className="py-4 text-center text-xs text-slate-500">Belum ada riwayat.</p>;
  }
  return (
    <ul aria-label="Riwayat Pembayaran" className="space-y-2">
      <RowsInPieces items={payments} row={paymentRow} />
    </ul>
  );
}

/**
 * Handed over as a plain row function, not used as a component, so the key has to sit on the li it
 * returns. The badge is fixed to success and does not depend on the record, so the payments passed
 * in must be completed ones.
 */
function paymentRow(payment: BillPayment) {
  return (
    <li
      key={payment.id}
      // Below 22 em the words take a line of their own under the icon and the amount.
      className="flex items-center gap-3 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm cramped:px-0.5 narrow:flex-wrap narrow:justify-between"
    >
      <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700">
        <CheckIcon className="h-5 w-5" aria-hidden="true" />
      </div>
      <div className="min-w-0 flex-1 narrow:order-last narrow:basis-full">
        <p className="truncate text-sm font-bold text-slate-800 narrow:whitespace-normal">
          {payment.category_name}
        </p>
        <p className="break-words text-2xs font-semibold uppercase tracking-wide text-slate-500">
          {payment.student_name} · {formatDate(payment.payment_date)}
        </p>
        <p className="break-words text-2xs font-semibold uppercase tracking-wide text-slate-500">
          {payment.payment_method}
        </p>
      </div>
      <div className="flex shrink-0 flex-col items-end gap-1">
        <p className="text-sm font-bold text-slate-800">{formatRupiah(payment.amount_paid)}</p>
        <StatusBadge status="success" />
      </div>
    </li>
  );
}
