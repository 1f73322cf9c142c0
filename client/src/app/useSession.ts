import { useCallback, useEffect, useState } from 'react';
import type { UserSession } from '#records';
import { storage } from '../platform/storage';
import { restoreSession, storeLogin, storeSession } from './session';

/** The signed-in guardian: restored once at start, set by login, updated by the profile, ended by logout. */
export function useSession(onSignedOut: () => void) {
  const [restoring, setRestoring] = useState(true);
  const [session, setSession] = useState<UserSession | null>(null);

  useEffect(() => {
    setSession(restoreSession());
    setRestoring(false);
  }, []);

  const login = useCallback((next: UserSession, token: string) => {
    storeLogin(next, token);
    setSession(next);
  }, []);

  const logout = useCallback(() => {
    storage.clearSession();
    setSession(null);
    onSignedOut();
  }, [onSignedOut]);

  const updateSession = useCallback((next: UserSession) => {
    setSession(next);
    storeSession(next);
  }, []);

  return { restoring, session, login, logout, updateSession };
}
