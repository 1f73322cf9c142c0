/*
 * Lists a session's students, one row each, and lets a tap on a row set that student's card PIN.
 * The row's handler runs in a fixed order: wallet check, secret prompt, format check, then the
 * request, and any of the first three can end it before anything is sent. Each row holds its own
 * guarded action, so a request under way disables that row and leaves the others usable. With no
 * students the card still shows its heading, without a list.
 */
import { KeyRound } from 'lucide-react';
import type { Student } from '#records';
import { useApi } from '../../api/ApiClient';
import { setWalletPin } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { dialogs } from '../../platform/dialogs';
import { Card } from '../../widgets/Card';
import { EWalletIcon, ForwardIcon } from '../../widgets/icons';
import { isSixDigitPin } from './profileRules';

/** One row per student of the session: each sets the transaction PIN of that student's card. */
export function PinCard({ students }: { students: readonly Student[] }) {
  return (
    <Card>
      <div className="flex items-center justify-between gap-3">
        <div>
          <p className="text-2xs font-bold uppercase tracking-widest text-slate-500">
            Keamanan Kartu
          </p>
          <h2 className="font-bold text-slate-800">PIN Dompet</h2>
        </div>
        <span className="flex h-10 w-10 items-center justify-center rounded-2xl bg-amber-50 text-amber-600">
          <KeyRound className="h-5 w-5" aria-hidden="true" />
        </span>
      </div>
      {students.length > 0 && (
        <ul className="mt-3 divide-y divide-slate-100">
          {students.map((student) => (
            <li key={student.id}>
              <PinRow student={student} />
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

function PinRow({ student }: { student: Student }) {
  const api = useApi();
  // One request per card at a time: two PINs racing for the same card would leave either.
  const action = useGuardedAction();

  // Runs on a tap and ends early in three ways: no wallet, a dismissed prompt, or an entry that is
  // not six digits. After a format error the typed PIN is gone and the guardian has to tap the row
  // again.
  const setPin = async () => {
    const walletId = student.wallet_id;
    // Tested against null and undefined rather than for truthiness, so an id of 0 would still
    // count as a wallet. It comes before the prompt so that nobody types a PIN that has no card to
    // go to.
    if (walletId === null || walletId === undefined) {
      await dialogs.alert('Santri ini belum memiliki dompet.');
      return;
    }
    const answer = await dialogs.promptSecret(`Masukkan 6 digit PIN baru untuk ${student.name}:`);
    // Cancelling and confirming an empty field both end quietly; only a wrong entry such as
    // "12345" earns the alert below.
    if (answer === null || answer === '') return;
    if (!isSixDigitPin(answer)) {
      await dialogs.alert('PIN harus berupa 6 digit angka!');
      return;
    }
    await action.run({
      // The PIN stays a string all the way, so "012345" keeps its leading zero. Passing a function
      // means nothing is sent until `action.run` calls it.
      request: () => setWalletPin(api, walletId, answer),
      failureText: 'Gagal update PIN',
      successText: () => '✅ PIN berhasil diperbarui!',
    });
  };

  return (
    <button
      type="button"
      onClick={setPin}
      disabled={action.busy}
      className="group flex w-full items-center gap-3 py-3 text-left transition disabled:opacity-60 narrow:flex-wrap narrow:justify-between"
    >
      <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-700">
        <EWalletIcon className="h-5 w-5" aria-hidden="true" />
      </span>
      <span className="min-w-0 flex-1 narrow:order-last narrow:basis-full">
        <span className="block break-words text-sm font-bold text-slate-800">{student.name}</span>
        <span className="block text-xs text-slate-500">Ubah PIN Transaksi Kartu</span>
      </span>
      {/* Only where a pointer can rest on the row: on a touch phone it would only take the name's room. */}
      <span
        aria-hidden="true"
        className="hidden text-2xs font-semibold text-slate-400 opacity-0 transition group-hover:opacity-100 [@media(hover:hover)]:inline narrow:hidden!"
      >
        Set PIN
      </span>
      <ForwardIcon className="h-4 w-4 shrink-0 text-slate-400" aria-hidden="true" />
    </button>
  );
}
