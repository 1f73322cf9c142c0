import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { appHistory } from '../platform/history';

const PLACEMENTS = {
  bottom: 'items-end',
  center: 'items-center p-4',
} as const;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface OverlayProps {
  /** The dialog's accessible name (or, with `labelledBy`, the id of the element that names it). */
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  role?: 'dialog' | 'alertdialog';
  /**
   * How the guardian may leave the dialog without its own buttons: Escape or the back gesture,
   * and with `closeOnBackdrop` a tap beside it. Without `onClose` only the dialog's buttons close it.
   */
  onClose?: () => void;
  closeOnBackdrop?: boolean;
  placement: keyof typeof PLACEMENTS;
  /** Stacking and tint of the backdrop, e.g. "z-50 bg-slate-900/50". */
  layerClassName: string;
  panelClassName: string;
  /** Where the focus goes when the dialog opens; the panel itself by default. */
  initialFocus?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/**
 * The one way a sheet or dialog is put over the screen: a dimmed backdrop, the focus moved into
 * the panel and kept there while it is open, given back where it was when it closes.
 */
export function Overlay(props: OverlayProps) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusInside(panel, props.initialFocus);
  useBackCloses(props.onClose);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === 'Escape' && props.onClose) {
      event.preventDefault();
      event.stopPropagation();
      props.onClose();
    } else if (event.key === 'Tab' && panel.current) {
      keepTabInside(panel.current, event);
    }
  };

  return (
    <div
      className={`fixed inset-0 flex justify-center ${PLACEMENTS[props.placement]} ${props.layerClassName}`}
    >
      {props.closeOnBackdrop && props.onClose ? (
        <button
          type="button"
          aria-label="Tutup latar"
          tabIndex={-1}
          onClick={props.onClose}
          className="absolute inset-0 h-full w-full cursor-default bg-transparent"
        />
      ) : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the role is dialog or alertdialog, chosen by the caller */}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles support aria-modal */}
      <div
        ref={panel}
        role={props.role ?? 'dialog'}
        aria-modal="true"
        aria-label={props.label}
        aria-labelledby={props.labelledBy}
        aria-describedby={props.describedBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        className={`relative outline-none ${props.panelClassName}`}
      >
        {props.children}
      </div>
    </div>
  );
}

/**
 * While open, the dialog holds an entry of the browser's history: a back gesture closes it as
 * Escape does, before the screen behind it changes. One that may not be left that way stays.
 */
function useBackCloses(onClose: (() => void) | undefined) {
  const close = useRef(onClose);
  close.current = onClose;
  const closable = onClose !== undefined;
  useEffect(() => appHistory.holdBack(closable ? () => close.current?.() : undefined), []);
}

function useFocusInside(
  panel: RefObject<HTMLDivElement | null>,
  initialFocus: RefObject<HTMLElement | null> | undefined,
) {
  // Focus moves once, when the dialog opens.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (initialFocus?.current ?? panel.current)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);
}

/** Tab and Shift+Tab go round the panel's controls instead of leaving for the page behind it. */
function keepTabInside(panel: HTMLElement, event: React.KeyboardEvent) {
  const controls = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
