/*
 * A form sheet in which a guardian asks for a leave. The typed values live in a draft stored per
 * student, not in component state, so closing the sheet keeps them. Submitting passes through
 * useGuardedAction, which does the sending and supplies the busy state and the attempt shown above
 * the button. Only a success clears the draft, tells the owner to read the records again and
 * closes the sheet, in that order.
 */
import type { FormEvent } from 'react';
import type { PermissionRequest } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { requestLeave } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { schoolToday } from '../../../platform/clock';
import { AttemptNotice } from '../../../widgets/AttemptNotice';
import { ChoiceField, DateField, TextField } from '../../../widgets/FormFields';
import { LEAVE_TYPES, latestLeaveDay, leavePeriodProblem } from '../../../widgets/leavePeriod';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { Sheet } from '../../../widgets/Sheet';
import { useDraft } from '../../../widgets/useDraft';

/**
 * The student is left out because it comes from the props; it is added to the body when the form
 * is sent.
 */
type LeaveForm = Omit<PermissionRequest, 'student_id'>;

/**
 * A function rather than a constant, so that the start date is the school's current day each time
 * a fresh form is needed, not the day the page was loaded.
 */
const blank = (): LeaveForm => ({
  type: 'Pulang',
  start_date: schoolToday(),
  end_date: '',
  reason: '',
});
/**
 * Guards against a stored draft of another shape. The null test is needed because typeof null is
 * also 'object'. Only the presence of four strings is checked: a draft without end_date is
 * refused, while one with end_date '' passes, as the blank form itself has it.
 */
const readsAsLeave = (kept: unknown): kept is LeaveForm =>
  typeof kept === 'object' &&
  kept !== null &&
  ['type', 'start_date', 'end_date', 'reason'].every(
    (key) => typeof (kept as Record<string, unknown>)[key] === 'string',
  );

interface LeaveRequestSheetProps {
  studentId: number;
  studentName: string;
  onClose: () => void;
  /** The request is on the server: the student's records are read again. */
  onFiled: () => void;
}

/** A guardian asks for his student's leave; it reaches the student's staff as "Pending". */
export function LeaveRequestSheet({
  studentId,
  studentName,
  onClose,
  onFiled,
}: LeaveRequestSheetProps) {
  const api = useApi();
  // Kept per student until the server has it, so a dropped line loses nothing typed.
  const draft = useDraft(`leave-request-${studentId}`, blank, readsAsLeave);
  const { busy, attempt, run } = useGuardedAction();
  const { value } = draft;
  // Merges the change into the latest draft, so setting one field leaves the other three as they
  // are.
  const set = (change: Partial<LeaveForm>) => draft.change((d) => ({ ...d, ...change }));
  // Null means the period is acceptable. The form shows the message only after an end date is
  // entered, so a fresh form does not open with a complaint.
  const problem = leavePeriodProblem(value.start_date, value.end_date);
  // A reason made only of spaces counts as empty, matching the trimming done before sending.
  const complete = problem === null && value.reason.trim() !== '';
  // Lower limit for the start date and base of the latest day for both fields. The end date starts
  // from the chosen start, or from today while the start field is empty.
  const today = schoolToday();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!complete) return;
    // Built before the run starts, so edits made while it is under way do not change what is sent.
    // Trimming touches only this copy, not the draft.
    const body = { ...value, reason: value.reason.trim(), student_id: studentId };
    void run({
      request: (progress) => requestLeave(api, body, progress),
      failureText: 'Permohonan izin belum terkirim. Silakan coba lagi.',
      successText: () =>
        '✅ Permohonan izin terkirim. Anda akan diberi tahu setelah pengurus memutuskan.',
      // Skipped when the request fails or its outcome is unknown, so the draft and the open sheet
      // remain for another try.
      afterSuccess: () => {
        draft.clear(blank());
        onFiled();
        onClose();
      },
    });
  };

  return (
    <Sheet title="Ajukan Izin" subtitle={studentName} onClose={onClose}>
      <form onSubmit={submit} aria-label="Ajukan Izin" className="space-y-4">
        <ChoiceField
          name="leave-type"
          legend="Tipe Izin"
          options={LEAVE_TYPES}
          value={value.type as (typeof LEAVE_TYPES)[number]}
          onChange={(type) => set({ type })}
        />
        <div className="grid grid-cols-2 gap-3">
          <DateField
            id="leave-start"
            label="Dari Tanggal"
            value={value.start_date}
            min={today}
            max={latestLeaveDay(today)}
            onChange={(start_date) => set({ start_date })}
          />
          <DateField
            id="leave-end"
            label="Sampai Tanggal"
            value={value.end_date}
            min={value.start_date || today}
            max={latestLeaveDay(today)}
            onChange={(end_date) => set({ end_date })}
          />
        </div>
        {value.end_date !== '' && problem && (
          <p role="alert" className="text-sm font-semibold text-rose-700">
            {problem}
          </p>
        )}
        <TextField
          id="leave-reason"
          label="Alasan"
          value={value.reason}
          onChange={(reason) => set({ reason })}
          required
          maxLength={200}
        />
        <AttemptNotice attempt={attempt} />
        <PrimaryButton type="submit" disabled={!complete} busy={busy}>
          Kirim Permohonan
        </PrimaryButton>
      </form>
    </Sheet>
  );
}
