import type { UserSession } from '../api/records';
import { SESSION_KEY, storage, TOKEN_KEY } from '../platform/storage';

/**
 * The session kept from an earlier run, or null. A session record that cannot be read ends the
 * stored login (both keys go); a missing key leaves storage as it is.
 */
export function restoreSession(): UserSession | null {
  const token = storage.get(TOKEN_KEY);
  const stored = storage.get(SESSION_KEY);
  if (!token || !stored) return null;
  try {
    return JSON.parse(stored) as UserSession;
  } catch {
    storage.clearSession();
    return null;
  }
}

export function storeSession(session: UserSession): void {
  storage.set(SESSION_KEY, JSON.stringify(session));
}
