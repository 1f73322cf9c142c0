/*
 * Shows the day's totals as three tiles with a bar for the cash below; the figures come ready from
 * the day and none is added up here.
 */
import type { CanteenDay } from '#records';
import { formatRupiah } from '../../widgets/format';

/** The day's subtotals per kind, voids apart, and the cash that left the drawer. */
export function DayTotals({ day }: { day: CanteenDay }) {
  // The order here is the order on screen. Each id is both the React key and the test id, so it
  // must stay unique.
  const tiles = [
    { label: 'Jajan', total: day.totals.purchase, id: 'counter-total-purchase' },
    { label: 'Tarik Tunai', total: day.totals.withdrawal, id: 'counter-total-withdrawal' },
    { label: 'Dibatalkan', total: day.totals.void, id: 'counter-total-void' },
  ];
  // A purchase total of count 1 and amount 12000 gives "Jajan (1)" over Rp 12.000. The cash bar
  // reads its own field, cash_out, not the withdrawal tile.
  return (
    <div className="mb-3 space-y-2">
      <dl className="grid grid-cols-3 gap-2">
        {tiles.map(({ label, total, id }) => (
          <div key={id} className="rounded-2xl bg-white p-3 shadow-sm">
            <dt className="text-2xs font-bold uppercase tracking-wide text-slate-500">
              {label} ({total.count})
            </dt>
            <dd className="text-base font-extrabold text-slate-800" data-testid={id}>
              {formatRupiah(total.amount)}
            </dd>
          </div>
        ))}
      </dl>
      <div className="flex items-center justify-between gap-3 rounded-2xl bg-slate-800 px-4 py-3 text-white">
        <span className="text-sm font-semibold">Tunai keluar dari laci</span>
        <span className="text-lg font-extrabold" data-testid="counter-cash-out">
          {formatRupiah(day.cash_out)}
        </span>
      </div>
    </div>
  );
}
