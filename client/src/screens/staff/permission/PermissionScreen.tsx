/*
 * Lets staff record a leave directly, and puts the leaves still to be acted on under the form. The
 * entry's own date serves as the first day, and the end date, type, reason and status are this
 * screen's fields. The period is checked on every render, and its result both feeds the alert and
 * blocks an incomplete save. A successful save changes `entry.saves`, which makes the list below
 * load again.
 */
import { PERMISSION_STATUSES, type PermissionStatus } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { recordPermission } from '../../../api/endpoints';
import { schoolToday } from '../../../platform/clock';
import { ChoiceField, DateField, TextField } from '../../../widgets/FormFields';
import { LEAVE_TYPES, latestLeaveDay, leavePeriodProblem } from '../../../widgets/leavePeriod';
import { EntryForm } from '../EntryForm';
import type { Place } from '../staffRules';
import { useStudentEntry } from '../useStudentEntry';
import { LeaveRequests } from './LeaveRequests';

/**
 * A leave entered here starts as "Approved", so unless staff choose otherwise it skips the
 * deciding step and goes straight to waiting for a return. The casts let both choices take every
 * value of their lists, not just the first one.
 */
const BLANK = {
  type: 'Pulang' as (typeof LEAVE_TYPES)[number],
  end_date: '',
  reason: '',
  status: 'Approved' as PermissionStatus,
};

/** A leave recorded by staff, and below it the requests to decide and the returns to mark. */
export function PermissionScreen({ places }: { places: readonly Place[] }) {
  const api = useApi();
  const entry = useStudentEntry('permission', BLANK, places);
  const { fields, setFields } = entry;
  // Null means the period is fine. Any other result keeps the form incomplete, but its text is
  // shown only once an end date is filled in, so a fresh form does not open with an error.
  const problem = leavePeriodProblem(entry.date, fields.end_date);
  // Counted from today, not from the chosen start, and used as the upper limit of both date
  // fields. The end date also has the start as its lower limit.
  const latest = latestLeaveDay(schoolToday());
  // Sends `entry.date` as `start_date`, so the field labelled "Dari Tanggal" is the common entry
  // date under another name. The reason is trimmed here and checked the same way in `complete`, so
  // a reason of spaces alone cannot be saved.
  const save = () =>
    void entry.save(
      (studentId, progress) =>
        recordPermission(
          api,
          {
            student_id: studentId,
            type: fields.type,
            start_date: entry.date,
            end_date: fields.end_date,
            reason: fields.reason.trim(),
            status: fields.status,
          },
          progress,
        ),
      'Izin tercatat untuk',
    );
  // The list needs a place to ask for, so it is left out when the entry has none, as with an empty
  // `places`.
  return (
    <div className="space-y-4">
      <EntryForm
        title="Catat Izin"
        places={places}
        entry={entry}
        complete={problem === null && fields.reason.trim() !== ''}
        onSave={save}
        dateLabel="Dari Tanggal"
        latestDate={latest}
      >
        <DateField
          id="permission-end"
          label="Sampai Tanggal"
          value={fields.end_date}
          min={entry.date}
          max={latest}
          onChange={(end_date) => setFields({ end_date })}
        />
        {fields.end_date !== '' && problem && (
          <p role="alert" className="text-sm font-semibold text-rose-700">
            {problem}
          </p>
        )}
        <ChoiceField
          name="permission-type"
          legend="Tipe Izin"
          options={LEAVE_TYPES}
          value={fields.type}
          onChange={(type) => setFields({ type })}
        />
        <TextField
          id="permission-reason"
          label="Alasan"
          value={fields.reason}
          onChange={(reason) => setFields({ reason })}
          required
          maxLength={200}
        />
        <ChoiceField
          name="permission-status"
          legend="Status"
          options={PERMISSION_STATUSES}
          value={fields.status}
          onChange={(status) => setFields({ status })}
        />
      </EntryForm>
      {entry.place && <LeaveRequests place={entry.place} refresh={entry.saves} />}
    </div>
  );
}
