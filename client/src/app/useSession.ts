import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserSession } from '#records';
import { logout as endLoginOnServer } from '../api/endpoints';
import { forgetPushOnThisBrowser } from '../platform/push';
import { storage, TOKEN_KEY } from '../platform/storage';
import { restoreSession, storeLogin, storeSession } from './session';

/** The signed-in guardian: restored once at start, set by login, updated by the profile, ended by logout. */
export function useSession(onSignedOut: () => void) {
  const [restoring, setRestoring] = useState(true);
  const [session, setSessionState] = useState<UserSession | null>(null);
  // The session as of now, for answers that arrive after it may have changed.
  const current = useRef<UserSession | null>(null);
  const setSession = useCallback((next: UserSession | null) => {
    current.current = next;
    setSessionState(next);
  }, []);

  useEffect(() => {
    setSession(restoreSession());
    setRestoring(false);
  }, [setSession]);

  const login = useCallback(
    (next: UserSession, token: string) => {
      storeLogin(next, token);
      setSession(next);
    },
    [setSession],
  );

  const logout = useCallback(() => {
    // The request carries the old token before storage forgets it; nothing waits for it.
    const token = storage.get(TOKEN_KEY);
    if (token) endLoginOnServer(token);
    forgetPushOnThisBrowser();
    storage.clearSession();
    setSession(null);
    onSignedOut();
  }, [onSignedOut, setSession]);

  const updateSession = useCallback(
    (next: UserSession) => {
      // A save answered after the logout (or another guardian's login) must not bring back the
      // session it was made in.
      if (current.current?.id !== next.id) return;
      setSession(next);
      storeSession(next);
    },
    [setSession],
  );

  return { restoring, session, login, logout, updateSession };
}
