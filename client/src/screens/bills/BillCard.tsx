/*
 * Draws one bill as a card that is a single tap target: student, category and period above, due
 * date and unpaid rest below. It keeps no state and leaves the tap to the parent.
 */
import { unpaidOf } from '#money';
import type { Bill } from '#records';
import { Card } from '../../widgets/Card';
import { formatDate, formatRupiah } from '../../widgets/format';
import { StatusBadge } from '../../widgets/StatusBadge';

/** One bill of the list; tapping it opens the payment dialog, whatever its status. */
export function BillCard({ bill, onOpen }: { bill: Bill; onOpen: () => void }) {
  // The figure shown is what unpaidOf leaves over, not the full amount of the bill. A null or
  // empty period reads "Reguler", so the line under the category is never blank. The opener is
  // built from the bill's id, bill-4 for id 4, so it differs from card to card and stays the same
  // across reloads.
  return (
    <Card onClick={onOpen} opener={`bill-${bill.id}`}>
      {/* Rows wrap rather than squeeze: at 200 % zoom the badge and the amount move under. */}
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <span className="inline-block max-w-full break-words rounded-md bg-slate-100 px-2 py-0.5 cramped:px-1 text-2xs font-bold uppercase tracking-wide text-slate-600">
            {bill.student_name}
          </span>
          <p className="mt-1.5 font-bold text-slate-800">{bill.category_name}</p>
          <p className="text-xs font-semibold uppercase tracking-wide text-slate-500">
            {bill.period_label || 'Reguler'}
          </p>
        </div>
        <StatusBadge status={bill.status} />
      </div>
      <div className="mt-3 flex flex-wrap items-end justify-between gap-x-3 border-t border-slate-100 pt-3">
        <div>
          <p className="text-2xs font-semibold text-slate-500">Jatuh Tempo</p>
          <p className="text-sm font-semibold text-slate-700">{formatDate(bill.due_date)}</p>
        </div>
        <div className="text-right">
          <p className="text-2xs font-semibold text-slate-500">Sisa</p>
          <p className="whitespace-nowrap text-base font-extrabold text-rose-700">
            {formatRupiah(unpaidOf(bill))}
          </p>
        </div>
      </div>
    </Card>
  );
}
