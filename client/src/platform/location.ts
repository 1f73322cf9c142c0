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
  /** Sends the whole app to another address (the gateway's page). */
  goTo(url: string): void {
    appHistory.leave();
    window.location.assign(url);
  },
  /**
   * Starts the app afresh at "/" in place of the current entry: a back gesture afterwards
   * cannot bring back the page that was left (after a session ended, a signed-in one).
   */
  restart(): void {
    appHistory.leave();
    window.location.replace('/');
  },
  /** Opens an address in a new browser window that cannot reach back into the app. */
  openInNewWindow(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
