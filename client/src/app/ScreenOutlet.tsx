import { type ComponentType, lazy, Suspense, useState } from 'react';
import type { Student, UserSession, Wallet } from '#records';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { ScreenMemo, SelectedStudent, ViewId } from '../views';
import type * as TabScreenModule from './tabScreens';
import { loadedTabScreens, loadTabScreens } from './tabScreensReady';

type TabScreens = typeof TabScreenModule;

// The guardian's other screens come in a chunk of their own: the home, which a stored session
// opens on, waits for none of them. The page asks for the chunk once the home is drawn.
const BillsScreen = tabScreen('BillsScreen');
const DonationScreen = tabScreen('DonationScreen');
const HistoryScreen = tabScreen('HistoryScreen');
const NotificationsScreen = tabScreen('NotificationsScreen');
const ProfileScreen = tabScreen('ProfileScreen');
const ReceiptScreen = tabScreen('ReceiptScreen');
const WalletScreen = tabScreen('WalletScreen');

/**
 * One screen of the chunk: drawn directly once the chunk has loaded, lazily before. Chosen when
 * the screen is created, so that the chunk's arrival never makes it start anew.
 */
function tabScreen<K extends keyof TabScreens>(name: K): TabScreens[K] {
  type Screen = ComponentType<Record<string, unknown>>;
  const Lazy = lazy(() =>
    loadTabScreens().then((module) => ({ default: module[name] as unknown as Screen })),
  );
  function TabScreen(props: Record<string, unknown>) {
    const [Chosen] = useState<Screen>(
      () => (loadedTabScreens()?.[name] as unknown as Screen | undefined) ?? Lazy,
    );
    return <Chosen {...props} />;
  }
  return TabScreen as unknown as TabScreens[K];
}

// Loaded the first time a student is opened, not with the frame.
const StudentScreens = lazy(() => import('../screens/student/StudentScreens'));
// Only administrators open it, from the profile's admin panel.
const PlatformAdminScreen = lazy(() =>
  import('../screens/platform/PlatformAdminScreen').then((m) => ({
    default: m.PlatformAdminScreen,
  })),
);
// Only administrators open it, so guardians never load it.
const AdminDonationScreen = lazy(() =>
  import('../screens/adminDonation/AdminDonationScreen').then((module) => ({
    default: module.AdminDonationScreen,
  })),
);

// Only administrators open it here; a teacher's account has it as its own frame.
const StaffConsole = lazy(() => import('../screens/staff/StaffConsole'));

// An administrator's landing and the office's screens; guardians never load them.
const OfficeScreen = lazy(() =>
  import('../screens/office/OfficeScreen').then((m) => ({ default: m.OfficeScreen })),
);
const AccountsScreen = lazy(() =>
  import('../screens/accounts/AccountsScreen').then((m) => ({ default: m.AccountsScreen })),
);
const ArrearsScreen = lazy(() =>
  import('../screens/arrears/ArrearsScreen').then((m) => ({ default: m.ArrearsScreen })),
);

/** What the shell hands to the screens; a screen takes only the inputs it uses. */
export interface ScreenInputs {
  view: ViewId;
  session: UserSession;
  student: SelectedStudent | null;
  /** The selected student's wallet, once the shell has found it. */
  wallet: Wallet | null;
  onNavigate: (view: ViewId) => void;
  /** The shown screen's memo: the tab or step it is to show again. */
  memo: ScreenMemo | null;
  /** Opens a view over the shown one; back returns to it as `openerMemo` says. */
  onOpenOver: (view: ViewId, memo?: ScreenMemo | null, openerMemo?: ScreenMemo | null) => void;
  /** The screen of `view` keeps `memo` with its place, for a reload to show it as it is. */
  onRemember: (view: ViewId, memo: ScreenMemo | null) => void;
  onSelectStudent: (student: Student) => void;
  /** The student menu's change: only the view changes, the student stays selected. */
  onMenuChange: (view: ViewId) => void;
  /** The selected student's detail got no answer; `onRetryStudent` asks again. */
  studentOffline: boolean;
  onRetryStudent: () => void;
  onCountChange: (count: number) => void;
  onLogout: () => void;
  onSessionUpdate: (session: UserSession) => void;
  /** The reference whose receipt the view `receipt` shows. */
  receiptReference: string | null;
  /** Opens the receipt of one payment over the shown screen, which `openerMemo` restores. */
  onOpenReceipt: (reference: string, openerMemo: ScreenMemo | null) => void;
}

/** The screens that show the guardian's whole data, with or without a selected student. */
function guardianWideScreen(inputs: ScreenInputs) {
  const { view, memo, onOpenReceipt, receiptReference, onRemember } = inputs;
  switch (view) {
    case 'payment':
      return <BillsScreen />;
    case 'wallet':
      return <WalletScreen memo={memo} />;
    case 'history':
      return (
        <HistoryScreen
          memo={memo}
          onOpenReceipt={onOpenReceipt}
          onMemoChange={(next) => onRemember('history', next)}
        />
      );
    case 'donation':
      return (
        <DonationScreen
          memo={memo}
          onOpenReceipt={onOpenReceipt}
          onMemoChange={(next) => onRemember('donation', next)}
        />
      );
    case 'receipt':
      return receiptReference ? <ReceiptScreen reference={receiptReference} /> : null;
    default:
      return undefined;
  }
}

/** The one screen the content area shows for the view and the selected student. */
export function ScreenOutlet(inputs: ScreenInputs) {
  const { view, student } = inputs;
  const wide = guardianWideScreen(inputs);
  if (wide) return <Suspense fallback={null}>{wide}</Suspense>;
  if (view === 'saas_admin') {
    return (
      <Suspense fallback={null}>
        <PlatformAdminScreen />
      </Suspense>
    );
  }
  if (student) {
    return (
      <Suspense fallback={null}>
        <StudentScreens
          view={view}
          student={student}
          wallet={inputs.wallet}
          offline={inputs.studentOffline}
          onRetry={inputs.onRetryStudent}
          onTabChange={inputs.onMenuChange}
        />
      </Suspense>
    );
  }
  if (view === 'home' && inputs.session.role === 'Admin') {
    return (
      <Suspense fallback={null}>
        <OfficeScreen onNavigate={inputs.onNavigate} />
      </Suspense>
    );
  }
  if (view === 'accounts' || view === 'arrears') {
    return (
      <Suspense fallback={null}>
        {view === 'accounts' ? <AccountsScreen /> : <ArrearsScreen />}
      </Suspense>
    );
  }
  if (view === 'home') {
    return (
      <HomeScreen
        session={inputs.session}
        onSelectStudent={inputs.onSelectStudent}
        onTabChange={inputs.onNavigate}
      />
    );
  }
  if (view === 'profile') {
    return (
      <Suspense fallback={null}>
        <ProfileScreen
          session={inputs.session}
          onLogout={inputs.onLogout}
          onSessionUpdate={inputs.onSessionUpdate}
          onNavigate={inputs.onNavigate}
        />
      </Suspense>
    );
  }
  if (view === 'notif') {
    return (
      <Suspense fallback={null}>
        {/* What a notification opens lies over the list: back returns to Notifikasi. */}
        <NotificationsScreen onCountChange={inputs.onCountChange} onNavigate={inputs.onOpenOver} />
      </Suspense>
    );
  }
  if (view === 'staffConsole') {
    return (
      <Suspense fallback={null}>
        <StaffConsole session={inputs.session} />
      </Suspense>
    );
  }
  if (view === 'adminDonation') {
    return (
      <Suspense fallback={null}>
        <AdminDonationScreen />
      </Suspense>
    );
  }
  return null;
}
