import { amountOf, unpaidOf } from '#money';
import type { Bill } from '#records';
import { formatRupiah } from './format';
import { StatusBadge } from './StatusBadge';

interface BillRowProps {
  bill: Bill;
  onPay: () => void;
  /** Whose bill it is, for a guardian of several students; nothing for one of a single child. */
  studentName?: string;
}

/**
 * One line for one bill; an unsettled bill is tappable and leads to its payment. A settled one
 * is told by its badge and muted colours (never by opacity, which would make it unreadable). The
 * amount stays beside a short name on a phone; on a narrower screen the amount and badge move
 * under the name instead of pushing past the edge.
 */
export function BillRow({ bill, onPay, studentName }: BillRowProps) {
  const settled = bill.status === 'paid';
  const shown = settled ? amountOf(bill.amount) : unpaidOf(bill);
  const content = (
    <>
      <span
        aria-hidden="true"
        className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-xl text-lg font-black ${
          settled ? 'bg-emerald-100 text-emerald-700' : 'bg-amber-50 text-amber-600'
        }`}
      >
        {settled ? '✓' : '!'}
      </span>
      <span className="min-w-0 flex-[1_1_5.5rem]">
        <span
          className={`line-clamp-2 block break-words font-bold leading-snug ${settled ? 'text-slate-600' : 'text-slate-800'}`}
        >
          {bill.category_name}
        </span>
        <span className="block break-words text-2xs font-semibold uppercase tracking-wide text-slate-600">
          {bill.period_label || 'Tagihan'}
        </span>
        {studentName ? (
          <span className="mt-0.5 block break-words text-xs text-slate-600">{studentName}</span>
        ) : null}
      </span>
      <span className="ml-auto flex flex-col items-end gap-1">
        <span
          className={`whitespace-nowrap font-bold ${settled ? 'text-slate-600' : 'text-slate-800'}`}
        >
          {formatRupiah(shown)}
        </span>
        <StatusBadge status={bill.status} />
      </span>
    </>
  );
  const row =
    'flex w-full flex-wrap items-center gap-x-2 gap-y-2 rounded-2xl p-3 text-left shadow-sm cramped:px-1';
  if (settled) {
    return (
      <div data-testid="bill-row" className={`${row} bg-slate-50`}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="bill-row"
      onClick={onPay}
      className={`${row} bg-white transition hover:bg-rose-50/60 active:scale-[0.98]`}
    >
      {content}
    </button>
  );
}
