import { memo } from 'react';
import { ATTENDANCE_STATUSES, type AttendanceStatus, type StaffStudent } from '#staff';

/** The colour of each status once chosen, as the guardian's attendance view colours it. */
const CHOSEN: Record<AttendanceStatus, string> = {
  Hadir: 'border-emerald-600 bg-emerald-600 text-white',
  Sakit: 'border-blue-600 bg-blue-600 text-white',
  Izin: 'border-amber-500 bg-amber-500 text-white',
  Alpa: 'border-rose-600 bg-rose-600 text-white',
  Terlambat: 'border-orange-600 bg-orange-600 text-white',
};

interface RosterRowProps {
  student: StaffStudent;
  status: AttendanceStatus;
  onMark: (studentId: number, status: AttendanceStatus) => void;
}

/**
 * One student of the roster with a tap per status. Drawn again only when its own status
 * changes: a tap on one row of forty repaints that row alone.
 */
export const RosterRow = memo(function RosterRow({ student, status, onMark }: RosterRowProps) {
  return (
    <li className="rounded-2xl border border-slate-100 bg-white p-3 shadow-sm">
      <fieldset aria-label={student.name}>
        <legend
          aria-hidden="true"
          className="mb-2 flex w-full min-w-0 items-baseline justify-between gap-2"
        >
          <span className="truncate font-bold text-slate-800">{student.name}</span>
          <span className="shrink-0 text-2xs font-semibold text-slate-500">{student.nis}</span>
        </legend>
        <div className="grid grid-cols-5 gap-1">
          {ATTENDANCE_STATUSES.map((option) => (
            <label
              key={option}
              className={`cursor-pointer rounded-xl border-2 px-0 py-2 text-center text-[11px] font-bold leading-tight tracking-tight has-focus-visible:outline-2 has-focus-visible:outline-emerald-600 ${
                option === status ? CHOSEN[option] : 'border-slate-200 bg-white text-slate-600'
              }`}
            >
              <input
                type="radio"
                name={`attendance-${student.id}`}
                value={option}
                checked={option === status}
                onChange={() => onMark(student.id, option)}
                className="sr-only"
              />
              {option}
            </label>
          ))}
        </div>
      </fieldset>
    </li>
  );
});
