/*
 * Asks for a reason in a small form and hands it to the parent, which does the cancelling. Only
 * the typed text lives here; the sheet stays up until the parent stops rendering it.
 */
import { type FormEvent, useState } from 'react';
import type { ArrearsBill } from '#office';
import { formatRupiah } from '../../widgets/format';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Sheet } from '../../widgets/Sheet';

export interface CancelBillSheetProps {
  bill: ArrearsBill;
  busy: boolean;
  /**
   * Gets the reason as typed, untrimmed; the form's required field keeps an empty one from being
   * submitted.
   */
  onCancel: (reason: string) => void;
  onClose: () => void;
}

/** Cancelling a bill made by mistake: the reason is kept in the audit beside it. */
export function CancelBillSheet({ bill, busy, onCancel, onClose }: CancelBillSheetProps) {
  // Lasts as long as the sheet is mounted: after a failed attempt the parent leaves the sheet
  // open, so the text is still there to send again.
  const [reason, setReason] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onCancel(reason);
  };
  return (
    <Sheet
      title="Batalkan Tagihan"
      subtitle={`${bill.category_name} · ${bill.student_name} · ${formatRupiah(bill.amount)}`}
      onClose={onClose}
    >
      <form onSubmit={submit}>
        <p className="text-sm text-slate-600">
          Wali santri akan melihat tagihan ini sebagai DIBATALKAN. Tindakan ini tidak dapat
          diurungkan.
        </p>
        <label htmlFor="cancel-reason" className="mt-4 block text-xs font-semibold text-slate-600">
          Alasan pembatalan
        </label>
        <input
          id="cancel-reason"
          required
          maxLength={300}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          className="mt-1.5 w-full rounded-xl border border-slate-300 px-3 py-3 text-base text-slate-800 outline-none focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600/20"
        />
        <PrimaryButton type="submit" busy={busy} disabled={busy}>
          Batalkan Tagihan
        </PrimaryButton>
      </form>
    </Sheet>
  );
}
