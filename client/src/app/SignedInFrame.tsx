/*
 * Lays out the signed-in app around the current view: it derives the header, the receipt reference
 * and a screen key from the navigation state, then hands state and callbacks down to the header,
 * the outlet and the bottom navigation. It keeps no state itself. A screen asks for a change
 * through a callback, the navigation state or the caller's props change, and the next render
 * derives everything anew.
 */
import { useCallback } from 'react';
import type { UserSession } from '#records';
import type { ScreenMemo } from '../views';
import { FadeSwitch } from '../widgets/FadeSwitch';
import { BottomNav } from './BottomNav';
import { Header } from './Header';
import { backDepth, headerFor } from './navigation';
import { ScreenOutlet } from './ScreenOutlet';
import { useAlertTaps } from './useAlertTaps';
import { useFittingBars } from './useFittingBars';
import type { useNavigationState } from './useNavigationState';
import { useScreenFocus } from './useScreenFocus';

export interface FrameProps {
  session: UserSession;
  nav: ReturnType<typeof useNavigationState>;
  unreadCount: number;
  /**
   * The way back up for the unread count: a screen reports a new number here, and it returns as
   * `unreadCount` to both the header and the bottom navigation.
   */
  onCountChange: (count: number) => void;
  onLogout: () => void;
  onSessionUpdate: (session: UserSession) => void;
}

/** The reference the view `receipt` shows, from its memo. */
function receiptReferenceOf(view: string, memo: ScreenMemo | null): string | null {
  // A memo's fields are not known to be strings, hence the `typeof` check. The memo `{ reference:
  // 'A1' }` gives 'A1' on the view `receipt` and null on `history`; with null the outlet draws no
  // receipt.
  const reference = memo?.reference;
  return view === 'receipt' && typeof reference === 'string' ? reference : null;
}

/** The signed-in frame: header, the screen of the current view, bottom navigation. */
export default function SignedInFrame({
  session,
  nav,
  unreadCount,
  onCountChange,
  onLogout,
  onSessionUpdate,
}: FrameProps) {
  const header = headerFor(nav.view, nav.student, session.name, Boolean(nav.over));
  const receiptReference = receiptReferenceOf(nav.view, nav.memo);
  // Taken out of `nav` so that `openReceipt` depends on `openOver` alone and keeps its identity
  // while that function does.
  const { openOver, navigate } = nav;
  // Stores the reference as the receipt's memo, where `receiptReferenceOf` finds it on the next
  // render.
  const openReceipt = useCallback(
    (reference: string, openerMemo: ScreenMemo | null) =>
      openOver('receipt', { reference }, openerMemo),
    [openOver],
  );
  useAlertTaps(navigate, openOver);
  // Identifies the shown screen for both the fade and the focus, so the two agree on when it
  // changes. The home without a student gives `home|-|`, the receipt A1 `receipt|-|A1`. A memo's
  // other fields stay out, so a screen that remembers its tab does not count as a new one.
  const screenKey = `${nav.view}|${nav.student ? nav.student.id : '-'}|${receiptReference ?? ''}`;
  const focus = useScreenFocus({ key: screenKey, depth: backDepth(nav) });
  const bars = useFittingBars(!nav.student);
  // The bottom navigation is drawn only without a selected student. The large bottom padding
  // applies only when that bar is both drawn and sticking.
  return (
    <div ref={focus.frame} className="min-h-dvh bg-slate-50">
      <Header
        model={header}
        titleRef={focus.title}
        initial={session.name.charAt(0)}
        unreadCount={unreadCount}
        onBack={nav.back}
        onNotifications={() => nav.navigate('notif')}
        ref={bars.header}
        sticks={bars.headerSticks}
      />
      <main
        className={`mx-auto max-w-md px-4 pt-4 narrow:px-2 cramped:px-0.5 ${nav.student || !bars.navSticks ? 'pb-8' : 'pb-28'}`}
      >
        <FadeSwitch viewKey={screenKey} onShown={focus.onShown}>
          <ScreenOutlet
            view={nav.view}
            session={session}
            student={nav.student}
            wallet={nav.wallet}
            studentOffline={nav.studentOffline}
            onRetryStudent={nav.retryStudent}
            onNavigate={nav.navigate}
            memo={nav.memo}
            onOpenOver={nav.openOver}
            onRemember={nav.remember}
            onSelectStudent={nav.selectStudent}
            onMenuChange={nav.menuChange}
            onCountChange={onCountChange}
            onLogout={onLogout}
            onSessionUpdate={onSessionUpdate}
            receiptReference={receiptReference}
            onOpenReceipt={openReceipt}
          />
        </FadeSwitch>
      </main>
      {!nav.student && (
        <BottomNav
          view={nav.view}
          unreadCount={unreadCount}
          onNavigate={nav.navigate}
          ref={bars.nav}
          sticks={bars.navSticks}
        />
      )}
    </div>
  );
}
