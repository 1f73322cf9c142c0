// Giving the focus back to a control that opened something (a screen, a sheet), even when the
// control itself was drawn afresh meanwhile: screens and lists are created anew on every visit
// and every reload, so the element is gone and is known again by a mark.

/** How long a screen or list may take to draw the control again (its data loads anew). */
export const REDRAW_WAIT_MS = 3_000;

/**
 * A control found again after it was drawn afresh: by its tag and its name and its place among
 * its likes, or by `data-opener` where the name changes with what the control shows (a bill's
 * card after its payment).
 */
export interface ControlMark {
  tag: string;
  opener: string | null;
  name: string;
  nth: number;
}

function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

function likes(root: Element, mark: Omit<ControlMark, 'nth'>): HTMLElement[] {
  if (mark.opener !== null) {
    return [...root.querySelectorAll<HTMLElement>(`${mark.tag}[data-opener]`)].filter(
      (each) => each.dataset.opener === mark.opener,
    );
  }
  return [...root.querySelectorAll<HTMLElement>(mark.tag)].filter(
    (each) => nameOf(each) === mark.name,
  );
}

export function markOf(element: Element | null, root: Element | null): ControlMark | null {
  if (!(element instanceof HTMLElement) || !root || !element.isConnected) return null;
  if (!root.contains(element) || element === document.body) return null;
  const kind = {
    tag: element.tagName.toLowerCase(),
    opener: element.dataset.opener ?? null,
    name: nameOf(element),
  };
  return { ...kind, nth: Math.max(0, likes(root, kind).indexOf(element)) };
}

export function findMark(root: Element, mark: ControlMark): HTMLElement | null {
  const found = likes(root, mark);
  return found[mark.nth] ?? found[0] ?? null;
}

/**
 * The control that had the focus last. A button disabled while its request runs loses the
 * focus to the page's body, yet it is still where the guardian was.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/** Where the guardian is: the focused control, or the one that lost the focus to the body. */
export function currentControl(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastFocused?.isConnected ? lastFocused : null;
}

/** Where the frame puts the focus that a vanished control took with it (the screen's title). */
let parking: (() => HTMLElement | null) | null = null;

/** The frame names the place it parks the focus; returns the way to stop. */
export function parkFocusOn(place: () => HTMLElement | null): () => void {
  parking = place;
  return () => {
    if (parking === place) parking = null;
  };
}

/** Nothing the guardian chose has the focus: it is on the page's body or parked by the frame. */
export function focusUnclaimed(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === parking?.();
}

/** The element can take the focus now: on the page, not disabled, not behind an open dialog. */
export function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.isConnected && !element.matches(':disabled') && element.closest('[inert]') === null
  );
}

/**
 * Gives the focus to the marked control, now or once it is drawn, while nothing the guardian
 * chose holds the focus, for up to `REDRAW_WAIT_MS`. With `again`, the watch goes on after the
 * first success (or from `focused`, the control already given the focus): a reload that draws
 * the list anew takes the control away once more.
 */
export function focusWhenDrawn(
  root: Element,
  mark: ControlMark,
  { again = false, focused = null }: { again?: boolean; focused?: HTMLElement | null } = {},
): void {
  let placed = focused;
  /** True when the watch is over. */
  const check = (): boolean => {
    const active = document.activeElement;
    if (placed !== null && active === placed) return !again;
    if (!focusUnclaimed()) return true;
    const control = findMark(root, mark);
    if (control === null || !canTakeFocus(control)) return false;
    control.focus();
    placed = control;
    return !again;
  };
  if (check()) return;
  const observer = new MutationObserver(() => {
    if (check()) stop();
  });
  const timer = setTimeout(() => stop(), REDRAW_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  // A busy control comes back to life when its request ends: `disabled` goes.
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'inert'],
  });
}
