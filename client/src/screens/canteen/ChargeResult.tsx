import { formatRupiah } from '../../widgets/format';
import { CheckIcon } from '../../widgets/icons';
import type { ShownReceipt } from './useCounterCharge';

/**
 * The last charge that went through: whom it charged and what the card holds now (unknown when
 * the charge was found in the day's list after its answer was lost).
 */
export function ChargeResult({ receipt }: { receipt: ShownReceipt }) {
  return (
    <output
      aria-label="Hasil Pembayaran"
      className="block rounded-3xl border border-emerald-200 bg-emerald-50 p-5 text-emerald-900"
    >
      <p className="flex items-center gap-2 text-sm font-extrabold">
        <CheckIcon className="h-5 w-5" aria-hidden="true" />
        Pembayaran Berhasil
      </p>
      <p className="mt-2 break-words text-lg font-bold">{receipt.student_name ?? '-'}</p>
      <dl className="mt-2 grid grid-cols-2 gap-2 text-sm">
        <dt className="text-emerald-700">Nominal</dt>
        <dd className="text-right font-bold">{formatRupiah(receipt.amount)}</dd>
        {receipt.balance_after !== undefined && (
          <>
            <dt className="text-emerald-700">Sisa Saldo</dt>
            <dd className="text-right font-bold">{formatRupiah(receipt.balance_after)}</dd>
          </>
        )}
      </dl>
    </output>
  );
}
