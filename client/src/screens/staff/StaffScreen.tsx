import type { UserSession } from '#records';
import { StudentsIcon } from '../../widgets/icons';
import { StaffConsole } from './StaffConsole';

interface StaffScreenProps {
  session: UserSession;
  onLogout: () => void;
}

/** The frame of a teacher or dormitory supervisor, shown instead of the guardian's frame. */
export function StaffScreen({ session, onLogout }: StaffScreenProps) {
  return (
    <div className="min-h-dvh bg-slate-50">
      <header className="bg-emerald-800 text-white">
        <div className="mx-auto flex max-w-5xl items-center justify-between gap-3 px-4 py-4">
          <div className="flex min-w-0 items-center gap-3">
            <StudentsIcon className="h-7 w-7 shrink-0" aria-hidden="true" />
            <div className="min-w-0">
              <h1 className="text-lg font-extrabold">Catatan Santri</h1>
              <p className="truncate text-xs text-emerald-100">{session.name}</p>
            </div>
          </div>
          <button
            type="button"
            onClick={onLogout}
            className="shrink-0 rounded-xl bg-white/15 px-4 py-2 text-sm font-bold hover:bg-white/25"
          >
            Keluar
          </button>
        </div>
      </header>
      <main className="mx-auto max-w-5xl px-4 py-5">
        <StaffConsole session={session} />
      </main>
    </div>
  );
}

export default StaffScreen;
