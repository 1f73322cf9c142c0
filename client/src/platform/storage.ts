// The two persistent keys of the client: the login token and the session record.

export const TOKEN_KEY = 'token';
export const SESSION_KEY = 'userSession';

export const storage = {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // storage unavailable: nothing to remove
    }
  },
  /** Ends the stored session: both keys go. */
  clearSession(): void {
    this.remove(TOKEN_KEY);
    this.remove(SESSION_KEY);
  },
};
