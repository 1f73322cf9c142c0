/*
 * Records one recitation by a student, given either as a surah with a verse range or as free text.
 * `useStudentEntry` holds the typed fields as a draft, and the inputs change it through
 * `setFields`. `verseRangeProblem` serves twice, for the message under the range and for deciding
 * whether the form is complete. On save, the strings are turned into a request holding only the
 * chosen kind of passage.
 */
import { TAHFIDZ_TYPES, type TahfidzRequest, type TahfidzType } from '#staff';
import { SURAHS } from '#surahs';
import { useApi } from '../../../api/ApiClient';
import { recordTahfidz } from '../../../api/endpoints';
import { ChoiceField, FIELD, Field, TextField } from '../../../widgets/FormFields';
import { EntryForm } from '../EntryForm';
import { optionalText, type Place } from '../staffRules';
import { useStudentEntry } from '../useStudentEntry';
import { pickedSurah, TAHFIDZ_STATUSES, verseRangeProblem } from './passageRules';

/**
 * Also the state the form returns to after a confirmed save. The verses are strings so that an
 * untouched field stays distinct from a number: `Number('')` would give 0. The casts widen the
 * literals, as `Fields` is derived from this object.
 */
const BLANK = {
  type: 'Setoran' as TahfidzType,
  /** "surah" for a verse range, "free" for what no range says ("Juz 30"). */
  passage: 'surah' as 'surah' | 'free',
  surah: '67',
  from: '',
  to: '',
  text: '',
  status: 'Lancar' as string,
  note: '',
};
type Fields = typeof BLANK;
/**
 * These are labels only; the draft stores 'surah' or 'free'. The form translates both ways by
 * comparing with 'Teks Bebas', so a changed label must be changed there too.
 */
const PASSAGE_KINDS = ['Surah & Ayat', 'Teks Bebas'] as const;

function PassageFields({ fields, set }: { fields: Fields; set: (f: Partial<Fields>) => void }) {
  // The message is rendered only once both ends are typed, so a fresh form does not open with an
  // alert. From 5 to 3, for instance, reports that the last verse comes before the first.
  const problem = verseRangeProblem(pickedSurah(fields.surah), fields.from, fields.to);
  if (fields.passage === 'free') {
    return (
      <TextField
        id="tahfidz-text"
        label="Bagian yang dibaca"
        value={fields.text}
        onChange={(text) => set({ text })}
        placeholder="Contoh: Juz 30"
        maxLength={120}
      />
    );
  }
  return (
    <div className="space-y-3">
      <Field id="tahfidz-surah" label="Surah">
        <select
          id="tahfidz-surah"
          value={fields.surah}
          onChange={(event) => set({ surah: event.target.value })}
          className={FIELD}
        >
          {SURAHS.map((surah) => (
            <option key={surah.number} value={surah.number}>
              {surah.number}. {surah.name} ({surah.verses} ayat)
            </option>
          ))}
        </select>
      </Field>
      <div className="grid grid-cols-2 gap-3">
        {(['from', 'to'] as const).map((end) => (
          <Field
            key={end}
            id={`tahfidz-${end}`}
            label={end === 'from' ? 'Dari Ayat' : 'Sampai Ayat'}
          >
            <input
              id={`tahfidz-${end}`}
              inputMode="numeric"
              autoComplete="off"
              value={fields[end]}
              onChange={(event) => set({ [end]: event.target.value.replace(/[^0-9]/g, '') })}
              className={FIELD}
            />
          </Field>
        ))}
      </div>
      {fields.from !== '' && fields.to !== '' && problem && (
        <p role="alert" className="text-sm font-semibold text-rose-700">
          {problem}
        </p>
      )}
    </div>
  );
}

/**
 * Does no checking of its own: an empty verse would be sent as 0. It relies on `complete` having
 * been worked out from the same fields.
 */
function requestOf(fields: Fields, studentId: number, date: string): TahfidzRequest {
  const common = { student_id: studentId, date, type: fields.type, status: fields.status };
  const note = optionalText(fields.note);
  // Switching kinds leaves the other kind's fields in the draft, so only the active kind is
  // copied. Surah '67' from '1' to '5' becomes the numbers 67, 1 and 5, with no `passage` key.
  const passage =
    fields.passage === 'free'
      ? { passage: fields.text.trim() }
      : { surah: Number(fields.surah), from_ayah: Number(fields.from), to_ayah: Number(fields.to) };
  // An empty note is left out of the request rather than sent as an empty string.
  return { ...common, ...passage, ...(note ? { note } : {}) };
}

/** A setoran or murojaah of one student: the passage from the 114 surahs, its grade, a note. */
export function TahfidzScreen({ places }: { places: readonly Place[] }) {
  const api = useApi();
  const entry = useStudentEntry('tahfidz', BLANK, places);
  const { fields } = entry;
  // Only the active kind is judged: a bad verse range does not hold back free text, and text of
  // spaces alone does not count.
  const complete =
    fields.passage === 'free'
      ? fields.text.trim() !== ''
      : verseRangeProblem(pickedSurah(fields.surah), fields.from, fields.to) === null;
  // `entry.save` supplies the student's id and does nothing when no student is picked. It adds the
  // student's name after this text, as in "Setoran tersimpan untuk" and then the name.
  const save = () =>
    void entry.save(
      (studentId, progress) =>
        recordTahfidz(api, requestOf(fields, studentId, entry.date), progress),
      `${fields.type} tersimpan untuk`,
    );
  return (
    <EntryForm
      title="Catat Hafalan"
      places={places}
      entry={entry}
      complete={complete}
      onSave={save}
    >
      <ChoiceField
        name="tahfidz-type"
        legend="Jenis"
        options={TAHFIDZ_TYPES}
        value={fields.type}
        onChange={(type) => entry.setFields({ type })}
      />
      <ChoiceField
        name="tahfidz-passage"
        legend="Bagian"
        options={PASSAGE_KINDS}
        value={fields.passage === 'free' ? 'Teks Bebas' : 'Surah & Ayat'}
        onChange={(kind) => entry.setFields({ passage: kind === 'Teks Bebas' ? 'free' : 'surah' })}
      />
      <PassageFields fields={fields} set={entry.setFields} />
      <ChoiceField
        name="tahfidz-status"
        legend="Status"
        options={TAHFIDZ_STATUSES}
        value={fields.status as (typeof TAHFIDZ_STATUSES)[number]}
        onChange={(status) => entry.setFields({ status })}
      />
      <TextField
        id="tahfidz-note"
        label="Catatan (boleh kosong)"
        value={fields.note}
        onChange={(note) => entry.setFields({ note })}
        maxLength={500}
      />
    </EntryForm>
  );
}
