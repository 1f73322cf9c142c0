import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/** How long a screen opened by back may take to draw its opener again (its data loads anew). */
const OPENER_WAIT_MS = 3_000;

/**
 * A control found again on a screen drawn afresh: screens are created anew on every visit, so
 * the element itself is gone and is known by its tag, its name and its place among its likes.
 */
interface OpenerMark {
  tag: string;
  name: string;
  nth: number;
}

function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
}

function likes(root: Element, tag: string, name: string): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tag)].filter((each) => nameOf(each) === name);
}

function markOf(element: Element | null, root: Element | null): OpenerMark | null {
  if (!element || !root || !element.isConnected || !root.contains(element)) return null;
  const tag = element.tagName.toLowerCase();
  const name = nameOf(element);
  return { tag, name, nth: Math.max(0, likes(root, tag, name).indexOf(element as HTMLElement)) };
}

function findMark(root: Element, mark: OpenerMark): HTMLElement | null {
  const found = likes(root, mark.tag, mark.name);
  return found[mark.nth] ?? found[0] ?? null;
}

interface ScreenPlace {
  /** Names the place: view, student, receipt. */
  key: string;
  /** How many presses of back lead home from it. */
  depth: number;
}

/**
 * Where the keyboard's and the screen reader's focus goes as the frame changes screens: on every
 * change to the new screen's title (so its name is read), and on the way back to the control that
 * opened the screen left, once it is drawn again. Focus that a vanished control took with it goes
 * to the title too, never to the page's body.
 */
export function useScreenFocus(place: ScreenPlace) {
  const frame = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const lastFocused = useRef<Element | null>(null);
  const openers = useRef(new Map<string, OpenerMark>());
  const previous = useRef(place);
  const returning = useRef<OpenerMark | null>(null);

  useTrackFocus(lastFocused);
  useNeverOnBody(lastFocused, title);

  // Signing in replaced the login form: the first screen's title takes the focus.
  useEffect(() => {
    if (isOnBody()) title.current?.focus();
  }, []);

  const { key, depth } = place;
  useLayoutEffect(() => {
    const before = previous.current;
    if (before.key === key) return;
    previous.current = { key, depth };
    if (depth > before.depth) {
      const mark = markOf(lastFocused.current, frame.current);
      if (mark) openers.current.set(before.key, mark);
    }
    returning.current = depth < before.depth ? (openers.current.get(key) ?? null) : null;
    if (depth < before.depth) openers.current.delete(key);
    title.current?.focus();
  }, [key, depth]);

  /** The new screen is drawn: back returns to its opener, now or once it is drawn. */
  const onShown = useCallback(() => {
    const mark = returning.current;
    returning.current = null;
    const root = frame.current;
    if (mark && root) focusWhenDrawn(root, mark, title);
  }, []);

  return { frame, title, onShown };
}

function isOnBody(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

function useTrackFocus(lastFocused: RefObject<Element | null>) {
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) lastFocused.current = event.target;
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [lastFocused]);
}

/** A focused control taken away (a row, a form, a dialog's opener) leaves the focus on the title. */
function useNeverOnBody(
  lastFocused: RefObject<Element | null>,
  title: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    const observer = new MutationObserver(() => {
      const gone = lastFocused.current !== null && !lastFocused.current.isConnected;
      if (gone && isOnBody()) title.current?.focus();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [lastFocused, title]);
}

function focusWhenDrawn(root: Element, mark: OpenerMark, title: RefObject<HTMLElement | null>) {
  const stillOnTitle = () => isOnBody() || document.activeElement === title.current;
  const tryFocus = () => {
    const opener = findMark(root, mark);
    if (opener && stillOnTitle()) opener.focus();
    return opener !== null || !stillOnTitle();
  };
  if (tryFocus()) return;
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => stop(), OPENER_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(root, { childList: true, subtree: true });
}
