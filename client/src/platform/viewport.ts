// The page's scroll position and the window's size. Screens never scroll the window themselves.

export const viewport = {
  /** Puts the page at its top, where every screen opens. */
  toTop(): void {
    const page = document.scrollingElement ?? document.documentElement;
    page.scrollTop = 0;
  },
  /** The window's height, and the root font size that rem sizes follow, in CSS pixels. */
  size(): { height: number; rem: number } {
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return { height: window.innerHeight, rem: rem || 16 };
  },
  /** Calls `listener` whenever the window changes size (a turn, a zoom); returns the unsubscribe. */
  onResize(listener: () => void): () => void {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};

/**
 * Gives `element` the focus when nothing on the page has it: a screen that replaced the one
 * that held it (the login after logging out) is then read from its title.
 */
export function focusIfLost(element: HTMLElement | null): void {
  const active = document.activeElement;
  if (element && (active === null || active === document.body)) element.focus();
}
