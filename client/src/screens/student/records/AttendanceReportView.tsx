/*
 * Draws a student's attendance as a banner, four figure tiles and a list of dated rows. The tiles
 * and the total come from attendanceFigures, run over the same entries that are listed, so figures
 * and rows cannot describe different lists. Tiles and rows both look up their colour in
 * ATTENDANCE_TONES, which keeps a tile and the rows of its kind alike. Nothing is fetched or kept
 * between renders.
 */
import type { AttendanceEntry } from '#records';
import { Card } from '../../../widgets/Card';
import { AttendanceIcon } from '../../../widgets/icons';
import { textOr } from '../present';
import { ATTENDANCE_TONES, attendanceClass, attendanceFigures } from './attendanceRules';
import { RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { rowDate } from './recordDates';
import { FigureTile, Pill } from './recordParts';
import { TONE_LOOKS } from './tones';

/**
 * One lesson on the timeline. The dot is hidden from screen readers because the pill already gives
 * the status in words.
 */
function AttendanceRow({ entry }: { entry: AttendanceEntry }) {
  // The recorded status is first sorted into a class and the class picks the tone, while the pill
  // still prints the status as recorded. One tone feeds both dot and pill, so the two cannot
  // disagree.
  const tone = ATTENDANCE_TONES[attendanceClass(entry.status)];
  return (
    <li className="relative">
      <span
        aria-hidden="true"
        data-tone={tone}
        className={`absolute top-6 -left-[21px] narrow:-left-[17px] h-3 w-3 rounded-full ring-4 ring-slate-50 ${TONE_LOOKS[tone].dot}`}
      />
      <Card>
        <div className="flex items-start justify-between gap-3 narrow:flex-wrap">
          <div className="min-w-0">
            <p className="font-bold text-slate-800 break-words">
              {textOr(entry.subject_name, 'Halaqah')}
            </p>
            <p className="mt-0.5 text-xs text-slate-500">{rowDate(entry.date)}</p>
          </div>
          <Pill tone={tone}>{entry.status}</Pill>
        </div>
      </Card>
    </li>
  );
}

/** Lessons attended and missed, with the share attended and the absences of each kind. */
export function AttendanceReportView({ data }: { data?: readonly AttendanceEntry[] | null }) {
  // Null and undefined both become an empty list, so attendanceFigures also runs with no entries
  // and the section shows its empty note. Rows without an id are keyed by their place instead.
  const entries = data ?? [];
  const figures = attendanceFigures(entries);
  return (
    <RecordView>
      <RecordBanner
        look="sky"
        centred
        icon={AttendanceIcon}
        title="Presensi Santri"
        line="Riwayat kehadiran akademik santri dalam pembelajaran harian"
      />
      <div className="grid grid-cols-4 gap-2 narrow:grid-cols-1 text-lg">
        <FigureTile surface="page" tone={ATTENDANCE_TONES.present} label="Hadir">
          {figures.rate}%
        </FigureTile>
        <FigureTile surface="page" tone={ATTENDANCE_TONES.ill} label="Sakit">
          {figures.ill}
        </FigureTile>
        <FigureTile surface="page" tone={ATTENDANCE_TONES.excused} label="Izin">
          {figures.excused}
        </FigureTile>
        <FigureTile surface="page" tone={ATTENDANCE_TONES.absent} label="Alpa">
          {figures.absent}
        </FigureTile>
      </div>
      <RecordSection
        title="Riwayat Presensi"
        aside={
          <span className="rounded-full bg-slate-100 px-2.5 py-1 text-2xs font-bold text-slate-700">
            Total {figures.total} Agenda
          </span>
        }
        emptyText="Belum ada riwayat presensi"
        isEmpty={entries.length === 0}
        listClassName="relative ml-2 space-y-3 border-l-2 border-slate-200 pl-4 narrow:pl-3"
      >
        {entries.map((entry, index) => (
          <AttendanceRow key={entry.id ?? index} entry={entry} />
        ))}
      </RecordSection>
    </RecordView>
  );
}
