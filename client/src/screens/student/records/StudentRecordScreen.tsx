import type { ComponentType } from 'react';
import type { RecordListKey, StudentDetail } from '#records';
import {
  RECORD_VIEWS,
  type RecordEntry,
  type RecordViewId,
  type SelectedStudent,
} from '../../../views';
import { AttendanceReportView } from './AttendanceReportView';
import { ClassHistoryView } from './ClassHistoryView';
import { CounselingRecordView } from './CounselingRecordView';
import { HealthRecordView } from './HealthRecordView';
import { PermissionLogView } from './PermissionLogView';
import { ReportCardView } from './ReportCardView';
import { RoomHistoryView } from './RoomHistoryView';
import { TahfidzReportView } from './TahfidzReportView';

type ListOf<V extends RecordViewId> = Extract<(typeof RECORD_VIEWS)[number], { id: V }>['list'];

type RecordViewComponent<V extends RecordViewId> = ComponentType<{
  data?: readonly RecordEntry<ListOf<V>>[] | null;
  student?: SelectedStudent;
  onRecordsChanged?: () => void;
}>;

/** The view of each record view id; each takes the list that `RECORD_VIEWS` names for it. */
const RECORD_SCREENS: { [V in RecordViewId]: RecordViewComponent<V> } = {
  tahfidz: TahfidzReportView,
  permission: PermissionLogView,
  attendance: AttendanceReportView,
  counseling: CounselingRecordView,
  report: ReportCardView,
  health: HealthRecordView,
  class_history: ClassHistoryView,
  room_history: RoomHistoryView,
};

const LIST_OF_VIEW = Object.fromEntries(
  RECORD_VIEWS.map((entry) => [entry.id, entry.list]),
) as Record<RecordViewId, RecordListKey>;

/**
 * The record view for `view`, given its list of the selected student. Until the detail arrives
 * (or when its load failed) the selection is the summary, whose lists are absent: the view
 * shows its empty state.
 */
export function StudentRecordScreen({
  view,
  student,
  onRecordsChanged,
}: {
  view: RecordViewId;
  student: SelectedStudent;
  /** Reads the student's records again, after a view wrote one (a leave request). */
  onRecordsChanged?: () => void;
}) {
  const View = RECORD_SCREENS[view] as RecordViewComponent<RecordViewId>;
  const data = (student as StudentDetail)[LIST_OF_VIEW[view]] as
    | RecordEntry<ListOf<RecordViewId>>[]
    | undefined;
  // The report card reads the student for the name on its print, the leave log to ask a leave.
  return <View data={data} student={student} onRecordsChanged={onRecordsChanged} />;
}
