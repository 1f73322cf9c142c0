import { useCallback, useState } from 'react';
import { type ApiClient, ApiContext } from '../api/ApiClient';
import type { UserSession } from '../api/records';
import { DialogHost } from '../platform/DialogHost';
import { LoginScreen } from '../screens/LoginScreen';
import { BottomNav } from './BottomNav';
import { FadeSwitch } from './FadeSwitch';
import { Header } from './Header';
import { LoadingScreen } from './LoadingScreen';
import { headerFor } from './navigation';
import { ScreenOutlet } from './ScreenOutlet';
import { useNavigationState } from './useNavigationState';
import { useSession } from './useSession';

/** The root of the client: session, navigation state, header, one screen, bottom navigation. */
export function AppShell({ api }: { api: ApiClient }) {
  const [unreadCount, setUnreadCount] = useState(0);
  const nav = useNavigationState(api);
  const { restoring, session, login, logout, updateSession } = useSession(nav.reset);

  const completeLogin = useCallback(
    (next: UserSession) => {
      login(next);
      nav.reset();
    },
    [login, nav.reset],
  );

  return (
    <ApiContext.Provider value={api}>
      {restoring ? (
        <LoadingScreen />
      ) : session ? (
        <SignedInFrame
          session={session}
          nav={nav}
          unreadCount={unreadCount}
          onLogout={logout}
          onSessionUpdate={updateSession}
          onCountChange={setUnreadCount}
        />
      ) : (
        <LoginScreen onLogin={completeLogin} />
      )}
      <DialogHost />
    </ApiContext.Provider>
  );
}

interface FrameProps {
  session: UserSession;
  nav: ReturnType<typeof useNavigationState>;
  unreadCount: number;
  onLogout: () => void;
  onSessionUpdate: (session: UserSession) => void;
  onCountChange: (count: number) => void;
}

function SignedInFrame({
  session,
  nav,
  unreadCount,
  onLogout,
  onSessionUpdate,
  onCountChange,
}: FrameProps) {
  const header = headerFor(nav.view, nav.student, session.name);
  const screenKey = `${nav.view}|${nav.student ? nav.student.id : '-'}`;
  return (
    <div className="min-h-dvh bg-slate-50">
      <Header
        model={header}
        initial={session.name.charAt(0)}
        unreadCount={unreadCount}
        onBack={nav.back}
        onNotifications={() => nav.navigate('notif')}
      />
      <main className={`mx-auto max-w-md px-4 pt-4 ${nav.student ? 'pb-8' : 'pb-28'}`}>
        <FadeSwitch viewKey={screenKey}>
          <ScreenOutlet
            view={nav.view}
            session={session}
            student={nav.student}
            wallet={nav.wallet}
            onNavigate={nav.navigate}
            onMenuChange={nav.menuChange}
            onSelectStudent={nav.selectStudent}
            onLogout={onLogout}
            onSessionUpdate={onSessionUpdate}
            onCountChange={onCountChange}
          />
        </FadeSwitch>
      </main>
      {!nav.student && (
        <BottomNav view={nav.view} unreadCount={unreadCount} onNavigate={nav.navigate} />
      )}
    </div>
  );
}
