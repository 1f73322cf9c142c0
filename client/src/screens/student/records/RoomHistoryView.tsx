/*
 * Lists a student's room placements, one card each, under a banner and above a fixed notice on
 * moving rooms. `RoomHistoryView` turns a missing list into an empty one and passes each entry to
 * `RoomRow` together with its position. The rules in `placementRules` then turn the dates into a
 * span of years and decide which row is marked as current. That mark depends on position, so the
 * list must come newest first; it is not sorted here.
 */
import { Building2, DoorOpen, Info, UserRound } from 'lucide-react';
import type { RoomHistoryEntry } from '#records';
import { RoomHistoryIcon } from '../../../widgets/icons';
import { textOr } from '../present';
import { isCurrentRoom, roomSpan } from './placementRules';
import { InfoBox, RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { EntryCard, IconTile, Pill } from './recordParts';

/**
 * `index` is needed besides the entry because `isCurrentRoom` accepts only position 0, and only
 * without an end date. `roomSpan` looks at the dates alone: a start of 2026-07-13 with no end
 * reads "2026 - Sekarang" at any position, but the "Aktif" pill appears only on the first row. A
 * missing mushrif name is shown as "-", so the caption above it never stands alone.
 */
function RoomRow({ entry, index }: { entry: RoomHistoryEntry; index: number }) {
  return (
    <EntryCard>
      <div className="flex items-start gap-3 narrow:flex-wrap">
        <IconTile icon={Building2} tone="amber" />
        <div className="min-w-0 flex-1 narrow:basis-full">
          <p className="font-bold text-slate-800 break-words">{entry.dormitory_name}</p>
          <p className="text-2xs font-semibold uppercase tracking-wide text-slate-500">
            {roomSpan(entry)}
          </p>
        </div>
        {isCurrentRoom(entry, index) ? <Pill tone="green">Aktif</Pill> : null}
      </div>
      <div className="mt-3 flex items-center gap-3 rounded-xl bg-slate-50 p-3 cramped:px-1 text-xs narrow:flex-col narrow:items-start">
        <p className="flex min-w-0 flex-1 items-center gap-1.5 font-semibold text-slate-700">
          <DoorOpen size={14} aria-hidden="true" className="shrink-0 text-slate-500" />
          <span className="break-words">{entry.room_name}</span>
        </p>
        <span aria-hidden="true" className="h-8 w-px bg-slate-200 narrow:hidden" />
        <div className="flex min-w-0 flex-1 items-center gap-1.5">
          <UserRound size={14} aria-hidden="true" className="shrink-0 text-slate-500" />
          <div className="min-w-0">
            <p className="text-2xs font-bold uppercase tracking-wide text-slate-500">Mushrif</p>
            <p className="font-semibold text-slate-700 break-words">
              {textOr(entry.mushrif_name, '-')}
            </p>
          </div>
        </div>
      </div>
    </EntryCard>
  );
}

/** The dormitories and rooms the student lived in, newest first. */
export function RoomHistoryView({ data }: { data?: readonly RoomHistoryEntry[] | null }) {
  // Null and undefined become an empty list, so the section shows its empty text and the mapping
  // below needs no check of its own.
  const entries = data ?? [];
  return (
    <RecordView>
      <RecordBanner
        look="amber"
        centred
        icon={RoomHistoryIcon}
        title="Riwayat Kamar"
        line="Riwayat penempatan asrama dan kamar santri selama di pesantren"
      />
      <RecordSection
        title="Daftar Asrama & Kamar"
        emptyText="Belum ada riwayat kamar"
        isEmpty={entries.length === 0}
      >
        {entries.map((entry, index) => (
          // Rows are told apart by their place in the list, which is fixed while shown.
          <RoomRow key={index} entry={entry} index={index} />
        ))}
      </RecordSection>
      <InfoBox
        icon={Info}
        title="Kebijakan Kamar"
        text="Perpindahan kamar hanya diperbolehkan satu kali setiap pergantian tahun ajaran atau atas rekomendasi Pengasuh/Kesantrian."
      />
    </RecordView>
  );
}
