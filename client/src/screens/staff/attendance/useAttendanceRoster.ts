import { useCallback, useState } from 'react';
import type { AttendanceRoster, AttendanceStatus, StaffStudent } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { getAttendanceRoster, saveAttendanceRoster } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { useLoad } from '../../../api/useLoad';
import { schoolToday } from '../../../platform/clock';
import { useDraft } from '../../../widgets/useDraft';
import { type Place, placeOf, queryOf } from '../staffRules';
import { type RosterDraft, readsAsRoster, statusOf } from './rosterRules';

const savedOf = (roster: Partial<AttendanceRoster>) =>
  Object.fromEntries(
    (roster.entries ?? []).map((entry) => [entry.student_id, entry.status as AttendanceStatus]),
  );

interface OpenedLesson {
  place: string;
  lesson: string;
  students: StaffStudent[];
  statuses: Record<string, AttendanceStatus>;
}

/**
 * A lesson opened in one request: the students of its class or room and what was saved of it.
 * Another lesson of the same place keeps its students on screen while it loads; another place's
 * students, or another lesson's statuses, are never shown under this one's name.
 */
function useLessonRoster(place: Place | undefined, date: string, subject: string) {
  const api = useApi();
  const lesson = `${place?.key}|${date}|${subject.trim()}`;
  const [opened, setOpened] = useState<OpenedLesson>();
  const load = useLoad(
    async () => {
      const at = place as Place;
      const roster = await getAttendanceRoster(api, queryOf(at), date, subject.trim() || null);
      return {
        place: at.key,
        lesson,
        students: Array.isArray(roster.students) ? roster.students : [],
        statuses: savedOf(roster),
      };
    },
    setOpened,
    { what: "a lesson's roster", key: lesson, enabled: place !== undefined && date !== '' },
  );
  const students = opened && opened.place === place?.key ? opened.students : null;
  const statuses = opened?.lesson === lesson ? opened.statuses : {};
  return {
    students,
    statuses,
    // What was saved of this very lesson is known: only then may the whole roster be sent,
    // or every student not yet tapped would overwrite his stored status as Hadir.
    loaded: opened?.lesson === lesson,
    load,
    keep: (roster: Partial<AttendanceRoster>) =>
      setOpened((was) => was && { ...was, lesson, statuses: savedOf(roster) }),
  };
}

/**
 * A lesson's roster: the class or room, the day, the subject and a status per student, held on
 * the device until the server has the whole roster. Saving sends every student at once; saving
 * the same lesson again replaces its entries, so a resend never doubles them.
 */
export function useAttendanceRoster(places: readonly Place[]) {
  const api = useApi();
  const draft = useDraft<RosterDraft>(
    'staff-attendance',
    () => ({ place: null, date: schoolToday(), subject: '', marks: {} }),
    readsAsRoster,
  );
  const { value, change } = draft;
  const place = placeOf(places, value.place);
  const saved = useLessonRoster(place, value.date, value.subject);
  const { students, load } = saved;
  const { busy, attempt, run } = useGuardedAction();

  // Stable, so that the rows' memo holds across taps.
  const mark = useCallback(
    (studentId: number, status: AttendanceStatus) =>
      change((d) => ({ ...d, marks: { ...d.marks, [studentId]: status } })),
    [change],
  );
  const allPresent = () =>
    change((d) => ({
      ...d,
      marks: Object.fromEntries((students ?? []).map((s) => [s.id, 'Hadir' as const])),
    }));
  // The taps stay when the day or subject is filled in after them; another class has
  // other students, so its roster starts afresh.
  const setLesson = (next: Partial<Pick<RosterDraft, 'place' | 'date' | 'subject'>>) =>
    change((d) => ({ ...d, ...next, marks: next.place === undefined ? d.marks : {} }));

  const save = () => {
    if (!place || !students || students.length === 0 || !saved.loaded) return Promise.resolve();
    const subject = value.subject.trim();
    const body = {
      ...queryOf(place),
      date: value.date,
      ...(subject ? { subject_name: subject } : {}),
      entries: students.map((s) => ({
        student_id: s.id,
        status: statusOf(s.id, value.marks, saved.statuses),
      })),
    };
    return run({
      request: (progress) => saveAttendanceRoster(api, body, progress),
      failureText: 'Absensi belum tersimpan. Silakan coba lagi.',
      successText: () => `✅ Absensi ${students.length} santri tersimpan.`,
      afterSuccess: (answer) => {
        saved.keep(answer.entries ? answer : { entries: body.entries as never });
        draft.clear({ place: place.key, date: value.date, subject: value.subject, marks: {} });
      },
    });
  };

  return {
    place,
    date: value.date,
    subject: value.subject,
    marks: value.marks,
    saved: saved.statuses,
    // Taps not yet on the server; a lesson merely picked holds none.
    unsaved: draft.unsaved && Object.keys(value.marks).length > 0,
    students,
    /** The lesson's saved statuses have arrived: the roster may be saved. */
    ready: saved.loaded,
    studentsLoad: load,
    mark,
    allPresent,
    setLesson,
    save,
    busy,
    attempt,
  };
}

export type AttendanceRosterForm = ReturnType<typeof useAttendanceRoster>;
