import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { type ControlMark, focusWhenDrawn, markOf, parkFocusOn } from '../widgets/focusReturn';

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
  const openers = useRef(new Map<string, ControlMark>());
  const previous = useRef(place);
  const returning = useRef<ControlMark | null>(null);

  useTrackFocus(lastFocused);
  useNeverOnBody(lastFocused, title);
  useEffect(() => parkFocusOn(() => title.current), []);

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
    if (mark && root) focusWhenDrawn(root, mark);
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
