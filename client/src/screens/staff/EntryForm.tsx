/*
 * Provides the common frame for staff entries about one student, while the caller supplies the
 * entry's own fields as children. Place, date, student, draft state and saving status are all read
 * from `entry`, and changes go back through its setters, so the form holds no state of its own.
 * Saving needs both a chosen student and the caller's `complete`.
 */
import type { FormEvent, ReactNode } from 'react';
import { schoolToday } from '../../platform/clock';
import { AttemptNotice } from '../../widgets/AttemptNotice';
import { Card } from '../../widgets/Card';
import { DateField } from '../../widgets/FormFields';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Spinner } from '../../widgets/Spinner';
import { PlacePicker, StudentPicker } from './fields';
import type { Place } from './staffRules';
import type { StudentEntry } from './useStudentEntry';

interface EntryFormProps {
  title: string;
  places: readonly Place[];
  /**
   * Typed with plain `object` because the form never looks at the entry's specific fields; those
   * belong to the caller and its children.
   */
  entry: StudentEntry<object>;
  /** Whether the entry's own fields are complete; the student is checked here. */
  complete: boolean;
  /**
   * Called without arguments, so the caller has to take the values from the same `entry` it passed
   * in.
   */
  onSave: () => void;
  dateLabel?: string;
  /** The latest day the date may name: the school's today unless the entry is planned ahead. */
  latestDate?: string;
  children: ReactNode;
}

/** The form of an entry about one student: class or room, student, date, the entry, Simpan. */
export function EntryForm(props: EntryFormProps) {
  const { title, places, entry, complete, onSave, dateLabel = 'Tanggal', children } = props;
  // Read afresh on each render when no `latestDate` is given, so a form left open past midnight
  // gets the new day at its next render.
  const latest = props.latestDate ?? schoolToday();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the condition that disables the button, so `onSave` depends on it however the submit
    // event was raised.
    if (entry.student && complete) onSave();
  };
  // The student area has three states, tested in order: offline shows a retry, a loaded list shows
  // the picker, anything else a spinner. An empty list counts as loaded, since an empty array is
  // truthy. The date field's id is built from the title, so two forms on one page need different
  // titles.
  return (
    <Card>
      <form onSubmit={submit} aria-label={title} className="space-y-4">
        <h2 className="text-base font-extrabold text-slate-800">{title}</h2>
        <div className="grid gap-4 sm:grid-cols-2">
          <PlacePicker places={places} value={entry.place?.key} onChange={entry.setPlace} />
          <DateField
            id={`${title}-date`}
            label={dateLabel}
            value={entry.date}
            max={latest}
            onChange={entry.setDate}
          />
        </div>
        {entry.studentsLoad.offline ? (
          <OfflineNotice onRetry={() => void entry.studentsLoad.reload()} />
        ) : entry.students ? (
          <StudentPicker
            students={entry.students}
            value={entry.student?.id ?? null}
            onChange={entry.setStudent}
          />
        ) : (
          <Spinner />
        )}
        {children}
        {entry.unsaved && (
          <p className="text-xs font-semibold text-amber-800">
            Belum tersimpan — isian ini disimpan di perangkat sampai server menerimanya.
          </p>
        )}
        <AttemptNotice attempt={entry.attempt} />
        <PrimaryButton type="submit" disabled={!entry.student || !complete} busy={entry.busy}>
          Simpan
        </PrimaryButton>
      </form>
    </Card>
  );
}
