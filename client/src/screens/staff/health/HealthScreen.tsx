/*
 * Records a clinic visit for one student and shows the visits still open in the same class or
 * room. `useStudentEntry` holds the place, date, student and fields; this screen adds the health
 * fields, decides when they are complete and builds the request. Each change of `entry.saves` is
 * passed down as `refresh`, so a visit just saved can turn up in the list below.
 */
import { HEALTH_STATUSES, type HealthRequest, type HealthStatus } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { recordHealthVisit } from '../../../api/endpoints';
import { ChoiceField, TextField } from '../../../widgets/FormFields';
import { EntryForm } from '../EntryForm';
import { optionalText, type Place } from '../staffRules';
import { useStudentEntry } from '../useStudentEntry';
import { UnderTreatment } from './UnderTreatment';

/**
 * The starting values of the form, and the source of its `Fields` type. The cast widens the status
 * to all of `HealthStatus`; without it the type would not follow from the list of choices.
 */
const BLANK = { condition: '', status: 'Perawatan' as HealthStatus, treatment: '', note: '' };
type Fields = typeof BLANK;

/**
 * Trims the texts and leaves out the optional ones that are blank: a note of two spaces becomes
 * undefined, so the body has no `note` key at all. The condition is sent in any case, which is why
 * `complete` demands that it is not blank after trimming.
 */
function requestOf(fields: Fields, studentId: number, date: string): HealthRequest {
  const treatment = optionalText(fields.treatment);
  const note = optionalText(fields.note);
  return {
    student_id: studentId,
    date,
    condition: fields.condition.trim(),
    status: fields.status,
    ...(treatment ? { treatment } : {}),
    ...(note ? { note } : {}),
  };
}

/** A clinic visit; those still "Perawatan" are listed below, to be set "Sembuh" later. */
export function HealthScreen({ places }: { places: readonly Place[] }) {
  const api = useApi();
  const entry = useStudentEntry('health', BLANK, places);
  const { fields, setFields } = entry;
  // The student's id and `progress` are handed in by `entry.save`, while the date and fields are
  // read from the current render.
  const save = () =>
    void entry.save(
      (studentId, progress) =>
        recordHealthVisit(api, requestOf(fields, studentId, entry.date), progress),
      'Catatan kesehatan tersimpan untuk',
    );
  return (
    <div className="space-y-4">
      <EntryForm
        title="Catat Kesehatan"
        places={places}
        entry={entry}
        complete={fields.condition.trim() !== ''}
        onSave={save}
      >
        <TextField
          id="health-condition"
          label="Keluhan / Penyakit"
          value={fields.condition}
          onChange={(condition) => setFields({ condition })}
          required
          maxLength={150}
        />
        <ChoiceField
          name="health-status"
          legend="Status"
          options={HEALTH_STATUSES}
          value={fields.status}
          onChange={(status) => setFields({ status })}
        />
        <TextField
          id="health-treatment"
          label="Tindakan (boleh kosong)"
          value={fields.treatment}
          onChange={(treatment) => setFields({ treatment })}
          maxLength={300}
        />
        <TextField
          id="health-note"
          label="Catatan (boleh kosong)"
          value={fields.note}
          onChange={(note) => setFields({ note })}
          maxLength={500}
        />
      </EntryForm>
      {entry.place && <UnderTreatment place={entry.place} refresh={entry.saves} />}
    </div>
  );
}
