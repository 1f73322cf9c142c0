import { Eye, EyeOff, Lock, LogIn, Phone } from 'lucide-react';
import { type FormEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LoginAnswer, UserSession } from '#records';
import { errorMessage, useApi } from '../api/ApiClient';
import { login } from '../api/endpoints';
import { LOGIN_FORM_ID, releaseHeldLogin } from '../platform/heldLogin';
import { focusIfLost } from '../platform/viewport';
import { IconField } from '../widgets/IconField';

/**
 * Shown when a failure brings no message of its own, such as a network error or a bare 500.
 */
const LOGIN_FAILED = 'Login gagal. Periksa kembali data Anda.';

/** The session record built from a login answer. */
export function sessionFromLogin(answer: LoginAnswer): UserSession {
  return {
    id: answer.user.id,
    name: answer.user.name,
    email: answer.user.email,
    phone: answer.user.phone,
    role: answer.user.role || 'Parent',
    students: answer.students,
    // Only an account that must first replace the password it was handed is marked.
    ...(answer.user.must_change_password === true ? { must_change_password: true } : {}),
  };
}

export interface LoginScreenProps {
  /** The login was accepted: the shell keeps the token and the session. */
  onLogin: (session: UserSession, token: string) => void;
}

/** Sign-in with a phone number or e-mail address and a password. */
export function LoginScreen({ onLogin }: LoginScreenProps) {
  const api = useApi();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const form = useRef<HTMLFormElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // After logging out the frame that held the focus is gone: the login's title takes it.
  useEffect(() => focusIfLost(heading.current), []);

  const send = async (phone: string, secret: string) => {
    setError('');
    setBusy(true);
    try {
      const answer = await login(api, { phone, password: secret, app_type: 'walisantri' });
      onLogin(sessionFromLogin(answer), answer.token);
    } catch (failure) {
      setError(errorMessage(failure, LOGIN_FAILED));
    } finally {
      setBusy(false);
    }
  };
  const sendOnTakeOver = useRef(send);
  sendOnTakeOver.current = send;

  // The page may show this form, drawn at build time, before the script arrives. What was typed
  // or filled in by the browser until then is taken over, and a sending the page held meanwhile
  // (an Enter, a tap on the button) is done now, once.
  useLayoutEffect(() => {
    const typed = (id: string) =>
      form.current?.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
    const phone = typed('login-phone');
    const secret = typed('login-password');
    setIdentifier((value) => value || phone);
    setPassword((value) => value || secret);
    if (releaseHeldLogin()) void sendOnTakeOver.current(phone, secret);
  }, []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void send(identifier, password);
  };

  return (
    <div className="relative flex min-h-dvh flex-col items-center justify-center overflow-hidden bg-emerald-900 px-6 py-10 max-[20em]:px-2">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -right-24 -top-24 h-72 w-72 rounded-full bg-emerald-700/40 blur-2xl"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -bottom-32 -left-20 h-80 w-80 rounded-full bg-amber-500/10 blur-3xl"
      />
      <div className="relative w-full max-w-sm">
        <img
          src="/logo_lmbk.png"
          alt="LMBK Logo"
          width={88}
          height={88}
          // The page's text and stylesheet come first on a slow line; the logo may follow.
          fetchPriority="low"
          className="animate-rise mx-auto h-22 w-22 rounded-3xl bg-white p-2 shadow-xl"
        />
        <div className="animate-rise mt-5 text-center [animation-delay:150ms]">
          <h1
            ref={heading}
            tabIndex={-1}
            className="text-2xl font-extrabold tracking-wide text-white wrap-break-word max-[20em]:text-lg"
          >
            PP LUMBARAK
          </h1>
          <p className="mt-1 text-sm text-emerald-100">Portal Wali Santri Digital</p>
        </div>
        <form
          id={LOGIN_FORM_ID}
          ref={form}
          // Were the page's scripts never to run, the browser's own sending of the form would
          // keep the password out of the address.
          method="post"
          onSubmit={submit}
          className="animate-rise mt-8 rounded-3xl bg-white p-6 shadow-2xl max-[20em]:p-3 [animation-delay:300ms]"
        >
          <h2 className="flex items-center gap-2 text-lg font-bold text-slate-800">
            <LogIn className="h-5 w-5 text-emerald-700" aria-hidden="true" />
            Masuk ke Akun
          </h2>
          <IconField
            id="login-phone"
            label="Nomor WhatsApp / Email"
            Icon={Phone}
            className="mt-5"
            type="text"
            required
            autoComplete="username"
            placeholder="08xxxxxxxxxx"
            value={identifier}
            onChange={(event) => setIdentifier(event.target.value)}
          />
          <IconField
            id="login-password"
            label="Password"
            Icon={Lock}
            className="mt-4"
            type={passwordVisible ? 'text' : 'password'}
            required
            autoComplete="current-password"
            placeholder="••••••••"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            trailing={
              <button
                type="button"
                onClick={() => setPasswordVisible((visible) => !visible)}
                aria-label={passwordVisible ? 'Sembunyikan password' : 'Tampilkan password'}
                aria-pressed={passwordVisible}
                className="absolute right-1.5 top-1/2 flex h-9 w-9 -translate-y-1/2 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100"
              >
                {passwordVisible ? (
                  <EyeOff className="h-4 w-4" aria-hidden="true" />
                ) : (
                  <Eye className="h-4 w-4" aria-hidden="true" />
                )}
              </button>
            }
          />
          {error !== '' && (
            <div
              role="alert"
              className="mt-4 rounded-xl border border-rose-200 bg-rose-50 px-3 py-2.5 text-sm text-rose-700"
            >
              ⚠️ {error}
            </div>
          )}
          <button
            id="login-submit"
            type="submit"
            disabled={busy}
            className="mt-6 flex w-full items-center justify-center gap-2 rounded-xl bg-emerald-700 py-3.5 text-sm font-bold text-white shadow-lg shadow-emerald-900/20 transition hover:bg-emerald-800 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-70"
          >
            {busy ? (
              <>
                <span
                  className="h-4 w-4 animate-spin rounded-full border-2 border-white/40 border-t-white"
                  aria-hidden="true"
                />
                {' Memproses...'}
              </>
            ) : (
              'Masuk Aplikasi →'
            )}
          </button>
        </form>
        <p className="animate-rise mt-6 text-center text-xs text-emerald-100 [animation-delay:450ms]">
          Hubungi admin pesantren jika lupa password
        </p>
      </div>
    </div>
  );
}
