/*
 * Lays out the arrears page from the state of a single hook: the total, two filters, the bulk
 * buttons, then classes, their students and each student's bills. Data flows down from the last
 * answer and is regrouped on each render; taps go back up as calls on the same hook, so nothing is
 * stored here. The chosen ids are shared: rows toggle them, the select-all button replaces them,
 * and the reminder button counts and sends them. Storing a bill as the one being cancelled is what
 * opens the sheet.
 */
import { Bell, Download } from 'lucide-react';
import { formatRupiah } from '../../widgets/format';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { ArrearsBillRow } from './ArrearsBillRow';
import { groupArrears } from './arrearsGroups';
import { CancelBillSheet } from './CancelBillSheet';
import { useArrears } from './useArrears';

/**
 * Shared by both filters, so that the two boxes side by side keep the same height and look.
 */
const SELECT =
  'mt-1 w-full rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-sm text-slate-800';

/** "Tunggakan": overdue and part-paid bills by class and student, exported, reminded, cancelled. */
export function ArrearsScreen() {
  // Must stay above the early return below: React needs the same hooks called in the same order on
  // each render.
  const state = useArrears();
  const { arrears, filter } = state;
  // Passed for good once a first answer has come, because the hook sets the list only from
  // answers. A later reload or change of filter therefore keeps the old list on screen instead of
  // falling back to the spinner.
  if (!arrears) {
    // With no list yet, being offline gives a notice with a retry; any other state shows the
    // spinner. The void drops the result of the reload, which the click handler does not wait for.
    return state.offline ? (
      <OfflineNotice onRetry={() => void state.reload()} />
    ) : (
      <div className="flex justify-center py-20">
        <Spinner />
      </div>
    );
  }
  // The sums per class and per student come from this grouping, while the total at the top is the
  // server's own figure. An empty list gives no classes, which is what brings up the "no arrears"
  // text.
  const classes = groupArrears(arrears.bills);
  // Kept in a const so that the null check before the sheet also holds inside its onCancel
  // callback; TypeScript would treat state.cancelling as possibly null again there.
  const cancelling = state.cancelling;
  // An empty filter value stands for no filter, and the other options have no value attribute, so
  // their text is the value. Reminding needs at least one chosen bill, but the export needs none,
  // as it follows the filters and ignores the ticks. Select-all takes the ids of the current
  // answer, so it reaches no bill outside the list on screen.
  return (
    <div className="space-y-4 pb-6">
      <section className="rounded-3xl bg-rose-50 p-4">
        <p className="text-2xs font-semibold uppercase tracking-wider text-rose-700">
          Total Tunggakan
        </p>
        <p data-testid="arrears-total" className="text-2xl font-black text-rose-700">
          {formatRupiah(arrears.totals.owed)}
        </p>
        <p className="text-xs text-rose-700">
          {`${arrears.totals.bills} tagihan · ${arrears.totals.students} santri`}
        </p>
      </section>
      <div className="grid grid-cols-2 gap-2">
        <label className="text-xs font-semibold text-slate-600">
          Kategori
          <select
            className={SELECT}
            value={filter.category}
            onChange={(event) => state.setFilter({ ...filter, category: event.target.value })}
          >
            <option value="">Semua kategori</option>
            {arrears.categories.map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        </label>
        <label className="text-xs font-semibold text-slate-600">
          Periode
          <select
            className={SELECT}
            value={filter.period}
            onChange={(event) => state.setFilter({ ...filter, period: event.target.value })}
          >
            <option value="">Semua periode</option>
            {arrears.periods.map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        </label>
      </div>
      <div className="flex gap-2">
        <button
          type="button"
          disabled={state.busy || state.chosen.size === 0}
          onClick={() => void state.remind()}
          className="flex flex-1 items-center justify-center gap-2 rounded-2xl bg-emerald-700 py-3 text-sm font-bold text-white hover:bg-emerald-800 disabled:bg-slate-300"
        >
          <Bell className="h-4 w-4" aria-hidden="true" />
          {`Kirim Pengingat (${state.chosen.size})`}
        </button>
        <button
          type="button"
          disabled={state.busy}
          onClick={() => void state.download()}
          className="flex items-center gap-2 rounded-2xl border border-slate-300 px-4 py-3 text-sm font-bold text-slate-700 hover:bg-slate-50"
        >
          <Download className="h-4 w-4" aria-hidden="true" />
          Ekspor CSV
        </button>
      </div>
      {arrears.bills.length > 0 && (
        <button
          type="button"
          onClick={() => state.chooseAll(arrears.bills.map((bill) => bill.bill_id))}
          className="text-xs font-bold text-emerald-700"
        >
          Pilih semua
        </button>
      )}
      {classes.length === 0 ? (
        <p className="py-10 text-center text-sm text-slate-500">
          Tidak ada tunggakan. Alhamdulillah.
        </p>
      ) : (
        classes.map((group) => (
          <section key={group.name} aria-label={group.name}>
            <div className="flex items-baseline justify-between">
              <h2 className="font-black text-slate-800">{group.name}</h2>
              <span className="text-xs font-bold text-rose-700">{formatRupiah(group.owed)}</span>
            </div>
            {group.students.map((student) => (
              <article
                key={student.studentId}
                aria-label={student.name}
                className="mt-2 rounded-2xl border border-slate-200 bg-white px-4 pt-3 shadow-sm"
              >
                <div className="flex items-start justify-between gap-2">
                  <div className="min-w-0">
                    <h3 className="font-bold text-slate-800">{student.name}</h3>
                    <p className="text-xs text-slate-500">
                      {`NIS ${student.nis} · Wali ${student.guardianName} · ${student.guardianPhone ?? '-'}`}
                    </p>
                  </div>
                  <span className="shrink-0 text-sm font-black text-rose-700">
                    {formatRupiah(student.owed)}
                  </span>
                </div>
                <ul className="divide-y divide-slate-100">
                  {student.bills.map((bill) => (
                    <ArrearsBillRow
                      key={bill.bill_id}
                      bill={bill}
                      chosen={state.chosen.has(bill.bill_id)}
                      onToggle={() => state.toggle(bill.bill_id)}
                      onCancel={() => state.setCancelling(bill)}
                    />
                  ))}
                </ul>
              </article>
            ))}
          </section>
        ))
      )}
      {cancelling && (
        <CancelBillSheet
          bill={cancelling}
          busy={state.busy}
          onCancel={(reason) => void state.cancel(cancelling, reason)}
          onClose={() => state.setCancelling(null)}
        />
      )}
    </div>
  );
}
