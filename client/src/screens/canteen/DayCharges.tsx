/*
 * Draws the day its parent has read and keeps only two things itself: which charge is being undone
 * and the last message told. An undo runs from a row's button to VoidForm, whose answer comes back
 * through voided; that closes the form, tells the outcome and asks the parent for a new reading.
 * The list is never changed locally, so a row turns voided only when the new day arrives. Totals,
 * rows and print sheet are all fed from the same day object, which keeps screen and paper in step.
 */
import { useState } from 'react';
import type { CanteenDay, CanteenDayCharge, CanteenVoid } from '#records';
import { useApi } from '../../api/ApiClient';
import { exportCounterDay } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { clock } from '../../platform/clock';
import { files } from '../../platform/files';
import { printing } from '../../platform/printing';
import { EmptyState } from '../../widgets/EmptyState';
import { formatDateTime, formatRupiah } from '../../widgets/format';
import { CanteenIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';
import { canVoid, kindLabel } from './canteenRules';
import { DayPrint } from './DayPrint';
import { DayTotals } from './DayTotals';
import { VoidForm } from './VoidForm';

const DAY_ACTION =
  'rounded-full bg-emerald-50 px-3 py-1 text-xs font-bold text-emerald-700 active:scale-95 disabled:opacity-60';

interface DayChargesProps {
  /**
   * While this is null, the buttons, totals and print sheet are left out and the list counts as
   * empty.
   */
  day: CanteenDay | null;
  /**
   * Passed through to the print sheet only; the screen does not show it.
   */
  cashier: string;
  /**
   * Shows the spinner only while there are no charges, so a repeated reading leaves the present
   * list standing.
   */
  loading: boolean;
  /**
   * Like loading, it matters only for an empty list: charges already at hand stay visible without
   * a connection.
   */
  offline: boolean;
  onRetry: () => void;
  /** A charge was undone: the day is read again. */
  onVoided: () => void;
}

/**
 * This cashier's charges of the school's day, newest first, with the subtotals the drawer is
 * counted against; a charge of the last 15 minutes can be undone here, and the day printed or
 * saved as a CSV file for the office.
 */
export function DayCharges({ day, cashier, loading, offline, onRetry, onVoided }: DayChargesProps) {
  // Holds the reference of the charge whose form is open, so at most one is. Opening another
  // unmounts the first form, and the reason typed there is lost.
  const [voiding, setVoiding] = useState<string | null>(null);
  // One line shared by export and undo, so the newer message replaces the older; while it is empty
  // the paragraph is hidden.
  const [told, setTold] = useState('');
  const charges = day?.charges ?? [];
  const api = useApi();
  const exporting = useGuardedAction();

  // Told on the line below the totals, as everything here: the queue never stops on a box.
  const saveFile = () =>
    exporting.run({
      request: () => exportCounterDay(api),
      failureText: 'Gagal mengekspor transaksi hari ini.',
      tellFailure: setTold,
      // The file is handed over before the message is set, so if saveText throws, the line does
      // not claim that it was saved.
      afterSuccess: (file) => {
        files.saveText(file.file_name, file.csv);
        setTold(`Berkas ${file.file_name} disimpan.`);
      },
    });

  // Takes a partial answer, so a missing name becomes an empty text. An amount of 12000 and a
  // balance of 40000 read "Rp 12.000 kembali ke saldo. Sisa saldo Rp 40.000."
  const voided = (answer: Partial<CanteenVoid>) => {
    setVoiding(null);
    setTold(
      `Transaksi ${answer.student_name ?? ''} dibatalkan: ${formatRupiah(answer.amount)} ` +
        `kembali ke saldo. Sisa saldo ${formatRupiah(answer.balance_after)}.`,
    );
    onVoided();
  };

  // The empty cases are tried in order: loading, then offline, then truly no charges. An empty
  // list is therefore called "Belum ada transaksi" only when neither of the others explains it;
  // with charges at hand the list is shown whatever the two flags say.
  return (
    <section aria-label="Transaksi Hari Ini">
      <div className="flex items-start justify-between gap-3">
        <SectionHeader title="Transaksi Hari Ini" />
        {day && (
          <div className="flex shrink-0 gap-2">
            <button type="button" onClick={() => printing.printPage()} className={DAY_ACTION}>
              Cetak
            </button>
            <button
              type="button"
              onClick={() => void saveFile()}
              disabled={exporting.busy}
              className={DAY_ACTION}
            >
              Ekspor CSV
            </button>
          </div>
        )}
      </div>
      {day && <DayTotals day={day} />}
      <p role="status" className="mb-3 text-sm font-semibold text-emerald-800 empty:hidden">
        {told}
      </p>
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
            <ChargeRow
              key={charge.reference}
              charge={charge}
              voiding={voiding === charge.reference}
              onVoid={() => setVoiding(charge.reference)}
              onClose={() => setVoiding(null)}
              onVoided={voided}
            />
          ))}
        </ul>
      )}
      {day && <DayPrint day={day} cashier={cashier} />}
    </section>
  );
}

interface ChargeRowProps {
  charge: CanteenDayCharge;
  /**
   * True for the row whose form is open; its undo button is hidden meanwhile.
   */
  voiding: boolean;
  /**
   * Only opens the form; nothing is sent until a reason is submitted there.
   */
  onVoid: () => void;
  onClose: () => void;
  onVoided: (answer: Partial<CanteenVoid>) => void;
}

/**
 * The age of the charge is judged while the row renders, against clock.now(): at 10 minutes the
 * button is offered, at 20 it is not. A form already open is not closed by the passing of time.
 */
function ChargeRow({ charge, voiding, onVoid, onClose, onVoided }: ChargeRowProps) {
  // A voided charge stays in the list with its amount struck through, and its reason takes the
  // place of kind and items.
  const undone = charge.voided_at !== null;
  return (
    <li className="rounded-2xl border border-slate-100 bg-white p-3">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="break-words text-sm font-bold text-slate-800">{charge.student_name}</p>
          <p className="break-words text-xs text-slate-500">
            {undone ? `Dibatalkan · ${charge.void_reason ?? ''}` : kindLabel(charge.kind)}
            {!undone && charge.items ? ` · ${charge.items}` : ''}
          </p>
          <p className="text-2xs text-slate-500">{formatDateTime(charge.created_at)}</p>
        </div>
        <div className="flex shrink-0 flex-col items-end gap-1">
          <span
            className={`text-sm font-extrabold ${undone ? 'text-slate-400 line-through' : 'text-rose-600'}`}
          >
            {formatRupiah(charge.amount)}
          </span>
          {!voiding && canVoid(charge, clock.now()) && (
            <button
              type="button"
              onClick={onVoid}
              aria-label={`Batalkan ${charge.student_name} ${formatRupiah(charge.amount)}`}
              className="rounded-lg border border-rose-200 px-2 py-1 text-xs font-bold text-rose-700 hover:bg-rose-50"
            >
              Batalkan
            </button>
          )}
        </div>
      </div>
      {voiding && <VoidForm charge={charge} onVoided={onVoided} onClose={onClose} />}
    </li>
  );
}
