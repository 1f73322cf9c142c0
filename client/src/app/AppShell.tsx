import { lazy, Suspense, useCallback, useState } from 'react';
import type { UserSession } from '#records';
import { type ApiClient, ApiContext } from '../api/ApiClient';
import { DialogHost } from '../platform/DialogHost';
import { LoginScreen } from '../screens/LoginScreen';
import { LoadingScreen } from './LoadingScreen';
import { useNavigationState } from './useNavigationState';
import { useSession } from './useSession';

// The signed-in screens load after the login screen, so a slow line shows the login sooner.
const SignedInFrame = lazy(() => import('./SignedInFrame'));

/** The root of the client: session, navigation state, header, one screen, bottom navigation. */
export function AppShell({ api }: { api: ApiClient }) {
  const [unreadCount] = useState(0);
  const nav = useNavigationState(api);
  const { restoring, session, login, logout, updateSession } = useSession(nav.reset);

  const completeLogin = useCallback(
    (next: UserSession, token: string) => {
      login(next, token);
      nav.reset();
    },
    [login, nav.reset],
  );

  return (
    <ApiContext.Provider value={api}>
      {restoring ? (
        <LoadingScreen />
      ) : session ? (
        <Suspense fallback={<LoadingScreen />}>
          <SignedInFrame
            session={session}
            nav={nav}
            unreadCount={unreadCount}
            onLogout={logout}
            onSessionUpdate={updateSession}
          />
        </Suspense>
      ) : (
        <LoginScreen onLogin={completeLogin} />
      )}
      <DialogHost />
    </ApiContext.Provider>
  );
}
