/*
 * Confirms a recorded donation and offers what can still be done with it. The reference opens a
 * receipt only when the donation is paid, while a reference starting with DON- brings up a section
 * that completes the payment by simulation. Both that completion, once it succeeds, and the
 * closing button lead back to the campaign list, which is then loaded again.
 */
import { Check } from 'lucide-react';
import { Card } from '../../widgets/Card';
import { isSimulationReference } from './donationRules';
import type { DonationState } from './useDonation';

/**
 * The last step: the donation's reference and, for a simulated one, its completion. A paid
 * donation offers its receipt; one whose money has not arrived has none yet.
 */
export function DonationReceipt({
  donation,
  onOpenReceipt,
}: {
  /**
   * Passed whole, though just reference, paid, simulate and finish are read from it.
   */
  donation: DonationState;
  /** Opens "Bukti Pembayaran" of a paid donation; without it the reference is only shown. */
  onOpenReceipt?: (reference: string) => void;
}) {
  // paid comes from the method at the time of the answer: true for a wallet donation, false for a
  // gateway one. A donation restored from a memo brings its stored value along.
  const { reference, paid } = donation;
  // Built once because both branches below show it, either inside the receipt button or on its
  // own. The || puts a dash in place of a reference that is missing.
  const referenceText = (
    <span className="mt-1 block text-2xl font-black text-emerald-700 wrap-break-word">
      {reference || '-'}
    </span>
  );
  // The reference becomes a button only if all three conditions hold. A wallet donation answered
  // with WAL-3 is paid and gets the button when an opener was passed; a gateway donation answered
  // with DON-7 is unpaid, so it shows plain text and the simulation section instead.
  return (
    <div className="space-y-5 text-center">
      <div className="pt-4">
        <span className="mx-auto flex h-20 w-20 items-center justify-center rounded-full bg-emerald-600 text-white shadow-lg shadow-emerald-900/20">
          <Check className="h-10 w-10" strokeWidth={3} aria-hidden="true" />
        </span>
        <h2 className="mt-4 text-2xl font-black text-slate-800 wrap-break-word">Alhamdulillah!</h2>
        <p className="mt-1 text-xs font-bold uppercase tracking-widest text-slate-500">
          Niat baik Anda telah kami catat
        </p>
      </div>
      <Card className="border-2 border-dashed border-emerald-200">
        <p className="text-xs font-semibold text-slate-500">Referensi Donasi</p>
        {paid && reference && onOpenReceipt ? (
          <button type="button" onClick={() => onOpenReceipt(reference)} className="w-full">
            {referenceText}
            <span className="mt-1 block text-xs font-semibold text-emerald-800 underline">
              Lihat Bukti Pembayaran
            </span>
          </button>
        ) : (
          referenceText
        )}
        <hr className="my-4 border-slate-100" />
        <p className="text-sm italic text-slate-600">
          "Sebaik-baik manusia adalah yang paling bermanfaat bagi manusia lainnya."
        </p>
      </Card>
      {isSimulationReference(reference) && (
        <section className="rounded-3xl border border-orange-200 bg-orange-50 p-4">
          <h3 className="text-sm font-bold text-orange-800">Mode Simulasi</h3>
          <button
            type="button"
            onClick={donation.simulate}
            className="mt-3 w-full rounded-2xl bg-orange-700 py-3 text-sm font-bold text-white transition hover:bg-orange-800 active:scale-[0.98]"
          >
            Simulasi Bayar Berhasil
          </button>
        </section>
      )}
      <button
        type="button"
        onClick={donation.finish}
        className="w-full rounded-2xl bg-slate-800 py-4 text-sm font-bold text-white transition hover:bg-slate-900 active:scale-[0.98]"
      >
        Kembali ke Beranda
      </button>
    </div>
  );
}
