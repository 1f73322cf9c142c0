/*
 * Shows a student's memorisation sessions: two counts in the banner, three summary tiles, then one
 * card per entry. `TahfidzReportView` gets all five figures from a single `tahfidzFigures` call,
 * and each `TahfidzRow` picks its look from the entry's type. The summary tiles for the last
 * portion and status read the first entry, so the list has to arrive newest first; it is not
 * sorted here.
 */
import { BookMarked, ListChecks, Repeat, Star } from 'lucide-react';
import type { TahfidzEntry } from '#records';
import { TahfidzIcon } from '../../../widgets/icons';
import { WholeHyphenated } from '../../../widgets/WholeHyphenated';
import { RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { rowDate } from './recordDates';
import { EntryCard, FigureTile, IconTile, Pill, QuotedNote } from './recordParts';
import { isDrawnAsSetoran, tahfidzFigures, tahfidzTone } from './tahfidzRules';

/**
 * The explicit space between the two spans matters: JSX drops the line break there, and without it
 * the text would run together as "3Sesi" instead of "3 Sesi".
 */
function Sessions({ count }: { count: number }) {
  return (
    <>
      <span className="text-3xl font-black">{count}</span>{' '}
      <span className="text-xs font-medium text-white/90">Sesi</span>
    </>
  );
}

/**
 * The icon and the tone both rest on `isDrawnAsSetoran`, so they always change together: "Setoran"
 * gets the Tahfidz icon in green, any other type the repeat icon in purple. The status pill stays
 * amber whatever the status says.
 */
function TahfidzRow({ entry }: { entry: TahfidzEntry }) {
  // Taken once and used for both the icon tile and the type pill, which keeps the two in one hue.
  const tone = tahfidzTone(entry.type);
  return (
    <EntryCard>
      <div className="flex items-start gap-3 narrow:flex-wrap">
        <IconTile icon={isDrawnAsSetoran(entry.type) ? TahfidzIcon : Repeat} tone={tone} />
        <div className="min-w-0 flex-1 narrow:basis-full">
          <p className="flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-slate-500">
            <Pill tone={tone} inline>
              {entry.type}
            </Pill>
            <span>{rowDate(entry.date)}</span>
          </p>
          <p className="mt-1 font-bold text-slate-800 break-words">
            <WholeHyphenated text={entry.content} />
          </p>
        </div>
        <Pill
          tone="amber"
          icon={<Star size={10} aria-hidden="true" className="fill-amber-400 text-amber-500" />}
        >
          {entry.status}
        </Pill>
      </div>
      <QuotedNote note={entry.note} />
    </EntryCard>
  );
}

/** The Qur'an memorisation record: new portions handed in and revisions. */
export function TahfidzReportView({ data }: { data?: readonly TahfidzEntry[] | null }) {
  const entries = data ?? [];
  // The two counts ignore capitals and need not add up to the total: types "Setoran", "setoran",
  // "Murojaah" and one other word give 2, 1 and a total of 4. With no entries the counts are 0 and
  // the last portion and status are "-".
  const figures = tahfidzFigures(entries);
  return (
    <RecordView>
      <RecordBanner
        look="green"
        icon={TahfidzIcon}
        label="Pencapaian Hafalan"
        title="Tahfidz Quran"
      >
        <div className="grid grid-cols-2 gap-3 narrow:grid-cols-1">
          <FigureTile surface="banner" label="Total Setoran">
            <Sessions count={figures.setoran} />
          </FigureTile>
          <FigureTile surface="banner" label="Total Murojaah">
            <Sessions count={figures.murojaah} />
          </FigureTile>
        </div>
      </RecordBanner>
      <div className="grid grid-cols-3 gap-2 narrow:grid-cols-1 text-sm">
        <FigureTile surface="page" icon={ListChecks} label="Total Rekaman">
          {figures.total} Sesi
        </FigureTile>
        <FigureTile surface="page" icon={BookMarked} label="Setoran Terakhir">
          <WholeHyphenated text={figures.lastContent} />
        </FigureTile>
        <FigureTile surface="page" icon={Star} label="Status Terakhir">
          {figures.lastStatus}
        </FigureTile>
      </div>
      <RecordSection
        title="Riwayat Setoran & Murojaah"
        emptyText="Belum ada catatan tahfidz"
        isEmpty={entries.length === 0}
      >
        {entries.map((entry, index) => (
          <TahfidzRow key={entry.id ?? index} entry={entry} />
        ))}
      </RecordSection>
    </RecordView>
  );
}
