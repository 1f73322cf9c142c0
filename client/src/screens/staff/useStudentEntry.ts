import { useState } from 'react';
import type { AttemptProgress } from '../../api/moneyAttempt';
import { useGuardedAction } from '../../api/useGuardedAction';
import { schoolToday } from '../../platform/clock';
import { useDraft } from '../../widgets/useDraft';
import { isRecord, type Place, placeOf } from './staffRules';
import { usePlaceStudents } from './useStaffPlaces';

/** One entry about one student, as its form holds it until the server has it. */
export interface EntryDraft<F> {
  place: string | null;
  student_id: number | null;
  date: string;
  fields: F;
}

function readsAsDraft<F>(kept: unknown): kept is EntryDraft<F> {
  return isRecord(kept) && isRecord(kept.fields) && typeof kept.date === 'string';
}

/**
 * The form of an entry about one student of a class or room: where, who, which day and the
 * entry's own `fields`, kept on the device until the server confirms the save. A save whose
 * answer did not come is sent again under the same Idempotency-Key, so it is stored once.
 */
export function useStudentEntry<F extends object>(
  name: string,
  blank: F,
  places: readonly Place[],
) {
  const draft = useDraft<EntryDraft<F>>(
    `staff-${name}`,
    () => ({ place: null, student_id: null, date: schoolToday(), fields: blank }),
    readsAsDraft,
  );
  const { value } = draft;
  const place = placeOf(places, value.place);
  const { students, load } = usePlaceStudents(place);
  const { busy, attempt, run } = useGuardedAction();
  // Counts the saves the server confirmed, for the lists that show what was saved.
  const [saves, setSaves] = useState(0);

  const student = students?.find((s) => s.id === value.student_id) ?? null;
  const setFields = (change: Partial<F>) =>
    draft.change((d) => ({ ...d, fields: { ...d.fields, ...change } }));

  const save = (
    send: (studentId: number, progress: AttemptProgress) => Promise<unknown>,
    successText: string,
  ) => {
    if (!student) return Promise.resolve();
    const next = { place: place?.key ?? null, student_id: null, date: value.date, fields: blank };
    return run({
      request: (progress) => send(student.id, progress),
      failureText: 'Catatan belum tersimpan. Silakan coba lagi.',
      successText: () => `✅ ${successText} ${student.name}.`,
      afterSuccess: () => {
        draft.clear(next);
        setSaves((count) => count + 1);
      },
    });
  };

  return {
    place,
    students,
    studentsLoad: load,
    student,
    date: value.date,
    fields: value.fields,
    unsaved: draft.unsaved,
    setPlace: (key: string) => draft.change((d) => ({ ...d, place: key, student_id: null })),
    setStudent: (id: number | null) => draft.change((d) => ({ ...d, student_id: id })),
    setDate: (date: string) => draft.change((d) => ({ ...d, date })),
    setFields,
    busy,
    attempt,
    save,
    saves,
  };
}

export type StudentEntry<F> = ReturnType<typeof useStudentEntry<F & object>>;
