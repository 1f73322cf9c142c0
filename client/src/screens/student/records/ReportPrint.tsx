/*
 * Lays out the report card for paper: the student's details, a table with one row per entry, and a
 * footer with the average and the subject count. It calculates nothing but the row numbers and the
 * letters; the average and year arrive ready as text from the view. Its markup stays in the page
 * all the time, and the `hidden` and `print:block` classes decide where it is seen.
 */
import type { ReportEntry, Student } from '#records';
import { letterBadge } from './reportRules';

interface ReportPrintProps {
  /**
   * Printed in the order given, numbered from 1 by position; an empty list prints a single row
   * with a note instead.
   */
  entries: readonly ReportEntry[];
  /**
   * May be absent. An absent or empty name or NIS prints as "-", because the fallback uses `||`
   * and not `??`.
   */
  student?: Pick<Student, 'name' | 'nis'>;
  /**
   * Printed as is, so it must already be rounded and formatted.
   */
  average: string;
  year: string;
}

/**
 * Shared by the header, body and footer cells so that the borders line up; alignment and weight
 * are added per cell.
 */
const cell = 'border border-slate-400 px-2 py-1';

/**
 * The report card as it goes to paper: hidden on screen; in print the stylesheet hides
 * everything else on the page (see `.print-sheet` in index.css).
 */
export function ReportPrint({ entries, student, average, year }: ReportPrintProps) {
  // The table has six columns, and the spans depend on that: the empty note covers 6, and each
  // footer row splits into 4 + 2. Adding or removing a column means changing all of these.
  return (
    <section className="print-sheet print-report hidden bg-white text-[11pt] text-black print:block">
      <div className="mb-4 border-b-2 border-black pb-2 text-center">
        <p className="text-sm font-bold">PP Lumbarak</p>
        <h2 className="text-lg font-bold">Raport Semester</h2>
      </div>
      <dl className="mb-4 grid grid-cols-[auto_1fr] gap-x-4 gap-y-1">
        <dt>Nama Santri</dt>
        <dd className="font-bold">{student?.name || '-'}</dd>
        <dt>NIS</dt>
        <dd>{student?.nis || '-'}</dd>
        <dt>Tahun Ajaran</dt>
        <dd>{year}</dd>
      </dl>
      <table className="w-full border-collapse">
        <thead>
          <tr>
            <th className={cell}>No</th>
            <th className={`${cell} text-left`}>Mata Pelajaran</th>
            <th className={cell}>Tahun Ajaran</th>
            <th className={cell}>Semester</th>
            <th className={cell}>Nilai</th>
            <th className={cell}>Huruf</th>
          </tr>
        </thead>
        <tbody>
          {entries.length === 0 ? (
            <tr>
              <td colSpan={6} className={`${cell} text-center`}>
                Belum ada data raport
              </td>
            </tr>
          ) : null}
          {entries.map((entry, index) => (
            <tr key={entry.id ?? index}>
              <td className={`${cell} text-center`}>{index + 1}</td>
              <td className={cell}>{entry.subject_name}</td>
              <td className={`${cell} text-center`}>{entry.academic_year_name}</td>
              <td className={`${cell} text-center`}>{entry.semester}</td>
              <td className={`${cell} text-center`}>{entry.score}</td>
              <td className={`${cell} text-center font-bold`}>{letterBadge(entry).letter}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th colSpan={4} className={`${cell} text-right`}>
              Rata-rata Nilai
            </th>
            <td colSpan={2} className={`${cell} text-center font-bold`}>
              {average}
            </td>
          </tr>
          <tr>
            <th colSpan={4} className={`${cell} text-right`}>
              Total Matpel
            </th>
            <td colSpan={2} className={`${cell} text-center font-bold`}>
              {entries.length}
            </td>
          </tr>
        </tfoot>
      </table>
    </section>
  );
}
