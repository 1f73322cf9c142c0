import {
  type ComponentProps,
  type ComponentType,
  lazy,
  Suspense,
  useCallback,
  useState,
} from 'react';
import type { UserSession } from '#records';
import { type ApiClient, ApiContext } from '../api/ApiClient';
import { isCashier } from '../screens/canteen/canteenRules';
import { FirstPasswordScreen } from '../screens/firstPassword/FirstPasswordScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { isStaffMember } from '../screens/staff/staffRules';
import { DialogHost } from '../widgets/DialogHost';
import { LoadingScreen } from './LoadingScreen';
import { useNotificationWatcher } from './NotificationWatcher';
import { Toast } from './Toast';
import { useBackGesture } from './useBackGesture';
import { useNavigationState } from './useNavigationState';
import { useSession } from './useSession';

// The signed-in screens load after the login screen, so a slow line shows the login sooner.
const LazySignedInFrame = lazy(() => import('./SignedInFrame'));
type Frame = ComponentType<ComponentProps<typeof import('./SignedInFrame').default>>;
/** The frame's own component, once `signedInFrameReady` has loaded it. */
let loadedSignedInFrame: Frame | null = null;

/**
 * Loads the signed-in frame, whose chunks a stored session's page asks for beside the app's,
 * so that a shell mounted afterwards draws it at once. A lazy component suspends on its first
 * render even when its module has arrived: its fallback is committed, and React then holds the
 * frame back for its reveal throttle, about 300 ms. Never fails: without the module the shell
 * loads it lazily as it would have.
 */
export function signedInFrameReady(): Promise<void> {
  return import('./SignedInFrame').then(
    (module) => {
      loadedSignedInFrame = module.default;
    },
    () => undefined,
  );
}
// A cashier of the school's counter sees the counter instead of the guardian's frame.
const CanteenScreen = lazy(() => import('../screens/canteen/CanteenScreen'));
// A teacher or dormitory supervisor writes his students' records in a frame of his own.
const StaffScreen = lazy(() => import('../screens/staff/StaffScreen'));

export interface AppShellProps {
  api: ApiClient;
  /**
   * The page already shows the login screen, drawn at build time, because its boot script found
   * no stored session: the login stays while the session is looked at, not the loading screen.
   */
  startsOnLogin?: boolean;
}

/** The root of the client: session, navigation state, header, one screen, bottom navigation. */
export function AppShell({ api, startsOnLogin = false }: AppShellProps) {
  // Chosen once: the frame's component must stay the same one, or the frame would start anew.
  const [SignedInFrame] = useState<Frame>(() => loadedSignedInFrame ?? LazySignedInFrame);
  const nav = useNavigationState(api);
  const { restoring, session, login, logout, updateSession } = useSession(nav.reset);
  useBackGesture({ ...nav, signedIn: session !== null });
  // The gateway's return opens its screen over home, as a tab would: back stays in the app.
  const cashier = session !== null && isCashier(session);
  const staff = session !== null && isStaffMember(session);
  const watch = useNotificationWatcher(api, session !== null && !cashier && !staff, nav.navigate);

  const completeLogin = useCallback(
    (next: UserSession, token: string) => {
      login(next, token);
      nav.reset();
    },
    [login, nav.reset],
  );

  return (
    <ApiContext.Provider value={api}>
      {restoring && !startsOnLogin ? (
        <LoadingScreen />
      ) : session ? (
        <Suspense fallback={<LoadingScreen />}>
          {session.must_change_password ? (
            // A first password from the office is replaced before anything else is shown.
            <FirstPasswordScreen session={session} onDone={updateSession} onLogout={logout} />
          ) : cashier ? (
            <CanteenScreen session={session} onLogout={logout} />
          ) : staff ? (
            <StaffScreen session={session} onLogout={logout} />
          ) : (
            <SignedInFrame
              session={session}
              nav={nav}
              unreadCount={watch.unreadCount}
              onCountChange={watch.setUnreadCount}
              onLogout={logout}
              onSessionUpdate={updateSession}
            />
          )}
        </Suspense>
      ) : (
        <LoginScreen onLogin={completeLogin} />
      )}
      <Toast
        show={session !== null && watch.banner.show}
        title={watch.banner.title}
        message={watch.banner.message}
        onClose={watch.closeBanner}
        onHold={watch.holdBanner}
      />
      <DialogHost />
    </ApiContext.Provider>
  );
}
