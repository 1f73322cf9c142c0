/*
 * Draws the form for one donation and holds no state of its own: the values shown and the handlers
 * called come from the donation object that useDonation returns. Edits in the amount and method
 * cards go back through its setters, so they survive a return to the list. Pressing the confirm
 * button hands over to confirm there, which checks the amount, sends the request and moves on to
 * the receipt or the gateway.
 */
import { ChevronLeft, Heart } from 'lucide-react';
import { AttemptNotice } from '../../widgets/AttemptNotice';
import { Spinner } from '../../widgets/Spinner';
import { AmountCard } from './AmountCard';
import { MethodCard } from './MethodCard';
import type { DonationState } from './useDonation';

/** The second step: amount and way to pay for the chosen campaign. */
export function DonationInput({ donation }: { donation: DonationState }) {
  // busy governs the confirm button alone, while the fieldset follows attempt and is locked unless
  // that reads 'settled'. Keep the two apart when changing either.
  const { campaign, busy } = donation;
  // The confirm button stays enabled for an amount that is too small: with 500 entered, confirm
  // answers with an alert and sends nothing. The title is read with ?. because campaign may be
  // null by its type, although DonationScreen falls back to the list in that case.
  return (
    <div className="space-y-4">
      <div className="flex items-center gap-3">
        <button
          type="button"
          onClick={donation.showList}
          aria-label="Kembali ke daftar program"
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-white text-slate-700 shadow-sm transition hover:bg-slate-100 active:scale-95"
        >
          <ChevronLeft className="h-5 w-5" aria-hidden="true" />
        </button>
        <div className="min-w-0">
          <p className="text-2xs font-semibold uppercase tracking-wider text-slate-500">
            Donasi Untuk
          </p>
          <h2 className="font-black leading-tight text-slate-800 wrap-break-word">
            {campaign?.title}
          </h2>
        </div>
      </div>
      <fieldset
        disabled={donation.attempt !== 'settled'}
        className="min-w-0 space-y-4 disabled:opacity-60"
      >
        <AmountCard amount={donation.amount} onAmountChange={donation.setAmount} />
        <MethodCard
          method={donation.method}
          onMethodChange={donation.setMethod}
          students={donation.students}
          studentId={donation.studentId}
          onStudentChange={donation.setStudentId}
        />
      </fieldset>
      <AttemptNotice attempt={donation.attempt} />
      <button
        type="button"
        onClick={donation.confirm}
        disabled={busy}
        className="flex w-full items-center justify-center gap-2 rounded-2xl bg-rose-600 py-4 text-sm font-extrabold text-white shadow-lg shadow-rose-900/20 transition hover:bg-rose-700 active:scale-[0.98] disabled:cursor-not-allowed disabled:bg-slate-300 disabled:shadow-none"
      >
        {busy ? (
          <Spinner size="sm" white />
        ) : (
          <>
            <Heart className="h-4 w-4" aria-hidden="true" />
            Konfirmasi Donasi
          </>
        )}
      </button>
    </div>
  );
}
