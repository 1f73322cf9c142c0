/*
 * Draws one list item for a bill in arrears and holds no state: the checkbox shows what the parent
 * passes in, and a tap on it or on the cancel button is reported back. Sums and dates are only
 * formatted here, never worked out.
 */
import type { ArrearsBill } from '#office';
import { formatDate, formatDateTime, formatRupiah } from '../../widgets/format';
import { StatusBadge } from '../../widgets/StatusBadge';

export interface ArrearsBillRowProps {
  bill: ArrearsBill;
  chosen: boolean;
  onToggle: () => void;
  /**
   * Reached only while amount_paid is the number 0, since the button is not rendered otherwise:
   * once even 1 rupiah is paid, the row offers no cancelling.
   */
  onCancel: () => void;
}

/** One bill in arrears: chosen for a reminder or not, when it was last reminded, cancelling it. */
export function ArrearsBillRow({ bill, chosen, onToggle, onCancel }: ArrearsBillRowProps) {
  // The space comes with the period: "SPP" and "Juli" give "SPP Juli", while a null or empty
  // period leaves plain "SPP" with no trailing space.
  const label = `${bill.category_name}${bill.period_label ? ` ${bill.period_label}` : ''}`;
  return (
    <li className="flex items-start gap-3 py-3">
      <input
        type="checkbox"
        checked={chosen}
        onChange={onToggle}
        aria-label={`Pilih ${label} ${bill.student_name}`}
        className="mt-1 h-5 w-5 accent-emerald-700"
      />
      <div className="min-w-0 flex-1">
        <div className="flex items-start justify-between gap-2">
          <p className="font-semibold text-slate-800">{label}</p>
          <StatusBadge status={bill.status} />
        </div>
        <p className="text-xs text-slate-500">
          {`Jatuh tempo ${formatDate(bill.due_date)} · dibayar ${formatRupiah(bill.amount_paid)} dari ${formatRupiah(bill.amount)}`}
        </p>
        <p className="text-sm font-black text-rose-700">{`Sisa ${formatRupiah(bill.owed)}`}</p>
        <p className="text-2xs text-slate-500">
          {bill.last_reminded_at
            ? `Diingatkan ${formatDateTime(bill.last_reminded_at)}`
            : 'Belum pernah diingatkan'}
        </p>
        {bill.amount_paid === 0 && (
          <button
            type="button"
            onClick={onCancel}
            className="mt-1 text-xs font-bold text-rose-700 underline-offset-2 hover:underline"
          >
            Batalkan tagihan
          </button>
        )}
      </div>
    </li>
  );
}
