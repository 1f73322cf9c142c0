/*
 * Checks the class timeline by position in the list: which row counts as current, which rows are
 * joined by a line, and what stands in for a teacher who is not named. Each test renders the view
 * with made-up entries and then reads the rows back through the section title, using the markers'
 * test ids and data-tone attributes.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeClass, rows } from '../recordsTesting';
import { ClassHistoryView } from './ClassHistoryView';

/**
 * Must equal the title in the view, which serves as both the heading and the list's label.
 */
const SECTION = 'Daftar Kelas & Pengajar';

describe('ClassHistoryView', () => {
  it('with no entries shows the banner, the heading and the empty note, nothing else', () => {
    render(<ClassHistoryView data={[]} />);
    expect(screen.getByRole('heading', { name: 'Riwayat Kelas' })).toBeInTheDocument();
    expect(
      screen.getByText('Jejak akademik santri selama menempuh pendidikan di pesantren'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: SECTION })).toBeInTheDocument();
    expect(screen.getByText('Belum ada riwayat kelas')).toBeInTheDocument();
    // An aside element has this role, so the check proves that no InfoBox is drawn.
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
  });

  it('marks one entry green and "Aktif" with no joining line', () => {
    render(<ClassHistoryView data={[makeClass({ start_date: '' })]} />);
    // A single entry is first and last at once: green marker, but no line below it.
    const [only] = rows(SECTION);
    expect(within(only).getByText('Aktif')).toBeInTheDocument();
    expect(within(only).getByTestId('class-marker')).toHaveAttribute('data-tone', 'green');
    expect(within(only).queryByTestId('class-line')).not.toBeInTheDocument();
  });

  it('marks only the first of several, joins all but the last, and names a missing teacher', () => {
    render(
      <ClassHistoryView
        data={[
          makeClass({ classroom_name: 'Kelas 10 IPA', academic_year_name: '2026/2027' }),
          makeClass({ classroom_name: 'Kelas 9B', teacher_name: '' }),
          makeClass({ classroom_name: 'Kelas 8B', teacher_name: null }),
        ]}
      />,
    );
    // Reducing each row to three facts lets one comparison cover the whole list, order included.
    const shown = rows(SECTION).map((row) => ({
      aktif: within(row).queryByText('Aktif') !== null,
      marker: within(row).getByTestId('class-marker').getAttribute('data-tone'),
      line: within(row).queryByTestId('class-line') !== null,
    }));
    expect(shown).toEqual([
      { aktif: true, marker: 'green', line: true },
      { aktif: false, marker: 'slate', line: true },
      { aktif: false, marker: 'slate', line: false },
    ]);
    const [current, noTeacher, absentTeacher] = rows(SECTION);
    // Text of neighbouring elements is joined without a space, hence the name running straight
    // into the year.
    expect(current).toHaveTextContent('Kelas 10 IPA2026/2027');
    expect(current).toHaveTextContent('Ust. Abdul KarimWali Kelas');
    expect(noTeacher).toHaveTextContent('Tidak Ada DataWali Kelas');
    expect(absentTeacher).toHaveTextContent('Tidak Ada DataWali Kelas');
  });
});
