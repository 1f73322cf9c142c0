/*
 * Shows a student's health entries as cards, with a banner that sums up the newest one. The banner
 * reads the first entry of the list and the cards walk through all of them; both put the status
 * through healthLook, so the condition above and the pill below follow one rule. Lucide's Pill
 * icon is imported under another name because the cards also use the Pill label from recordParts.
 */
import {
  Activity,
  CalendarDays,
  MessageSquareText,
  Pill as PillIcon,
  Stethoscope,
} from 'lucide-react';
import type { HealthEntry } from '#records';
import { HealthIcon } from '../../../widgets/icons';
import { isPresent, textOr } from '../present';
import { healthLook } from './healthRules';
import { RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { deviceShortDate, rowDate } from './recordDates';
import { EntryCard, FigureTile, IconTile, Pill } from './recordParts';

/**
 * The two optional texts are handled differently: the treatment line stays and shows "-" when
 * nothing was recorded, while the note disappears together with its box.
 */
function HealthRow({ entry }: { entry: HealthEntry }) {
  // A single lookup supplies both the colour and the wording of the pill, so they belong to the
  // same status. The banner takes the condition text from the same function.
  const look = healthLook(entry.status);
  return (
    <EntryCard>
      <div className="flex items-start gap-3 narrow:flex-wrap">
        <IconTile icon={Stethoscope} tone="rose" />
        <div className="min-w-0 flex-1 narrow:basis-full">
          <p className="font-bold text-slate-800 break-words">{entry.condition}</p>
          <p className="mt-0.5 text-xs text-slate-500">{rowDate(entry.date)}</p>
        </div>
        <Pill tone={look.tone}>{look.pill}</Pill>
      </div>
      <p className="mt-3 flex items-start gap-1.5 rounded-xl bg-slate-50 px-3 py-2 text-xs text-slate-700">
        <PillIcon size={14} aria-hidden="true" className="mt-px shrink-0 text-slate-500" />
        <span>
          <span className="font-bold uppercase">Tindakan:</span> {textOr(entry.treatment, '-')}
        </span>
      </p>
      {isPresent(entry.note) ? (
        <p className="mt-2 flex items-start gap-1.5 rounded-xl bg-slate-50 px-3 py-2 text-xs italic text-slate-600">
          <MessageSquareText size={14} aria-hidden="true" className="mt-px shrink-0" />
          <span>&quot;{entry.note}&quot;</span>
        </p>
      ) : null}
    </EntryCard>
  );
}

/** Illnesses and complaints with their treatment, and the condition the newest one leaves. */
export function HealthRecordView({ data }: { data?: readonly HealthEntry[] | null }) {
  // Null and undefined are read as no entries, which leads to dashes in the banner and the empty
  // note in the section.
  const entries = data ?? [];
  // Taken by position, without comparing dates: the caller must pass the newest entry first, or
  // the banner reports an older condition. For an empty list this is undefined, which is why both
  // tiles test it before reading its date or status.
  const latest = entries[0];
  return (
    <RecordView>
      <RecordBanner look="rose" icon={HealthIcon} label="Status Kesehatan" title="Kesehatan Santri">
        <div className="grid grid-cols-2 gap-3 narrow:grid-cols-1">
          <FigureTile surface="banner" icon={CalendarDays} label="Update Terakhir">
            {latest ? deviceShortDate(latest.date) : '-'}
          </FigureTile>
          <FigureTile surface="banner" icon={Activity} label="Kondisi">
            {/* With no entry there is no condition to tell. */}
            {latest ? healthLook(latest.status).condition : '-'}
          </FigureTile>
        </div>
      </RecordBanner>
      <RecordSection
        title="Riwayat Penyakit & Pengobatan"
        emptyText="Belum ada riwayat kesehatan"
        isEmpty={entries.length === 0}
      >
        {entries.map((entry, index) => (
          <HealthRow key={entry.id ?? index} entry={entry} />
        ))}
      </RecordSection>
      <p className="text-center text-2xs font-semibold uppercase leading-relaxed tracking-wider text-slate-500">
        Update Terakhir oleh Tim Medis UKS.
        <br />
        Hubungi Admin UKS jika terdapat ketidaksesuaian data.
      </p>
    </RecordView>
  );
}
