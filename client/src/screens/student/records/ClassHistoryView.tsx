/*
 * Draws the classes a student has been in as a vertical timeline. The view turns each entry's
 * place in the list into two flags, and the row draws its marker, connecting line and pill from
 * those flags alone. The order of the incoming list therefore carries meaning: nothing is sorted
 * here, so the caller has to hand over the newest class first.
 */
import { BookOpen, UserRound } from 'lucide-react';
import type { ClassHistoryEntry } from '#records';
import { Card } from '../../../widgets/Card';
import { ClassHistoryIcon } from '../../../widgets/icons';
import { textOr } from '../present';
import { RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { Pill } from './recordParts';

/**
 * The two flags are independent: in a list of one entry both are true, giving a green marker with
 * the "Aktif" pill and no line below it.
 */
function ClassRow({
  entry,
  first,
  last,
}: {
  entry: ClassHistoryEntry;
  /**
   * Comes from the position in the list, not from a field of the entry; whichever class stands at
   * index 0 is shown as the active one.
   */
  first: boolean;
  /**
   * Leaves out the line and the bottom padding, so the timeline ends at this row's marker.
   */
  last: boolean;
}) {
  // The gap between rows is padding inside the right-hand column, not a margin between list items.
  // The row's height then includes the gap, and the flex-1 line stretches across it to the next
  // marker. For the same reason the list is given an empty class name: RecordSection falls back to
  // its own spacing only for a missing one, and that spacing would break the line.
  return (
    <li className="flex gap-3">
      <div className="flex flex-col items-center">
        <span
          data-testid="class-marker"
          data-tone={first ? 'green' : 'slate'}
          className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full ${
            first ? 'bg-emerald-600 text-white' : 'bg-slate-200 text-slate-600'
          }`}
        >
          <BookOpen size={14} aria-hidden="true" />
        </span>
        {last ? null : (
          <span data-testid="class-line" aria-hidden="true" className="w-0.5 flex-1 bg-slate-200" />
        )}
      </div>
      <div className={`min-w-0 flex-1 ${last ? '' : 'pb-3'}`}>
        <Card>
          <div className="flex items-start justify-between gap-3 narrow:flex-wrap">
            <div className="min-w-0">
              <p className="font-bold text-slate-800 break-words">{entry.classroom_name}</p>
              <p className="text-2xs font-semibold uppercase tracking-wide text-slate-500">
                {entry.academic_year_name}
              </p>
            </div>
            {first ? <Pill tone="green">Aktif</Pill> : null}
          </div>
          <p className="mt-3 flex flex-wrap items-center gap-x-3 gap-y-1 border-t border-slate-100 pt-3 text-xs text-slate-700">
            <span className="flex items-center gap-1.5 font-semibold">
              <UserRound size={14} aria-hidden="true" className="text-slate-500" />
              {textOr(entry.teacher_name, 'Tidak Ada Data')}
            </span>
            <span className="flex items-center gap-1 text-2xs font-bold uppercase tracking-wide text-slate-500">
              <ClassHistoryIcon size={12} aria-hidden="true" />
              Wali Kelas
            </span>
          </p>
        </Card>
      </div>
    </li>
  );
}

/** The classes the student attended, newest first, as a timeline. */
export function ClassHistoryView({ data }: { data?: readonly ClassHistoryEntry[] | null }) {
  // With no list the section shows its empty note, and no first or last row is worked out.
  const entries = data ?? [];
  return (
    <RecordView>
      <RecordBanner
        look="indigo"
        centred
        icon={ClassHistoryIcon}
        title="Riwayat Kelas"
        line="Jejak akademik santri selama menempuh pendidikan di pesantren"
      />
      <RecordSection
        title="Daftar Kelas & Pengajar"
        emptyText="Belum ada riwayat kelas"
        isEmpty={entries.length === 0}
        listClassName=""
      >
        {entries.map((entry, index) => (
          <ClassRow
            // Rows are told apart by their place in the list, which is fixed while shown.
            key={index}
            entry={entry}
            first={index === 0}
            last={index === entries.length - 1}
          />
        ))}
      </RecordSection>
      <div aria-hidden="true" className="h-4" />
    </RecordView>
  );
}
