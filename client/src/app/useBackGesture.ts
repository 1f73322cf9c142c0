import { useCallback, useEffect, useRef } from 'react';
import { appHistory } from '../platform/history';
import type { ViewId } from '../views';
import { backDepth, backPlace, type NavPlace } from './navigation';

interface BackGestureInputs extends NavPlace {
  signedIn: boolean;
  navigate: (view: ViewId) => void;
  back: () => void;
}

/** What an entry of the browser's history holds: the view it stands for. */
interface EntryData {
  view: ViewId;
  studentId: number | null;
}

/** The views a reload may open again as they were: they need nothing but the session. */
const REOPENED_ON_RELOAD: readonly ViewId[] = [
  'home',
  'payment',
  'wallet',
  'history',
  'profile',
  'notif',
  'donation',
];

/**
 * The view the page's history entry stood for when the page was reloaded, if it can be opened
 * again by itself; else the home screen.
 */
export function reloadedView(): ViewId {
  const entry = appHistory.openedWith() as Partial<EntryData> | null;
  const view = entry?.view;
  return view && entry.studentId === null && REOPENED_ON_RELOAD.includes(view) ? view : 'home';
}

/**
 * Keeps the browser's history in step with the shell, so that the phone's back gesture does what
 * the header's back button does. Each place holds the entry at its back depth: the home screen
 * the first one, a tab or the student's profile the one above it, a record view the one above
 * that. A change to a deeper place adds an entry, one at the same depth takes the entry over,
 * and the header's back moves back in the history too. Signed out, only the first entry is
 * used, so a back gesture after logout never reaches a signed-in screen.
 */
export function useBackGesture({ view, student, signedIn, navigate, back }: BackGestureInputs) {
  const place = { view, student };
  const depth = signedIn ? backDepth(place) : 0;
  const data: EntryData = { view, studentId: student?.id ?? null };
  const inPlaceView = useRef<ViewId | null>(null);

  const sync = useCallback((to: number, entry: EntryData) => {
    const at = appHistory.current().index;
    if (to > at && inPlaceView.current !== entry.view) appHistory.push(entry);
    else if (to >= at) appHistory.replace(entry);
    else appHistory.backTo(to, entry);
    inPlaceView.current = null;
  }, []);

  // `data` is rebuilt on every render; its two fields are what changes the entry.
  useEffect(() => sync(depth, data), [sync, depth, data.view, data.studentId]);

  const latest = useRef({ place, depth, data, signedIn, back });
  latest.current = { place, depth, data, signedIn, back };
  useEffect(
    () =>
      appHistory.onBack((entry) => {
        const now = latest.current;
        if (!now.signedIn || entry.index >= now.depth) {
          // Forward, or signed out: the entry goes back to what the shell shows.
          sync(now.depth, now.data);
          return;
        }
        const to = backPlace(now.place);
        now.back();
        sync(backDepth(to), { view: to.view, studentId: to.student?.id ?? null });
      }),
    [sync],
  );

  /** Opens a view in the current entry, without a new one (the gateway's return). */
  const navigateInPlace = useCallback(
    (next: ViewId) => {
      inPlaceView.current = next;
      navigate(next);
    },
    [navigate],
  );
  return { navigateInPlace };
}
