import type { UserSession } from '#records';
import { SESSION_KEY, storage, TOKEN_KEY } from '../platform/storage';

/**
 * The session kept from an earlier run, or null. A session record that cannot be read (not JSON,
 * or JSON that is no session record) ends the stored login (both keys go); a missing key leaves
 * storage as it is.
 */
export function restoreSession(): UserSession | null {
  const token = storage.get(TOKEN_KEY);
  const stored = storage.get(SESSION_KEY);
  if (!token || !stored) return null;
  let session: unknown;
  try {
    session = JSON.parse(stored);
  } catch {
    session = null;
  }
  if (isSessionRecord(session)) return session;
  // Text that does not hold a session record could never show the frame: start from the login.
  storage.clearSession();
  return null;
}

export function storeSession(session: UserSession): void {
  storage.set(SESSION_KEY, JSON.stringify(session));
}

/** Keeps a new login for the next start: the token together with its session record. */
export function storeLogin(session: UserSession, token: string): void {
  storage.storeLogin(token, JSON.stringify(session));
}

function isSessionRecord(value: unknown): value is UserSession {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Partial<UserSession>;
  return typeof record.name === 'string' && Array.isArray(record.students);
}
