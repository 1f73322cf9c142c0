import { Printer } from 'lucide-react';
import type { PasswordReset } from '#office';
import { printing } from '../../platform/printing';
import { ModalCard } from '../../widgets/ModalCard';

/**
 * The first password, shown once: the slip goes to paper (see `.print-sheet` in index.css) and
 * the password is forgotten when it is closed. On screen the dialog's title heads it; on paper,
 * where the dialog's frame is left out, the slip carries its own.
 */
export function PasswordSlip({ reset, onClose }: { reset: PasswordReset; onClose: () => void }) {
  const { account } = reset;
  return (
    <ModalCard title="Password Sementara" onClose={onClose}>
      <div className="print-sheet print-receipt rounded-2xl border border-dashed border-slate-300 p-4 text-slate-800">
        <p className="text-2xs font-bold uppercase tracking-wider text-slate-500">
          PP Lumbarak · Portal Wali Santri
        </p>
        <h2 className="hidden text-base font-bold print:block">Password Sementara</h2>
        <p className="mt-2 font-bold">{account.name}</p>
        <p className="text-sm text-slate-600">{account.phone || account.email || '-'}</p>
        <p className="mt-3 text-2xs font-semibold uppercase text-slate-500">Password sementara</p>
        <p
          data-testid="first-password"
          className="select-all font-mono text-2xl font-black tracking-widest text-emerald-800"
        >
          {reset.first_password}
        </p>
        <p className="mt-3 text-xs text-slate-600">
          Masuk dengan nomor WhatsApp atau email di atas dan password ini, lalu buat password baru
          Anda sendiri. Password ini hanya ditampilkan sekali.
        </p>
      </div>
      <div className="mt-4 flex gap-3 print:hidden">
        <button
          type="button"
          onClick={() => printing.printPage()}
          className="flex flex-1 items-center justify-center gap-2 rounded-2xl bg-emerald-700 py-3 text-sm font-bold text-white hover:bg-emerald-800"
        >
          <Printer className="h-4 w-4" aria-hidden="true" />
          Cetak Slip
        </button>
        <button
          type="button"
          onClick={onClose}
          className="flex-1 rounded-2xl border border-slate-300 py-3 text-sm font-bold text-slate-600 hover:bg-slate-50"
        >
          Selesai
        </button>
      </div>
    </ModalCard>
  );
}
