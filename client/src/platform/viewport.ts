// The page's scroll position. Screens never scroll the window themselves.

export const viewport = {
  /** Puts the page at its top, where every screen opens. */
  toTop(): void {
    const page = document.scrollingElement ?? document.documentElement;
    page.scrollTop = 0;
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
