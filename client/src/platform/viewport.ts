// The page's scroll position. Screens never scroll the window themselves.

export const viewport = {
  /** Puts the page at its top, where every screen opens. */
  toTop(): void {
    const page = document.scrollingElement ?? document.documentElement;
    page.scrollTop = 0;
  },
};
