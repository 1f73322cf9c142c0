import type { Wallet } from '#records';
import { isRecordView, type SelectedStudent, type ViewId } from '../../views';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { StudentRecordScreen } from './records/StudentRecordScreen';
import { StudentProfileScreen } from './StudentProfileScreen';

export interface StudentScreensProps {
  view: ViewId;
  student: SelectedStudent;
  wallet: Wallet | null;
  /** The student's detail got no answer: the screens say so instead of showing fallbacks. */
  offline: boolean;
  onRetry: () => void;
  /** The student menu change: only the view changes, the student stays selected. */
  onTabChange: (view: ViewId) => void;
}

/**
 * What a selected student's views show: a record view with its list, else the profile. One
 * module, loaded by the shell the first time a student is opened.
 */
export default function StudentScreens({
  view,
  student,
  wallet,
  offline,
  onRetry,
  onTabChange,
}: StudentScreensProps) {
  if (isRecordView(view) && offline) return <OfflineNotice onRetry={onRetry} />;
  if (isRecordView(view)) {
    return <StudentRecordScreen view={view} student={student} onRecordsChanged={onRetry} />;
  }
  return (
    <StudentProfileScreen
      student={student}
      wallet={wallet}
      offline={offline}
      onRetry={onRetry}
      onTabChange={onTabChange}
    />
  );
}
