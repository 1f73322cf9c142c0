import { useSyncExternalStore } from 'react';

// Where the banner is drawn: at the top of the signed-in frame's header, in the page's flow, so
// that it pushes the header down rather than covering its title and bell.

let slot: HTMLElement | null = null;
const listeners = new Set<() => void>();

/** The header's ref: its place for the banner, or null when the header goes. */
export function setBannerSlot(element: HTMLElement | null): void {
  if (element === slot) return;
  slot = element;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The header's place for the banner, while a header is drawn. */
export function useBannerSlot(): HTMLElement | null {
  return useSyncExternalStore(
    subscribe,
    () => slot,
    () => null,
  );
}
