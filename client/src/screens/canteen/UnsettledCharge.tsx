import type { UnsettledCheck } from './useCounterCharge';

const TEXTS: Record<UnsettledCheck, string> = {
  checking: 'Jawaban server tidak sampai. Sedang memeriksa apakah pembayaran ini sudah tercatat…',
  'not-recorded':
    'Pembayaran ini belum tercatat. Minta santri mengetik PIN lagi, lalu tekan "Kirim Ulang": ' +
    'transaksi yang sama tidak akan terpotong dua kali.',
  unreachable:
    'Hasil pembayaran belum dapat diperiksa. Periksa sambungan, lalu tekan "Periksa Lagi".',
};

/**
 * Where a charge without an answer stands, above the PIN that sends it again. Its details are
 * held meanwhile; a new sale can start only once it was told paid or not.
 */
export function UnsettledCharge({
  check,
  onCheckAgain,
}: {
  check: UnsettledCheck;
  onCheckAgain: () => void;
}) {
  return (
    <div className="rounded-2xl border border-amber-300 bg-amber-50 p-4 text-amber-900">
      <p role="status" aria-label="Status Pembayaran" className="text-sm font-semibold">
        {TEXTS[check]}
      </p>
      {check !== 'checking' && (
        <button
          type="button"
          onClick={onCheckAgain}
          className="mt-3 rounded-xl border border-amber-400 bg-white px-4 py-2 text-sm font-bold text-amber-900 hover:bg-amber-100"
        >
          Periksa Lagi
        </button>
      )}
    </div>
  );
}
