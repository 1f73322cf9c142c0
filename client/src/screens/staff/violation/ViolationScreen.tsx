/*
 * Records one violation by a student, with its points and an optional penalty and note. The typed
 * values live as strings in the draft of `useStudentEntry`, and `pointsOf` decides whether the
 * points can be read as a number. The form counts as complete only with a name and readable
 * points, and saving turns the draft into the request.
 */
import type { ViolationRequest } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { recordViolation } from '../../../api/endpoints';
import { FIELD, Field, TextField } from '../../../widgets/FormFields';
import { EntryForm } from '../EntryForm';
import { optionalText, type Place } from '../staffRules';
import { useStudentEntry } from '../useStudentEntry';

/**
 * Points start as an empty string, not '0', so a violation worth nothing has to be entered as
 * such.
 */
const BLANK = { violation_name: '', points: '', penalty: '', note: '' };
type Fields = typeof BLANK;

/** Whole points, 0 or more, as typed; null while the field says otherwise. */
export const pointsOf = (text: string): number | null =>
  /^[0-9]{1,4}$/.test(text) ? Number(text) : null;

/**
 * Trims the name and leaves out an empty penalty or note. The fallback to 0 satisfies the type;
 * `complete` is false whenever `pointsOf` gives null.
 */
function requestOf(fields: Fields, studentId: number, date: string): ViolationRequest {
  const penalty = optionalText(fields.penalty);
  const note = optionalText(fields.note);
  return {
    student_id: studentId,
    date,
    violation_name: fields.violation_name.trim(),
    points: pointsOf(fields.points) ?? 0,
    ...(penalty ? { penalty } : {}),
    ...(note ? { note } : {}),
  };
}

/** A violation with its points; the guardian is told the new total and its band. */
export function ViolationScreen({ places }: { places: readonly Place[] }) {
  const api = useApi();
  const entry = useStudentEntry('violation', BLANK, places);
  const { fields, setFields } = entry;
  // Compared with null because 0 points is a valid answer that a truthiness test would reject. '0'
  // and '25' pass; '' and '12345' do not, since `pointsOf` takes one to four digits.
  const complete = fields.violation_name.trim() !== '' && pointsOf(fields.points) !== null;
  // `entry.save` puts the picked student's name after this text and clears the draft once the save
  // succeeds.
  const save = () =>
    void entry.save(
      (studentId, progress) =>
        recordViolation(api, requestOf(fields, studentId, entry.date), progress),
      'Pelanggaran tercatat untuk',
    );
  return (
    <EntryForm
      title="Catat Pelanggaran"
      places={places}
      entry={entry}
      complete={complete}
      onSave={save}
    >
      <TextField
        id="violation-name"
        label="Pelanggaran"
        value={fields.violation_name}
        onChange={(violation_name) => setFields({ violation_name })}
        required
        maxLength={150}
      />
      <Field id="violation-points" label="Poin">
        <input
          id="violation-points"
          inputMode="numeric"
          autoComplete="off"
          required
          value={fields.points}
          onChange={(event) => setFields({ points: event.target.value.replace(/[^0-9]/g, '') })}
          className={FIELD}
        />
      </Field>
      <TextField
        id="violation-penalty"
        label="Konsekuensi / Tindakan (boleh kosong)"
        value={fields.penalty}
        onChange={(penalty) => setFields({ penalty })}
        maxLength={300}
      />
      <TextField
        id="violation-note"
        label="Catatan (boleh kosong)"
        value={fields.note}
        onChange={(note) => setFields({ note })}
        maxLength={500}
      />
    </EntryForm>
  );
}
