import type { Wallet } from '#records';
import type { SelectedStudent, ViewId } from '../../views';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { IdentityCard } from './IdentityCard';
import { PersonalDataCard, PlacementCard } from './ProfileDataCards';
import { StudentMenu } from './StudentMenu';

export interface StudentProfileScreenProps {
  /** The tapped summary at first, then the student's detail once the shell has it. */
  student: SelectedStudent;
  /** Absent until the shell's wallet load answers, and when it finds none for the student. */
  wallet: Wallet | null;
  /**
   * The shell's load of the detail got no answer: what the summary lacks is unknown, so the
   * screen says so (with `onRetry`) instead of showing fallbacks as if they were the data.
   */
  offline?: boolean;
  onRetry?: () => void;
  /** The student menu change: the shell switches view and keeps the student selected. */
  onTabChange: (view: ViewId) => void;
}

/** One student's page: identity and balance, the menu, placement and personal data. */
export function StudentProfileScreen({
  student,
  wallet,
  offline = false,
  onRetry = () => {},
  onTabChange,
}: StudentProfileScreenProps) {
  return (
    <div className="space-y-5 pb-6">
      <IdentityCard
        student={student}
        wallet={wallet}
        detailKnown={!offline}
        onTabChange={onTabChange}
      />
      {offline ? <OfflineNotice onRetry={onRetry} /> : null}
      <StudentMenu onTabChange={onTabChange} />
      {offline ? null : (
        <>
          <PlacementCard student={student} />
          <PersonalDataCard student={student} />
        </>
      )}
    </div>
  );
}
