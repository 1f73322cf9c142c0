import { useCallback, useEffect, useRef } from 'react';
import { appHistory } from '../platform/history';
import type { ScreenMemo, ViewId } from '../views';
import { backDepth, backPlace, type NavPlace, type OpenedOver } from './navigation';

interface BackGestureInputs extends NavPlace {
  signedIn: boolean;
  back: () => void;
}

/** What an entry of the browser's history holds: the place it stands for. */
interface EntryData {
  view: ViewId;
  studentId: number | null;
  memo: ScreenMemo | null;
  over: OpenedOver | null;
}

function entryOf({ view, student, memo, over }: NavPlace): EntryData {
  return { view, studentId: student?.id ?? null, memo: memo ?? null, over: over ?? null };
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
  'receipt',
];

/** A memo as a history entry may hold it: a plain object, or nothing. */
function memoOf(value: unknown): ScreenMemo | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ScreenMemo)
    : null;
}

function canReopen(view: unknown, memo: ScreenMemo | null): view is ViewId {
  if (!REOPENED_ON_RELOAD.includes(view as ViewId)) return false;
  // A receipt is nothing without the reference it shows.
  return view !== 'receipt' || typeof memo?.reference === 'string';
}

/** What a place was opened over, as an entry held it; null when any part cannot be reopened. */
function reopenedOver(value: unknown, depth = 0): OpenedOver | null | undefined {
  if (value === null || value === undefined) return null;
  const entry = value as Partial<OpenedOver>;
  const memo = memoOf(entry.memo);
  if (depth > 6 || !canReopen(entry.view, memo)) return undefined;
  const over = reopenedOver(entry.over, depth + 1);
  return over === undefined ? undefined : { view: entry.view, memo, over };
}

/**
 * The place the page's history entry stood for when the page was reloaded, if it can be opened
 * again by itself (no student, each view it was opened over too); else the home screen.
 */
export function reloadedPlace(): {
  view: ViewId;
  memo: ScreenMemo | null;
  over: OpenedOver | null;
} {
  const home = { view: 'home' as const, memo: null, over: null };
  const entry = appHistory.openedWith() as Partial<EntryData> | null;
  if (!entry || entry.studentId !== null) return home;
  const memo = memoOf(entry.memo);
  const over = reopenedOver(entry.over);
  if (!canReopen(entry.view, memo) || over === undefined) return home;
  return { view: entry.view, memo, over };
}

/**
 * Keeps the browser's history in step with the shell, so that the phone's back gesture does what
 * the header's back button does. Each place holds the entry at its back depth: the home screen
 * the first one, a tab or the student's profile the one above it, a record view or a screen
 * opened over another (a receipt, a bill from Notifikasi) the one above that. A change to a deeper place adds an entry, one at the same depth takes the entry over,
 * and the header's back moves back in the history too. Signed out, only the first entry is
 * used, so a back gesture after logout never reaches a signed-in screen.
 */
export function useBackGesture({ signedIn, back, ...shown }: BackGestureInputs) {
  const place: NavPlace = shown;
  const depth = signedIn ? backDepth(place) : 0;
  const data = entryOf(place);

  const sync = useCallback((to: number, entry: EntryData) => {
    const at = appHistory.current().index;
    if (to > at) appHistory.push(entry);
    else if (to >= at) appHistory.replace(entry);
    else appHistory.backTo(to, entry);
  }, []);

  // `data` is rebuilt on every render; what it holds is what changes the entry.
  const dataKey = JSON.stringify(data);
  useEffect(() => sync(depth, data), [sync, depth, dataKey]);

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
        sync(backDepth(to), entryOf(to));
      }),
    [sync],
  );
}
