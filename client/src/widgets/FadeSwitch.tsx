import {
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { viewport } from '../platform/viewport';
import { lowerTapShield, useTapShield } from './tapShield';

const HALF_FADE_MS = 150;

/**
 * Shows `children` for `viewKey`. When the key changes the old content fades out, then the new
 * content is created and fades in (about 0.3 s in all). Every change creates the new content
 * afresh, even a quick there-and-back to the key that was showing. A tap meant for the next
 * screen cannot act on the fading-out content: a shield lies over it and a key press finds no
 * focus in it. (Marking it `inert` would do the same, but it makes the browser restyle every
 * element of the old screen in the tap's own task, the largest part of that task on a slow
 * phone.) The new content is drawn as a transition: React yields while it draws, so a large
 * screen is no single long task.
 *
 * Focus that was inside the old content is not left on the page's body: once the new content
 * shows, `onShown` is told, or without it the new content's first heading takes the focus, so
 * that a screen reader reads where the guardian now is (a step that replaced its own form).
 */
export function FadeSwitch({
  viewKey,
  children,
  onShown,
}: {
  viewKey: string;
  children: ReactNode;
  /** Called each time new content shows (not the first); `hadFocus`: the old content had it. */
  onShown?: (hadFocus: boolean) => void;
}) {
  const [target, setTarget] = useState({ key: viewKey, change: 0 });
  const [shownChange, setShownChange] = useState(0);
  const keyChanged = viewKey !== target.key;
  if (keyChanged) setTarget({ key: viewKey, change: target.change + 1 });

  const lastShown = useRef<ReactNode>(children);
  const shown = useRef<HTMLDivElement>(null);
  const changing = keyChanged || target.change !== shownChange;
  if (!changing) lastShown.current = children;

  // The shield raised by the tap that asked for a change stands until this switch has been
  // drawn with the change: from then on its own shield (while fading) or the new content rules.
  const shielded = useTapShield();
  const drawnChildren = useRef(children);
  useLayoutEffect(() => {
    if (drawnChildren.current === children) return;
    drawnChildren.current = children;
    lowerTapShield();
  });

  const focusLeft = useRef(false);
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (changing && focused instanceof HTMLElement && shown.current?.contains(focused)) {
      focusLeft.current = true;
      focused.blur();
    }
  }, [changing]);

  // New content opens at the top of the page, wherever the old one had been scrolled to.
  useLayoutEffect(() => viewport.toTop(), [shownChange]);

  const latestOnShown = useRef(onShown);
  latestOnShown.current = onShown;
  useLayoutEffect(() => {
    if (shownChange === 0) return;
    const hadFocus = focusLeft.current;
    focusLeft.current = false;
    if (latestOnShown.current) latestOnShown.current(hadFocus);
    else if (hadFocus && shown.current) focusFirstHeading(shown.current);
  }, [shownChange]);

  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(
      () => startTransition(() => setShownChange(target.change)),
      HALF_FADE_MS,
    );
    return () => clearTimeout(timer);
  }, [changing, target.change]);

  return (
    <div
      key={shownChange}
      ref={shown}
      aria-hidden={changing || undefined}
      className={changing ? 'relative animate-fade-out' : 'relative animate-fade-in'}
    >
      {changing ? lastShown.current : children}
      {(changing || shielded) && <div className="absolute inset-0 z-50" />}
    </div>
  );
}

/** Moves the focus to the first heading inside `root`, making it focusable from script only. */
export function focusFirstHeading(root: HTMLElement): boolean {
  const heading = root.querySelector<HTMLElement>('h1, h2, h3');
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus();
  return true;
}
