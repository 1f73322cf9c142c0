/*
 * Tests the attendance report on its own: the figures at the top, the total and the coloured rows.
 * Entries are built with chosen statuses, and the rows are read back in display order to compare
 * wording and tone.
 */
import { getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { figure, makeAttendance, rows, toneOf } from '../recordsTesting';
import { AttendanceReportView } from './AttendanceReportView';

const SECTION = 'Riwayat Presensi';

describe('AttendanceReportView', () => {
  // Missing data counts as an empty list, so the rate must be 0 % although there is nothing to
  // divide by.
  it('with no entries shows 0 %, zero counts, "Total 0 Agenda" and the empty note', () => {
    render(<AttendanceReportView data={undefined} />);
    expect(screen.getByRole('heading', { name: 'Presensi Santri' })).toBeInTheDocument();
    expect(
      screen.getByText('Riwayat kehadiran akademik santri dalam pembelajaran harian'),
    ).toBeInTheDocument();
    expect(figure('Hadir')).toHaveTextContent('Hadir0%');
    for (const label of ['Sakit', 'Izin', 'Alpa']) {
      expect(figure(label)).toHaveTextContent(`${label}0`);
    }
    expect(screen.getByText('Total 0 Agenda')).toBeInTheDocument();
    expect(screen.getByText('Belum ada riwayat presensi')).toBeInTheDocument();
  });

  it('counts each class, lets other words lower the rate, and colours the rows', () => {
    // Letter case is ignored but spaces are not: "hadir " with its trailing space is not counted
    // as present. Together with "Terlambat" it belongs to no class, yet both count among the 8
    // entries.
    const statuses = ['Hadir', 'sakit', 'Izin', 'ALPA', 'alfa', 'hadir ', 'Terlambat', 'hadir'];
    render(
      <AttendanceReportView
        data={statuses.map((status, index) => makeAttendance({ id: 10 - index, status }))}
      />,
    );
    // 2 present of 8: 25 %.
    expect(figure('Hadir')).toHaveTextContent('Hadir25%');
    expect(figure('Sakit')).toHaveTextContent('Sakit1');
    expect(figure('Izin')).toHaveTextContent('Izin1');
    // Both spellings, "ALPA" and "alfa", fall into this count.
    expect(figure('Alpa')).toHaveTextContent('Alpa2');
    expect(screen.getByText('Total 8 Agenda')).toBeInTheDocument();

    // Rows and statuses are paired by index, so this also checks the order. The default normalizer
    // would trim the row's text, and "hadir " would then find no match.
    const shown = rows(SECTION).map((row, index) => {
      // Shown exactly as it came, the trailing space included.
      const badge = within(row).getByText(statuses[index], {
        normalizer: getDefaultNormalizer({ trim: false }),
      });
      return [badge.textContent, toneOf(badge)];
    });
    // Amber is also the tone of an unknown word, not of "Izin" alone.
    expect(shown).toEqual([
      ['Hadir', 'green'],
      ['sakit', 'blue'],
      ['Izin', 'amber'],
      ['ALPA', 'rose'],
      ['alfa', 'rose'],
      ['hadir ', 'amber'],
      ['Terlambat', 'amber'],
      ['hadir', 'green'],
    ]);
  });

  it('titles an entry without a subject "Halaqah" and shows its date', () => {
    render(
      <AttendanceReportView
        data={[
          makeAttendance({ id: 2, subject_name: null, date: '2026-12-13' }),
          makeAttendance({ id: 1, subject_name: '' }),
        ]}
      />,
    );
    // A null subject and an empty one must both give the same title.
    const [absent, empty] = rows(SECTION);
    expect(absent).toHaveTextContent('Halaqah13 Des 2026');
    expect(empty).toHaveTextContent('Halaqah');
  });
});
