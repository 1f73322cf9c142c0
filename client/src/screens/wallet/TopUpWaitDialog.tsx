import { formatRupiah } from '../../widgets/format';
import { OutwardLinkIcon } from '../../widgets/icons';
import { ModalCard } from '../../widgets/ModalCard';
import type { PendingTopUp } from './useTopUp';

interface TopUpWaitDialogProps {
  pending: PendingTopUp;
  busy: boolean;
  onOpenInvoice: () => void;
  onSimulate: () => void;
  onClose: () => void;
}

/** Waits for a created top-up invoice; in simulation mode it can complete it. */
export function TopUpWaitDialog({
  pending,
  busy,
  onOpenInvoice,
  onSimulate,
  onClose,
}: TopUpWaitDialogProps) {
  return (
    <ModalCard title="Menunggu Pembayaran">
      <p className="mt-2 text-sm text-slate-600">
        Top Up untuk <strong className="text-slate-800">{pending.student_name}</strong>
      </p>
      <p className="my-5 text-3xl font-extrabold text-emerald-700">
        {formatRupiah(pending.amount)}
      </p>
      <div className="flex flex-col gap-3">
        {pending.invoice_url !== '' && (
          <button
            type="button"
            onClick={onOpenInvoice}
            className="flex w-full items-center justify-center gap-2 rounded-2xl bg-blue-600 py-3 text-sm font-bold text-white hover:bg-blue-700"
          >
            <OutwardLinkIcon className="h-4 w-4" aria-hidden="true" />
            Buka Halaman Xendit
          </button>
        )}
        {pending.demo_mode && (
          <button
            type="button"
            onClick={onSimulate}
            disabled={busy}
            className="w-full rounded-2xl bg-emerald-700 py-3 text-sm font-bold text-white hover:bg-emerald-800 disabled:cursor-not-allowed disabled:bg-slate-300"
          >
            {busy ? 'Memproses...' : '✅ Simulasi Pembayaran Berhasil'}
          </button>
        )}
        <button
          type="button"
          onClick={onClose}
          className="py-2 text-xs font-semibold text-slate-500 hover:text-slate-700"
        >
          Tutup
        </button>
      </div>
    </ModalCard>
  );
}
