import { appHistory } from './history';

// The address the app was opened with, and the ways of leaving it.
// Screens use these instead of window.location, so tests can watch them.

export const appLocation = {
  /** The value of one query key of the current address, or null. */
  query(key: string): string | null {
    return new URLSearchParams(window.location.search).get(key);
  },
  /** Replaces the address by its path alone, without a new history entry. */
  dropQuery(): void {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  },
  /** Sends the whole app to another address (the gateway's page, or "/" to restart). */
  goTo(url: string): void {
    appHistory.leave();
    window.location.assign(url);
  },
  /** Opens an address in a new browser window that cannot reach back into the app. */
  openInNewWindow(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
