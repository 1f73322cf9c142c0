/*
 * Lays out one payment receipt as a single section for screen and paper: school header, amount,
 * then label and value pairs. The pairs come from `receiptLines`, so adding or reordering a detail
 * is done there and not in this markup. The `print:` classes drop the border, rounding, padding
 * and shadow that make it look like a card on screen.
 */
import type { Receipt } from '#records';
import { formatRupiah } from '../../widgets/format';
import { WholeAmounts } from '../../widgets/WholeAmounts';
import { receiptLines } from './receiptText';

/** The receipt itself: what goes to paper (see `.print-sheet` in index.css). */
export function ReceiptCard({ receipt }: { receipt: Receipt }) {
  // The "BERHASIL" badge is fixed text: no field of the receipt is consulted for it. Each label
  // from `receiptLines` doubles as the React key of its row, so labels have to be unique within
  // one receipt. The amount is kept on one line and shrinks in size on narrow screens instead of
  // wrapping.
  return (
    <section
      aria-label="Bukti Pembayaran"
      className="print-sheet print-receipt rounded-3xl border border-slate-200 bg-white p-5 text-slate-800 shadow-sm cramped:px-1 print:rounded-none print:border-0 print:p-0 print:shadow-none"
    >
      <header className="flex items-center gap-3 border-b border-dashed border-slate-300 pb-4">
        <img
          src="/logo_lmbk.png"
          alt="Logo"
          width={48}
          height={48}
          className="h-12 w-12 shrink-0"
        />
        <div className="min-w-0">
          <p className="font-extrabold leading-tight">{receipt.school_name}</p>
          <p className="text-xs leading-snug text-slate-600">{receipt.school_address}</p>
        </div>
      </header>
      <div className="py-4 text-center">
        <h2 className="text-xs font-bold uppercase tracking-widest text-slate-600">
          Bukti Pembayaran
        </h2>
        <p className="mt-1 whitespace-nowrap text-2xl font-extrabold text-emerald-700 narrow:text-xl cramped:text-base">
          {formatRupiah(receipt.amount)}
        </p>
        <span className="mt-1 inline-block rounded-full bg-emerald-100 px-2 py-0.5 text-2xs font-bold text-emerald-800">
          BERHASIL
        </span>
      </div>
      <dl className="space-y-2 border-t border-dashed border-slate-300 pt-4 text-sm">
        {receiptLines(receipt).map(([label, value]) => (
          <div key={label} className="flex flex-wrap justify-between gap-x-4">
            <dt className="text-slate-600">{label}</dt>
            {/* A value too long to share the line drops under its label, right-aligned. */}
            <dd className="ml-auto min-w-0 break-words text-right font-semibold">
              <WholeAmounts text={value} />
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
