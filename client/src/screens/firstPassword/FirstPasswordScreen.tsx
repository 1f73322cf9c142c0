/*
 * Makes the user replace a temporary password before going on. The two typed passwords are held
 * locally and compared on submit; if they match, one of them goes to the server through a guarded
 * action. After success the caller receives a session without the change marker, and logging out
 * is the other way to leave the screen.
 */
import { KeyRound, Lock } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import type { UserSession } from '#records';
import { useApi } from '../../api/ApiClient';
import { replaceFirstPassword } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { dialogs } from '../../platform/dialogs';
import { IconField } from '../../widgets/IconField';
import { PrimaryButton } from '../../widgets/PrimaryButton';

export interface FirstPasswordScreenProps {
  /**
   * Read for the greeting and as the base of the session passed to onDone; it is not changed here.
   */
  session: UserSession;
  /** The new password is kept: the shell goes on with the session, no longer marked. */
  onDone: (session: UserSession) => void;
  /**
   * Called straight from the button below the form. That button has type "button" and sits outside
   * the form, so it cannot submit the passwords.
   */
  onLogout: () => void;
}

/**
 * "Buat Password Baru": shown before anything else to an account that signed in with a first
 * password from the school office, until it has chosen its own.
 */
export function FirstPasswordScreen({ session, onDone, onLogout }: FirstPasswordScreenProps) {
  const api = useApi();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Its busy flag disables the submit button and marks it as busy while the request runs.
  const action = useGuardedAction();

  const submit = async (event: FormEvent) => {
    // Has to run before the first await: the browser would otherwise carry out its own form
    // submission and reload the page.
    event.preventDefault();
    // An exact comparison, so case and spaces count: "Rahasia1" and "rahasia1" differ. A mismatch
    // ends here without a request, and both fields keep their text for correction. Empty fields
    // are held back earlier by required.
    if (password !== repeat) {
      await dialogs.alert('Kedua password tidak sama. Ketik ulang password baru Anda.');
      return;
    }
    await action.run({
      // Only the password is sent; the repeated entry has done its work in the comparison above.
      // The length rule in the text on screen is not checked in this component.
      request: () => replaceFirstPassword(api, { password }),
      failureText: 'Gagal menyimpan password baru.',
      successText: () => '✅ Password baru tersimpan. Gunakan password ini setiap kali masuk.',
      // Hands over a copy with the marker cleared, leaving the session prop as it was. Tying this
      // to success keeps the user on this screen when saving fails.
      afterSuccess: () => onDone({ ...session, must_change_password: false }),
    });
  };

  // The submit handler is async, while the form expects no result, so void marks its promise as
  // deliberately not awaited.
  return (
    <div className="flex min-h-dvh items-center justify-center bg-emerald-900 px-4 py-10">
      <main className="w-full max-w-md rounded-3xl bg-white p-6 shadow-2xl">
        <div className="flex items-center gap-3">
          <span className="flex h-11 w-11 items-center justify-center rounded-2xl bg-amber-100 text-amber-700">
            <KeyRound className="h-5 w-5" aria-hidden="true" />
          </span>
          <h1 className="text-xl font-black text-slate-800">Buat Password Baru</h1>
        </div>
        <p className="mt-3 text-sm text-slate-600">
          {`Assalamu'alaikum, ${session.name}. Anda masuk dengan password sementara dari admin pesantren. Buat password Anda sendiri (minimal 8 karakter, bukan password yang umum dipakai) sebelum melanjutkan.`}
        </p>
        <form onSubmit={(event) => void submit(event)} className="mt-5 space-y-4">
          <IconField
            id="first-password"
            label="Password Baru"
            Icon={Lock}
            type="password"
            autoComplete="new-password"
            required
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          <IconField
            id="first-password-repeat"
            label="Ulangi Password Baru"
            Icon={Lock}
            type="password"
            autoComplete="new-password"
            required
            value={repeat}
            onChange={(event) => setRepeat(event.target.value)}
          />
          <PrimaryButton type="submit" busy={action.busy} disabled={action.busy}>
            Simpan Password Baru
          </PrimaryButton>
        </form>
        <button
          type="button"
          onClick={onLogout}
          className="mt-4 w-full rounded-2xl py-3 text-sm font-bold text-slate-500 hover:bg-slate-100"
        >
          Keluar
        </button>
      </main>
    </div>
  );
}
