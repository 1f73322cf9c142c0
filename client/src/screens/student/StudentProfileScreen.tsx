import type { Wallet } from '#records';
import type { SelectedStudent, ViewId } from '../../views';
import { IdentityCard } from './IdentityCard';
import { PersonalDataCard, PlacementCard } from './ProfileDataCards';
import { StudentMenu } from './StudentMenu';

export interface StudentProfileScreenProps {
  /** The tapped summary at first, then the student's detail once the shell has it. */
  student: SelectedStudent;
  /** Absent until the shell's wallet load answers, and when it finds none for the student. */
  wallet: Wallet | null;
  /** The student menu change: the shell switches view and keeps the student selected. */
  onTabChange: (view: ViewId) => void;
}

/** One student's page: identity and balance, the menu, placement and personal data. */
export function StudentProfileScreen({ student, wallet, onTabChange }: StudentProfileScreenProps) {
  return (
    <div className="space-y-5 pb-6">
      <IdentityCard student={student} wallet={wallet} onTabChange={onTabChange} />
      <StudentMenu onTabChange={onTabChange} />
      <PlacementCard student={student} />
      <PersonalDataCard student={student} />
    </div>
  );
}
