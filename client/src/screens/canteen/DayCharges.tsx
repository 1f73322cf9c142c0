/*
 * Shows the charges it is given and their sum; it fetches and stores nothing. Total and rows come
 * from the same array, so they agree on every render. When there are no rows, a spinner, a retry
 * notice or an empty message takes their place.
 */
import type { CanteenCharge } from '#records';
import { EmptyState } from '../../widgets/EmptyState';
import { formatDateTime, formatRupiah } from '../../widgets/format';
import { CanteenIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';
import { kindLabel, totalOf } from './canteenRules';

/**
 * The two flags matter only while charges is empty, and onRetry is reachable only from the offline
 * notice.
 */
interface DayChargesProps {
  charges: CanteenCharge[];
  loading: boolean;
  offline: boolean;
  onRetry: () => void;
}

/** This cashier's charges of the school's day, newest first, and what they add up to. */
export function DayCharges({ charges, loading, offline, onRetry }: DayChargesProps) {
  // The order of the cases matters: loading is asked first, then offline, so "Belum ada transaksi
  // hari ini" appears only when neither holds. Rows already on hand win over both flags: with two
  // charges listed, a reload keeps them in view instead of flashing a spinner. The rows are drawn
  // in the order received, without sorting.
  return (
    <section aria-label="Transaksi Hari Ini">
      <SectionHeader title="Transaksi Hari Ini" />
      <div className="mb-3 flex items-center justify-between rounded-2xl bg-slate-800 px-4 py-3 text-white">
        <span className="text-sm font-semibold">Total Hari Ini</span>
        <span className="text-lg font-extrabold" data-testid="counter-total">
          {formatRupiah(totalOf(charges))}
        </span>
      </div>
      {loading && charges.length === 0 ? (
        <div className="flex justify-center py-8">
          <Spinner />
        </div>
      ) : charges.length === 0 && offline ? (
        <OfflineNotice onRetry={onRetry} />
      ) : charges.length === 0 ? (
        <EmptyState icon={CanteenIcon} title="Belum ada transaksi hari ini" />
      ) : (
        <ul className="space-y-2">
          {charges.map((charge) => (
            <ChargeRow key={charge.reference} charge={charge} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Empty or null items drop the separator too: "Jajan Kantin · Nasi goreng" with items, "Jajan
 * Kantin" without.
 */
function ChargeRow({ charge }: { charge: CanteenCharge }) {
  return (
    <li className="flex items-start justify-between gap-3 rounded-2xl border border-slate-100 bg-white p-3">
      <div className="min-w-0">
        <p className="break-words text-sm font-bold text-slate-800">{charge.student_name}</p>
        <p className="break-words text-xs text-slate-500">
          {kindLabel(charge.kind)}
          {charge.items ? ` · ${charge.items}` : ''}
        </p>
        <p className="text-2xs text-slate-500">{formatDateTime(charge.created_at)}</p>
      </div>
      <span className="shrink-0 text-sm font-extrabold text-rose-600">
        {formatRupiah(charge.amount)}
      </span>
    </li>
  );
}
