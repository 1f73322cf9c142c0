/*
 * Builds the page around the staff console: the session supplies the name shown in the header and
 * is passed on whole to the console, while the logout callback goes to the header alone.
 */
import type { UserSession } from '#records';
import { StudentsIcon } from '../../widgets/icons';
import { WorkFrameHeader } from '../../widgets/WorkFrameHeader';
import { StaffConsole } from './StaffConsole';

interface StaffScreenProps {
  session: UserSession;
  onLogout: () => void;
}

/** The frame of a teacher or dormitory supervisor, shown instead of the guardian's frame. */
export function StaffScreen({ session, onLogout }: StaffScreenProps) {
  return (
    <div className="min-h-dvh bg-slate-50">
      <WorkFrameHeader
        Icon={StudentsIcon}
        title="Catatan Santri"
        name={session.name}
        onLogout={onLogout}
      />
      <main className="mx-auto max-w-5xl px-4 py-5">
        <StaffConsole session={session} />
      </main>
    </div>
  );
}

export default StaffScreen;
