/*
 * Draws a student's report-card entries as a banner, two figures and a list, and passes the same
 * values on for printing. `ReportCardView` works out the average and the year once from the whole
 * list, then gives both to the screen and to `ReportPrint`, so the two agree. Each entry becomes a
 * `ReportRow`, which gets its letter and colour from `letterBadge`. Nothing is sorted here: the
 * order of the incoming list decides both the row order and which entry supplies the year.
 */
import { BookText, Info, Printer } from 'lucide-react';
import type { ReportEntry, Student } from '#records';
import { printing } from '../../../platform/printing';
import { ReportCardIcon } from '../../../widgets/icons';
import { isPresent } from '../present';
import { InfoBox, RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { ReportPrint } from './ReportPrint';
import { EntryCard, FigureGroup, FigureTile, IconTile } from './recordParts';
import { averageScore, latestYear, letterBadge } from './reportRules';
import { TONE_LOOKS } from './tones';

/**
 * The score is printed as the entry holds it, while the badge reads it through `scoreOf`; a score
 * that is absent or unreadable therefore still gets a badge, in the lowest band's colour. The note
 * line is left out altogether when there is no note.
 */
function ReportRow({ entry }: { entry: ReportEntry }) {
  // Letter and colour can come from different sources: score 80 without a grade gives "B" in blue,
  // and score 80 with grade "A" gives "A", still in blue.
  const badge = letterBadge(entry);
  return (
    <EntryCard>
      <div className="flex flex-wrap items-start gap-3">
        <IconTile icon={BookText} tone="blue" />
        <div className="min-w-0 flex-1 basis-24 narrow:basis-full">
          <p className="font-bold text-slate-800 break-words">{entry.subject_name}</p>
          <p className="mt-0.5 text-2xs font-semibold uppercase tracking-wide text-slate-500">
            {entry.academic_year_name} • Sem {entry.semester}
          </p>
        </div>
        <div className="ml-auto flex shrink-0 items-center gap-2">
          <span className="text-xl font-black text-slate-800">{entry.score}</span>
          <span
            data-tone={badge.tone}
            className={`flex h-7 w-7 items-center justify-center rounded-lg text-sm font-black ${TONE_LOOKS[badge.tone].solid}`}
          >
            {badge.letter}
          </span>
        </div>
      </div>
      {isPresent(entry.note) ? (
        <p className="mt-2 text-right text-2xs italic text-slate-500">{entry.note}</p>
      ) : null}
    </EntryCard>
  );
}

interface ReportCardViewProps {
  /**
   * Undefined and null both mean no list, and are shown just like an empty one.
   */
  data?: readonly ReportEntry[] | null;
  /** Whose report a print carries; the screen itself shows only the list. */
  student?: Pick<Student, 'name' | 'nis'>;
}

/** The report-card grades with their average, one letter per subject, and a print of them. */
export function ReportCardView({ data, student }: ReportCardViewProps) {
  const entries = data ?? [];
  // Already a text with one decimal: scores 80 and 85 give "82.5". An unreadable score adds 0 but
  // still counts in the divisor, so 80 and an absent score give "40.0".
  const average = averageScore(entries);
  // Read from the first entry alone, so the list has to arrive newest first; "-" when the list is
  // empty or that entry's year name is.
  const year = latestYear(entries);
  return (
    <RecordView>
      <RecordBanner
        look="blue"
        icon={ReportCardIcon}
        label="Hasil Pembelajaran"
        title="Raport Digital"
      >
        <div className="flex items-center justify-between gap-3 rounded-2xl bg-white/10 p-3 cramped:px-1 narrow:flex-wrap ring-1 ring-white/15">
          <FigureGroup label="Update Terakhir" className="min-w-0">
            <p className="text-2xs font-bold uppercase tracking-wider text-white">
              Update Terakhir
            </p>
            <p className="font-bold break-words">{year}</p>
          </FigureGroup>
          <button
            type="button"
            onClick={() => printing.printPage()}
            className="flex shrink-0 items-center gap-1.5 rounded-xl bg-white px-3 py-2 text-xs font-bold text-blue-800 shadow-sm active:scale-95 cramped:shrink cramped:flex-wrap"
          >
            <Printer size={14} aria-hidden="true" />
            Cetak PDF
          </button>
        </div>
      </RecordBanner>
      <div className="grid grid-cols-2 gap-3 narrow:grid-cols-1 text-2xl">
        <FigureTile surface="page" tone="green" label="Rata-rata Nilai">
          {average}
        </FigureTile>
        <FigureTile surface="page" tone="blue" label="Total Matpel">
          {entries.length}
        </FigureTile>
      </div>
      <RecordSection
        title="Detail Nilai Mata Pelajaran"
        emptyText="Belum ada data raport"
        isEmpty={entries.length === 0}
      >
        {entries.map((entry, index) => (
          <ReportRow key={entry.id ?? index} entry={entry} />
        ))}
      </RecordSection>
      <InfoBox
        icon={Info}
        title="Informasi Raport"
        text="Nilai raport digital sinkron dengan data dari sistem akademik pusat. Silakan hubungi wali kelas jika terdapat ketidaksesuaian nilai."
      />
      <ReportPrint entries={entries} student={student} average={average} year={year} />
    </RecordView>
  );
}
