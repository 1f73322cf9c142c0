/*
 * Lays out the day that DayCharges holds as a sheet for paper; it fetches nothing and keeps no
 * state. The subtotals and the cash are taken from the day as given, not summed from the rows.
 * DayCharges renders it whenever there is a day, so the sheet is already in the document when
 * printing is asked for.
 */
import type { CanteenDay } from '#records';
import { formatDate, formatDateTime, formatRupiah } from '../../widgets/format';
import { kindLabel } from './canteenRules';

/**
 * Shared by head and body cells so that their borders and padding match; a column that needs its
 * own alignment appends it.
 */
const cell = 'border border-slate-400 px-1.5 py-0.5';

/**
 * The day's list as it goes to paper at closing, on one page: the subtotals first, then every
 * charge, voided ones marked. Hidden on screen; in print the stylesheet hides the rest.
 */
export function DayPrint({ day, cashier }: { day: CanteenDay; cashier: string }) {
  // A voided purchase reads "Batal (Jajan)", with its reason in place of the items, and its amount
  // is printed like the others, so the kind column is what marks it. A missing reason or note
  // leaves the cell blank. A day without charges still prints its subtotals above an empty table.
  return (
    <section className="print-sheet hidden bg-white text-[8pt] text-black print:block">
      <div className="mb-2 border-b-2 border-black pb-1 text-center">
        <p className="text-sm font-bold">PP Lumbarak · Kantin</p>
        <h2 className="text-base font-bold">Rekap Transaksi {formatDate(day.school_day)}</h2>
        <p>Kasir: {cashier}</p>
      </div>
      <dl className="mb-2 grid grid-cols-[auto_1fr] gap-x-4">
        <dt>Jajan ({day.totals.purchase.count})</dt>
        <dd className="font-bold">{formatRupiah(day.totals.purchase.amount)}</dd>
        <dt>Tarik Tunai ({day.totals.withdrawal.count})</dt>
        <dd className="font-bold">{formatRupiah(day.totals.withdrawal.amount)}</dd>
        <dt>Dibatalkan ({day.totals.void.count})</dt>
        <dd className="font-bold">{formatRupiah(day.totals.void.amount)}</dd>
        <dt>Tunai keluar dari laci</dt>
        <dd className="font-bold">{formatRupiah(day.cash_out)}</dd>
      </dl>
      <table className="w-full border-collapse">
        <thead>
          <tr>
            <th className={cell}>Waktu</th>
            <th className={`${cell} text-left`}>Santri</th>
            <th className={cell}>Jenis</th>
            <th className={`${cell} text-left`}>Barang / Keterangan</th>
            <th className={`${cell} text-right`}>Nominal</th>
          </tr>
        </thead>
        <tbody>
          {day.charges.map((charge) => (
            <tr key={charge.reference} className="break-inside-avoid">
              <td className={cell}>{formatDateTime(charge.created_at)}</td>
              <td className={cell}>{charge.student_name}</td>
              <td className={cell}>
                {charge.voided_at ? `Batal (${kindLabel(charge.kind)})` : kindLabel(charge.kind)}
              </td>
              <td className={cell}>{charge.voided_at ? charge.void_reason : charge.items}</td>
              <td className={`${cell} whitespace-nowrap text-right`}>
                {formatRupiah(charge.amount)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
