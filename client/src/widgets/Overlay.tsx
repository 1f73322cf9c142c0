import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { appHistory } from '../platform/history';
import { canTakeFocus, currentControl, focusWhenDrawn, markOf } from './focusReturn';
import { useLayers } from './OverlayLayer';

// A panel taller than the window (400 % zoom, a large font) scrolls with its layer, its top
// kept in reach: "safe" centring never pushes it above the window's edge.
const PLACEMENTS = {
  bottom: 'items-end-safe',
  center: 'items-center-safe p-4 max-[20em]:p-1',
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
 * The one way a sheet or dialog is put over the screen: drawn beside the app rather than inside
 * the screen, with a dimmed backdrop, the rest of the app closed off while it is open, the focus
 * moved into the panel and kept there, and given back where it was when it closes.
 */
export function Overlay(props: OverlayProps) {
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const layers = useLayers();
  // Outside the shell (a screen drawn alone) the dialog goes to the page's body.
  const host = layers ? layers.host : document.body;
  useFocusInside(host, layer, panel, props.initialFocus);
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

  if (!host) return null;
  return createPortal(
    <div
      ref={layer}
      className={`fixed inset-0 flex justify-center overflow-y-auto ${PLACEMENTS[props.placement]} ${props.layerClassName}`}
    >
      {props.closeOnBackdrop && props.onClose ? (
        // A tap beside the panel; a screen reader has the panel's own "Tutup" and Escape.
        <button
          type="button"
          aria-hidden="true"
          data-testid="overlay-backdrop"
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
    </div>,
    host,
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
  host: HTMLElement | null,
  layer: RefObject<HTMLDivElement | null>,
  panel: RefObject<HTMLDivElement | null>,
  initialFocus: RefObject<HTMLElement | null> | undefined,
) {
  const layers = useLayers();
  // Once, when the dialog opens (its place is known from the shell's first drawing on); given
  // back before the dialog leaves the page, so the focus never falls to the page's body.
  useLayoutEffect(() => {
    if (!host) return;
    const before = currentControl();
    const opener = markOf(before, document.body);
    const own = layer.current;
    if (own) layers?.stack.add(own);
    (initialFocus?.current ?? panel.current)?.focus();
    return () => {
      if (own) layers?.stack.remove(own);
      const inside = document.activeElement;
      if (inside instanceof HTMLElement && own?.contains(inside)) inside.blur();
      giveFocusBack(before, opener, layers?.stack.top() ?? null);
    };
  }, [host]);
}

/**
 * Back to the control that opened the dialog. One that is busy (its request still running) or
 * gone leaves the focus in the dialog below, if one is open; a control drawn afresh, as a list
 * is when it reloads after the dialog's action, takes the focus again once it is drawn.
 */
function giveFocusBack(
  before: HTMLElement | null,
  opener: ReturnType<typeof markOf>,
  below: HTMLElement | null,
) {
  if (before !== null && canTakeFocus(before)) {
    before.focus();
  } else if (below && (!before?.isConnected || below.contains(before))) {
    below.querySelector<HTMLElement>('[aria-modal="true"]')?.focus();
    return;
  }
  if (opener) {
    const focused = document.activeElement === before ? before : null;
    focusWhenDrawn(document.body, opener, { again: true, focused });
  }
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
