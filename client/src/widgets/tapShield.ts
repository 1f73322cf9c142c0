import { useSyncExternalStore } from 'react';

// A change of screen is drawn as a transition, and React may yield for a while before the old
// screen is marked as leaving. A tap given in that while must not reach the old screen: the
// shield is raised in the tap's own task, outside the transition, and lowered once the change
// has drawn (or at the latest after LONGEST_MS, should the change turn out to change nothing).

const LONGEST_MS = 2000;

let raised = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: boolean) {
  if (raised === next) return;
  raised = next;
  clearTimeout(timer);
  if (next) timer = setTimeout(() => set(false), LONGEST_MS);
  for (const listener of listeners) listener();
}

/** Shields the shown screen from taps until the change of screen now asked for has drawn. */
export function raiseTapShield(): void {
  set(true);
}

/** The change has drawn: the screen on show takes taps again. */
export function lowerTapShield(): void {
  set(false);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the shield is up; a component using it is drawn again at once when it moves. */
export function useTapShield(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => raised,
    () => false,
  );
}
