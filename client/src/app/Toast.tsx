import { useEffect, useState } from 'react';
import { CloseIcon, NotificationIcon } from '../widgets/icons';

export const TOAST_FADE_MS = 200;

export interface ToastProps {
  show: boolean;
  title: string;
  message: string;
  onClose: () => void;
}

/** True for the length of the fade-out after `show` turned false. */
function useFadingOut(show: boolean): boolean {
  const [wasShown, setWasShown] = useState(show);
  const [fading, setFading] = useState(false);
  if (show !== wasShown) {
    setWasShown(show);
    setFading(!show);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), TOAST_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);
  return fading;
}

/**
 * The banner over everything at the top of the screen. It sits in a polite live region that is
 * always there, so a screen reader announces each banner without the focus leaving what the
 * guardian was doing.
 */
export function Toast({ show, title, message, onClose }: ToastProps) {
  const fading = useFadingOut(show);
  return (
    <div
      aria-live="polite"
      className="pointer-events-none fixed inset-x-0 top-0 z-[60] flex justify-center px-3 pt-[max(0.75rem,env(safe-area-inset-top))]"
    >
      {(show || fading) && (
        <div
          data-testid="toast"
          inert={!show}
          aria-hidden={!show || undefined}
          className={`pointer-events-auto flex w-full min-w-0 max-w-md items-start gap-3 rounded-2xl border border-slate-200 bg-white p-3 shadow-xl transition-all duration-200 ease-out starting:-translate-y-4 starting:opacity-0 ${
            show ? '' : '-translate-y-2 opacity-0'
          }`}
        >
          <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700">
            <NotificationIcon className="h-5 w-5" aria-hidden="true" />
          </div>
          <div className="min-w-0 flex-1 [overflow-wrap:anywhere]">
            <p className="text-sm font-bold text-emerald-800 [font-variant-caps:all-small-caps]">
              {title || 'Pemberitahuan'}
            </p>
            <p className="line-clamp-2 text-sm text-slate-600">{message}</p>
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label="Tutup pemberitahuan"
            className="flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100 hover:text-slate-700"
          >
            <CloseIcon className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
}
