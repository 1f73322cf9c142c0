/*
 * Shows one student's records to staff and removes single entries from them. The screen keeps two
 * choices, a place and a student, and mounts the records only while the chosen student is in the
 * loaded list of the chosen place. The records component fetches the student's detail, splits it
 * into sections through `sectionsOf`, and hands each section the same remove handler. A removal
 * runs confirmation, request and reload in that order, so the lists change only when the server's
 * detail comes back.
 */
import { useState } from 'react';
import type { StaffStudentDetail } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { getStaffStudent, removeStaffEntry } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { useLoad } from '../../../api/useLoad';
import { dialogs } from '../../../platform/dialogs';
import { AttemptNotice } from '../../../widgets/AttemptNotice';
import { Card } from '../../../widgets/Card';
import { formatDate } from '../../../widgets/format';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { Spinner } from '../../../widgets/Spinner';
import { PlacePicker, StudentPicker } from '../fields';
import { type Place, placeOf } from '../staffRules';
import { usePlaceStudents } from '../useStaffPlaces';
import { EntrySectionList } from './EntrySectionList';
import { type EntryLine, type EntrySection, sectionsOf } from './entryLines';

/** The student's records, and the removal of one entry after a confirmation. */
function StudentRecords({ studentId }: { studentId: number }) {
  const api = useApi();
  const [student, setStudent] = useState<StaffStudentDetail | null>(null);
  const load = useLoad(() => getStaffStudent(api, studentId), setStudent, {
    what: "a student's records for staff",
    key: studentId,
  });
  const { busy, attempt, run } = useGuardedAction();
  // Picking another student keeps this component mounted, so `student` can still hold the previous
  // one. Comparing ids hides those records: with 12 loaded and 15 picked, `shown` is null and the
  // spinner stands in until 15 arrives.
  const shown = student?.id === studentId ? student : null;

  const remove = async (section: EntrySection, line: EntryLine) => {
    const question =
      `Hapus ${section.noun} "${line.text}" tanggal ${formatDate(line.date)}? ` +
      'Wali santri tidak lagi melihatnya; riwayat perubahan tetap menyimpannya.';
    // Declining ends here, before `run`, so no request is sent and no notice appears.
    if (!(await dialogs.confirm(question))) return;
    await run({
      request: (progress) => removeStaffEntry(api, section.kind, line.id, progress),
      failureText: 'Catatan belum terhapus. Silakan coba lagi.',
      successText: () => `✅ Catatan ${section.title.toLowerCase()} dihapus.`,
      // The entry is not cut from local state; the reload fetches the whole detail again and
      // `setStudent` replaces it.
      afterSuccess: () => load.reload(),
    });
  };

  // Tested before `shown`, so a load without an answer replaces even records already on the page.
  if (load.offline) return <OfflineNotice onRetry={() => void load.reload()} />;
  if (!shown) {
    return (
      <div className="flex justify-center py-8">
        <Spinner />
      </div>
    );
  }
  // Empty or null names drop out before the join, so a student with only a class gets no stray
  // separator, and one with neither gets just the NIS.
  const where = [shown.classroom_name, shown.room_name].filter(Boolean).join(' · ');
  return (
    <Card className="space-y-5">
      <div className="min-w-0">
        <h2 className="break-words text-base font-extrabold text-slate-800">{shown.name}</h2>
        <p className="break-words text-xs text-slate-500">
          NIS {shown.nis}
          {where ? ` · ${where}` : ''}
        </p>
      </div>
      <AttemptNotice attempt={attempt} />
      {sectionsOf(shown).map((section) => (
        <EntrySectionList key={section.kind} section={section} busy={busy} onRemove={remove} />
      ))}
    </Card>
  );
}

/**
 * One student's records as staff correct them: pick the class or room and the student, then
 * remove a wrong entry. It leaves the guardian's view at once; the audit trail keeps it whole.
 */
export function StudentRecordsScreen({ places }: { places: readonly Place[] }) {
  const [placeKey, setPlaceKey] = useState<string | null>(null);
  const [studentId, setStudentId] = useState<number | null>(null);
  const place = placeOf(places, placeKey);
  const { students, load } = usePlaceStudents(place);
  // The stored id counts only while the loaded list contains it. While the list is null, `picked`
  // is null as well, which unmounts the records.
  const picked = students?.some((s) => s.id === studentId) ? studentId : null;
  return (
    <div className="space-y-4">
      <Card className="space-y-4">
        <h2 className="text-base font-extrabold text-slate-800">Koreksi Catatan Santri</h2>
        <div className="grid gap-4 sm:grid-cols-2">
          <PlacePicker
            places={places}
            value={place?.key}
            onChange={(key) => {
              setPlaceKey(key);
              // The student belongs to the place just left, so the choice is cleared along with
              // the change.
              setStudentId(null);
            }}
          />
          {load.offline ? (
            <OfflineNotice onRetry={() => void load.reload()} />
          ) : students ? (
            <StudentPicker students={students} value={picked} onChange={setStudentId} />
          ) : (
            <Spinner />
          )}
        </div>
      </Card>
      {picked !== null && <StudentRecords studentId={picked} />}
    </div>
  );
}
