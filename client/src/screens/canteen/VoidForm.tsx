/*
 * Asks for a reason and sends the void of one charge. Submitting goes through the guarded action,
 * which ends either in a refusal shown under the input or in onVoided with the server's answer.
 * The form does not close itself on success: its owner unmounts it, and the typed reason and any
 * refusal go with it.
 */
import { type FormEvent, useState } from 'react';
import type { CanteenDayCharge, CanteenVoid } from '#records';
import { useApi } from '../../api/ApiClient';
import { voidCounterCharge } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { formatRupiah } from '../../widgets/format';

interface VoidFormProps {
  charge: CanteenDayCharge;
  /**
   * Gets the answer as a partial record, so whoever handles it must allow for missing fields.
   */
  onVoided: (answer: Partial<CanteenVoid>) => void;
  /**
   * Called by the Tutup button and by Escape; it sends nothing.
   */
  onClose: () => void;
}

/**
 * Undoing one charge: the reason, then the void, sent once under its own key. A refusal (too
 * late, done already) is told beside the reason; the charge's money is back on the card only
 * when the server says so.
 */
export function VoidForm({ charge, onVoided, onClose }: VoidFormProps) {
  const api = useApi();
  const { busy, run } = useGuardedAction();
  const [reason, setReason] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  // Ties label, input and refusal together, and differs per charge through the reference:
  // "void-kantin-1-aa" and "void-kantin-1-aa-refusal".
  const inputId = `void-${charge.reference}`;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // A reason of blanks alone counts as none, the same test that disables the submit button.
    if (!reason.trim()) return;
    // Clears the last refusal first, so that an old message does not stand beside a new attempt.
    setRefusal(null);
    void run({
      request: () => voidCounterCharge(api, charge.reference, reason.trim()),
      failureText: 'Pembatalan gagal. Silakan coba lagi.',
      tellFailure: setRefusal,
      afterSuccess: onVoided,
    });
  };

  // Escape is caught on the form, so it works from the input and from both buttons. The refusal's
  // paragraph stays in place even when empty, so the input's description always has its target.
  return (
    <form
      onSubmit={submit}
      onKeyDown={(event) => event.key === 'Escape' && onClose()}
      aria-label={`Batalkan ${charge.student_name} ${formatRupiah(charge.amount)}`}
      className="mt-2 space-y-2 rounded-xl bg-rose-50 p-3"
    >
      <label htmlFor={inputId} className="block text-xs font-bold text-rose-900">
        Alasan pembatalan
      </label>
      <input
        id={inputId}
        // biome-ignore lint/a11y/noAutofocus: the reason is what the cashier opened this for
        autoFocus
        type="text"
        maxLength={200}
        autoComplete="off"
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        placeholder="Contoh: salah nominal"
        aria-describedby={`${inputId}-refusal`}
        className="w-full rounded-xl border-2 border-rose-200 bg-white px-3 py-2 text-sm font-semibold text-slate-800 outline-none focus:border-rose-500"
      />
      <p
        id={`${inputId}-refusal`}
        role="alert"
        className="text-sm font-semibold text-rose-700 empty:hidden"
      >
        {refusal}
      </p>
      <div className="flex gap-2">
        <button
          type="submit"
          disabled={busy || !reason.trim()}
          className="rounded-xl bg-rose-700 px-3 py-2 text-sm font-bold text-white disabled:bg-slate-300"
        >
          {busy ? 'Memproses...' : 'Batalkan Transaksi'}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="rounded-xl border border-slate-300 bg-white px-3 py-2 text-sm font-bold text-slate-700"
        >
          Tutup
        </button>
      </div>
    </form>
  );
}
