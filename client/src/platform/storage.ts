// The two persistent keys of the client: the login token and the session record.
//
// A browser may refuse to keep anything (private mode, a full disk, storage switched off). What it
// refuses is then held in memory for this run, so an accepted login still works until the app
// closes; it simply is not remembered for the next start.

export const TOKEN_KEY = 'token';
export const SESSION_KEY = 'userSession';

/** Values the browser refused to store, newest first over anything it kept earlier. */
const heldInMemory = new Map<string, string>();

function removeStored(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // storage unavailable: nothing to remove
  }
}

export const storage = {
  get(key: string): string | null {
    const held = heldInMemory.get(key);
    if (held !== undefined) return held;
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  /** Stores `value`; false when the browser refused it (it is then kept for this run only). */
  set(key: string, value: string): boolean {
    try {
      localStorage.setItem(key, value);
      heldInMemory.delete(key);
      return true;
    } catch {
      heldInMemory.set(key, value);
      return false;
    }
  },
  remove(key: string): void {
    heldInMemory.delete(key);
    removeStored(key);
  },
  /**
   * Stores a new login: both keys or, for the next start, neither. A token kept without its
   * session record (or a session beside an older token) would restore a different login.
   */
  storeLogin(token: string, sessionJson: string): void {
    const kept = this.set(TOKEN_KEY, token) && this.set(SESSION_KEY, sessionJson);
    if (kept) return;
    heldInMemory.set(TOKEN_KEY, token);
    heldInMemory.set(SESSION_KEY, sessionJson);
    removeStored(TOKEN_KEY);
    removeStored(SESSION_KEY);
  },
  /** Ends the stored session: both keys go. */
  clearSession(): void {
    this.remove(TOKEN_KEY);
    this.remove(SESSION_KEY);
  },
};
