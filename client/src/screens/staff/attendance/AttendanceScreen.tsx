/*
 * Draws the attendance form for one lesson: the fields that pick it, a running count, a row per
 * student and the save button. All state lives in the single useAttendanceRoster call, whose
 * result is handed down, so the fields, the count and the rows read the same marks and saved
 * statuses. A change of place, date or subject goes through setLesson and leads to another roster
 * being read; a tap goes through mark. Submitting calls the hook's save, and the button stays
 * disabled until the chosen lesson's saved statuses have arrived.
 */
import type { FormEvent } from 'react';
import { schoolToday } from '../../../platform/clock';
import { AttemptNotice } from '../../../widgets/AttemptNotice';
import { Card } from '../../../widgets/Card';
import { EmptyState } from '../../../widgets/EmptyState';
import { DateField, TextField } from '../../../widgets/FormFields';
import { StudentsIcon } from '../../../widgets/icons';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { PrimaryButton } from '../../../widgets/PrimaryButton';
import { Spinner } from '../../../widgets/Spinner';
import { PlacePicker } from '../fields';
import type { Place } from '../staffRules';
import { RosterRow } from './RosterRow';
import { countsOf, statusOf } from './rosterRules';
import { type AttendanceRosterForm, useAttendanceRoster } from './useAttendanceRoster';

/**
 * Each field passes setLesson only its own key, and that matters: a change holding a place empties
 * the marks, while a date or subject alone keeps them. The latest day offered is today by the
 * school's clock.
 */
function LessonFields({
  places,
  roster,
}: {
  places: readonly Place[];
  roster: AttendanceRosterForm;
}) {
  return (
    <Card className="space-y-4">
      <div className="grid gap-4 sm:grid-cols-3">
        <PlacePicker
          places={places}
          value={roster.place?.key}
          onChange={(place) => roster.setLesson({ place })}
        />
        <DateField
          id="attendance-date"
          label="Tanggal"
          value={roster.date}
          max={schoolToday()}
          onChange={(date) => roster.setLesson({ date })}
        />
        <TextField
          id="attendance-subject"
          label="Mata Pelajaran"
          value={roster.subject}
          onChange={(subject) => roster.setLesson({ subject })}
          placeholder="Kosong = Halaqah"
          maxLength={100}
        />
      </div>
    </Card>
  );
}

/**
 * Counts what the rows show, a tap before a saved status before Hadir, so untouched students are
 * included. With 40 students and one Alpa tap it reads "Hadir 39 · Alpa 1".
 */
function RosterSummary({ roster }: { roster: AttendanceRosterForm }) {
  const counts = countsOf(roster.students ?? [], roster.marks, roster.saved);
  return (
    <p aria-live="polite" className="text-sm font-semibold text-slate-600">
      {counts.map(([status, count]) => `${status} ${count}`).join(' · ')}
    </p>
  );
}

/** A lesson's roster: one tap per status and student, saved whole in one request. */
export function AttendanceScreen({ places }: { places: readonly Place[] }) {
  const roster = useAttendanceRoster(places);
  const { students } = roster;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // The hook's save checks again that the lesson is loaded and has students, and resolves
    // without sending if not.
    void roster.save();
  };
  // The order of the cases matters. Offline is asked first, since a failed read can leave students
  // null and the spinner would hide the retry. Null means no roster for this place yet, while an
  // empty array is an answer with nobody in it.
  return (
    <div className="space-y-4">
      <LessonFields places={places} roster={roster} />
      {roster.studentsLoad.offline ? (
        <OfflineNotice onRetry={() => void roster.studentsLoad.reload()} />
      ) : !students ? (
        <div className="flex justify-center py-8">
          <Spinner />
        </div>
      ) : students.length === 0 ? (
        <EmptyState icon={StudentsIcon} title="Belum ada santri aktif di sini" />
      ) : (
        <form onSubmit={submit} aria-label="Daftar Hadir" className="space-y-3">
          <div className="flex flex-wrap items-center justify-between gap-2">
            <RosterSummary roster={roster} />
            <button
              type="button"
              onClick={roster.allPresent}
              className="rounded-xl border-2 border-emerald-700 bg-white px-4 py-2 text-sm font-bold text-emerald-800 hover:bg-emerald-50"
            >
              Semua Hadir
            </button>
          </div>
          <ul className="grid gap-2 lg:grid-cols-2">
            {students.map((student) => (
              <RosterRow
                key={student.id}
                student={student}
                status={statusOf(student.id, roster.marks, roster.saved)}
                onMark={roster.mark}
              />
            ))}
          </ul>
          {roster.unsaved && (
            <p className="text-xs font-semibold text-amber-800">
              Belum tersimpan — daftar ini disimpan di perangkat sampai server menerimanya.
            </p>
          )}
          <AttemptNotice attempt={roster.attempt} />
          <PrimaryButton type="submit" busy={roster.busy} disabled={!roster.ready}>
            Simpan Absensi ({students.length} santri)
          </PrimaryButton>
        </form>
      )}
    </div>
  );
}
