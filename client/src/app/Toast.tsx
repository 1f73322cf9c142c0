import { type FocusEvent, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CloseIcon, NotificationIcon } from '../widgets/icons';
import { useBannerSlot } from './bannerSlot';

export const TOAST_FADE_MS = 200;

export interface ToastProps {
  show: boolean;
  title: string;
  message: string;
  onClose: () => void;
  /** The pointer or the focus is in the banner (true) or has left it: its hide waits meanwhile. */
  onHold?: (held: boolean) => void;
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

/** Escape closes the banner, unless a dialog took the key first. */
function useEscapeCloses(show: boolean, onClose: () => void) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!show) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) close.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [show]);
}

/** Tells `onHold` while the pointer rests on the banner or the focus is inside it. */
function useHold(onHold: ((held: boolean) => void) | undefined) {
  const told = useRef(onHold);
  told.current = onHold;
  const state = useRef({ pointer: false, focus: false, held: false });
  const update = (change: Partial<{ pointer: boolean; focus: boolean }>) => {
    Object.assign(state.current, change);
    const held = state.current.pointer || state.current.focus;
    if (held === state.current.held) return;
    state.current.held = held;
    told.current?.(held);
  };
  return {
    onPointerEnter: () => update({ pointer: true }),
    onPointerLeave: () => update({ pointer: false }),
    onFocus: () => update({ focus: true }),
    onBlur: (event: FocusEvent<HTMLElement>) => {
      if (!event.currentTarget.contains(event.relatedTarget)) update({ focus: false });
    },
    /** The banner goes: whatever held it holds it no more. */
    release: () => update({ pointer: false, focus: false }),
  };
}

/**
 * The banner at the top of the screen: first in the signed-in frame's header, pushing it down
 * rather than covering its controls, over everything elsewhere. It sits in a polite live region
 * that is always there, so a screen reader announces each banner without the focus leaving what
 * the guardian was doing. The message wraps to as many lines as it needs.
 */
export function Toast({ show, title, message, onClose, onHold }: ToastProps) {
  const fading = useFadingOut(show);
  const slot = useBannerSlot();
  useEscapeCloses(show, onClose);
  const { release, ...holding } = useHold(onHold);
  const visible = show || fading;
  useEffect(() => {
    if (!visible) release();
  });
  const region = (
    <div
      aria-live="polite"
      className={
        slot
          ? 'mx-auto max-w-md text-slate-900'
          : 'pointer-events-none fixed inset-x-0 top-0 z-[60] flex justify-center px-3 pt-[max(0.75rem,env(safe-area-inset-top))]'
      }
    >
      {visible && (
        <div
          data-testid="toast"
          inert={!show}
          aria-hidden={!show || undefined}
          {...holding}
          className={`pointer-events-auto flex min-w-0 items-start gap-3 rounded-2xl border border-slate-200 bg-white p-3 shadow-xl transition-all duration-200 ease-out starting:-translate-y-4 starting:opacity-0 ${
            slot ? 'mx-3 mt-3' : 'w-full max-w-md'
          } ${show ? '' : '-translate-y-2 opacity-0'}`}
        >
          {/* On a window narrower than 20 rem (a phone at 200 %) the words need the icon's room. */}
          <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700 max-[20rem]:hidden">
            <NotificationIcon className="h-5 w-5" aria-hidden="true" />
          </div>
          <div className="min-w-0 flex-1 break-words">
            <p className="text-sm font-bold text-emerald-800 [font-variant-caps:all-small-caps]">
              {title || 'Pemberitahuan'}
            </p>
            <p className="text-sm text-slate-600">{message}</p>
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label="Tutup pemberitahuan"
            className="-m-1 flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100 hover:text-slate-700"
          >
            <CloseIcon className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      )}
    </div>
  );
  return slot ? createPortal(region, slot) : region;
}
