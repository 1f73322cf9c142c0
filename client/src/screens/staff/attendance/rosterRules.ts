import { ATTENDANCE_STATUSES, type AttendanceStatus, type StaffStudent } from '#staff';
import { isRecord } from '../staffRules';

/** A lesson's roster as the device holds it until saved: only the taps differ from Hadir. */
export interface RosterDraft {
  place: string | null;
  date: string;
  subject: string;
  marks: Record<string, AttendanceStatus>;
}

export function readsAsRoster(kept: unknown): kept is RosterDraft {
  return (
    isRecord(kept) &&
    typeof kept.date === 'string' &&
    typeof kept.subject === 'string' &&
    isRecord(kept.marks) &&
    Object.values(kept.marks).every((status) =>
      ATTENDANCE_STATUSES.includes(status as AttendanceStatus),
    )
  );
}

/** The status a student is shown with: his tap, else what was saved, else Hadir. */
export const statusOf = (
  studentId: number,
  marks: Record<string, AttendanceStatus>,
  saved: Record<string, AttendanceStatus>,
): AttendanceStatus => marks[studentId] ?? saved[studentId] ?? 'Hadir';

/** How many students have each status, in the roster's order of statuses. */
export function countsOf(
  students: readonly StaffStudent[],
  marks: Record<string, AttendanceStatus>,
  saved: Record<string, AttendanceStatus>,
) {
  const counts = new Map<AttendanceStatus, number>(ATTENDANCE_STATUSES.map((s) => [s, 0]));
  for (const student of students) {
    const status = statusOf(student.id, marks, saved);
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > 0);
}
