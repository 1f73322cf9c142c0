/*
 * Stacks the cards of the profile page and hands each one the part of the session or the callbacks
 * it needs. It keeps no state: the session comes in as a prop, and a changed one goes out through
 * `onSessionUpdate`, so the new name shows only when the parent passes the updated session back.
 * The role in the session decides whether the administration panel is there at all.
 */
import { LogOut } from 'lucide-react';
import type { UserSession } from '#records';
import type { ViewId } from '../../views';
import { AccountCard } from './AccountCard';
import { AdminPanel } from './AdminPanel';
import { NameCard } from './NameCard';
import { NoticeSettingsCard } from './NoticeSettingsCard';
import { PinCard } from './PinCard';
import { ProfileFooter } from './ProfileFooter';
import { PushCard } from './PushCard';
import { isAdministrator } from './profileRules';
import { SystemCard } from './SystemCard';

export interface ProfileScreenProps {
  session: UserSession;
  /**
   * Called directly by the logout button, with no confirmation step in this screen.
   */
  onLogout: () => void;
  /**
   * Takes a whole session, not a patch: whatever is passed stands in for the previous one.
   */
  onSessionUpdate: (session: UserSession) => void;
  /**
   * Handed to the administration panel alone, so it goes unused for other roles.
   */
  onNavigate: (view: ViewId) => void;
}

/**
 * The guardian's account: name and password, the cards' PINs, administration links, alerts on
 * this phone and which notices are sent, logout.
 */
export function ProfileScreen({
  session,
  onLogout,
  onSessionUpdate,
  onNavigate,
}: ProfileScreenProps) {
  return (
    <div className="space-y-5 pb-6">
      <AccountCard session={session} />
      <NameCard session={session} onSessionUpdate={onSessionUpdate} />
      {isAdministrator(session) && <AdminPanel onNavigate={onNavigate} />}
      <PinCard students={session.students ?? []} />
      <PushCard />
      <NoticeSettingsCard />
      <SystemCard />
      <button
        type="button"
        onClick={onLogout}
        className="flex w-full items-center gap-3 rounded-3xl border border-rose-100 bg-white p-4 text-left font-bold text-rose-700 shadow-sm transition hover:bg-rose-50 active:scale-[0.98]"
      >
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl bg-rose-100 text-rose-600">
          <LogOut className="h-5 w-5" aria-hidden="true" />
        </span>
        Keluar dari Aplikasi
      </button>
      <ProfileFooter />
    </div>
  );
}
