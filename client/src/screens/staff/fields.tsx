/*
 * Two controlled pickers for the staff forms, one for a class or room and one for a student.
 * Neither keeps state: the parent passes the list and the current value, and gets the new choice
 * through `onChange`. Both use fixed element ids, so each may appear only once on a page.
 */
import type { StaffStudent } from '#staff';
import { FIELD, Field } from '../../widgets/FormFields';
import type { Place } from './staffRules';

export function PlacePicker(props: {
  places: readonly Place[];
  value: string | undefined;
  onChange: (key: string) => void;
}) {
  const { places, value, onChange } = props;
  // Groups classes before rooms whatever order `places` has. A kind with no places gets no
  // heading, so a teacher without rooms sees only "Kelas".
  const group = (kind: Place['kind']) => places.filter((place) => place.kind === kind);
  return (
    <Field id="staff-place" label="Kelas / Kamar">
      <select
        id="staff-place"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={FIELD}
      >
        {(['class', 'room'] as const).map((kind) =>
          group(kind).length === 0 ? null : (
            <optgroup key={kind} label={kind === 'class' ? 'Kelas' : 'Kamar'}>
              {group(kind).map((place) => (
                <option key={place.key} value={place.key}>
                  {place.name}
                </option>
              ))}
            </optgroup>
          ),
        )}
      </select>
    </Field>
  );
}

/**
 * A select holds only strings, so null is shown as '' and turned back on change. The empty check
 * must come before `Number`, since `Number('')` is 0 and would pass for a student id.
 */
export function StudentPicker(props: {
  students: readonly StaffStudent[];
  value: number | null;
  onChange: (studentId: number | null) => void;
}) {
  const { students, value, onChange } = props;
  return (
    <Field id="staff-student" label="Santri">
      <select
        id="staff-student"
        required
        value={value ?? ''}
        onChange={(event) => onChange(event.target.value ? Number(event.target.value) : null)}
        className={FIELD}
      >
        <option value="">Pilih santri…</option>
        {students.map((student) => (
          <option key={student.id} value={student.id}>
            {student.name} · {student.nis}
          </option>
        ))}
      </select>
    </Field>
  );
}
