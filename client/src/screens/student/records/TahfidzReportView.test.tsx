/*
 * Checks the memorisation view: its counts, the last content and status, the colour of each type,
 * notes and dates. The central point is that counting and colouring follow different rules for the
 * same type word, so the two are asserted side by side on one list.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { figure, makeTahfidz, rows, toneOf } from '../recordsTesting';
import { TahfidzReportView } from './TahfidzReportView';

const SECTION = 'Riwayat Setoran & Murojaah';

describe('TahfidzReportView', () => {
  // An absent list and an empty one must look the same, so both run through identical assertions.
  it.each([
    ['an empty list', []],
    ['an absent list', undefined],
  ])('with %s shows zero sessions, "-" and the empty note', (_case, data) => {
    render(<TahfidzReportView data={data} />);
    expect(screen.getByText('Pencapaian Hafalan')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Tahfidz Quran' })).toBeInTheDocument();
    for (const label of ['Total Setoran', 'Total Murojaah', 'Total Rekaman']) {
      // The label is part of the expected text, so the zero has to follow it directly; a bare "0
      // Sesi" would also match "10 Sesi".
      expect(figure(label)).toHaveTextContent(`${label}0 Sesi`);
    }
    expect(figure('Setoran Terakhir')).toHaveTextContent('Setoran Terakhir-');
    expect(figure('Status Terakhir')).toHaveTextContent('Status Terakhir-');
    expect(screen.getByText('Belum ada catatan tahfidz')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: SECTION })).not.toBeInTheDocument();
  });

  it('counts setoran in any capitalisation but draws only the exact word green', () => {
    render(
      <TahfidzReportView
        data={[
          makeTahfidz({ id: 4, type: 'Murojaah', content: 'Al-Mulk 1-30', status: 'Lancar' }),
          makeTahfidz({ id: 3, type: 'Setoran', content: "An-Naba' 1-20" }),
          makeTahfidz({ id: 2, type: 'setoran', content: "An-Naba' 21-40" }),
          makeTahfidz({ id: 1, type: "Tasmi'", content: 'Juz 30' }),
        ]}
      />,
    );
    // Entries 3 and 2 count as setoran whatever their capitals, and entry 4 as murojaah. The
    // Tasmi' entry is in neither count, only in the total of 4.
    expect(figure('Total Setoran')).toHaveTextContent('2 Sesi');
    expect(figure('Total Murojaah')).toHaveTextContent('1 Sesi');
    expect(figure('Total Rekaman')).toHaveTextContent('4 Sesi');
    // The newest entry is a murojaah: its content still is the last setoran.
    expect(figure('Setoran Terakhir')).toHaveTextContent('Al-Mulk 1-30');
    expect(figure('Status Terakhir')).toHaveTextContent('Lancar');

    const [murojaah, setoran, lower, other] = rows(SECTION);
    expect(toneOf(within(murojaah).getByText('Murojaah'))).toBe('purple');
    expect(toneOf(within(setoran).getByText('Setoran'))).toBe('green');
    // This row was counted as a setoran above, yet its lower-case word takes the other colour.
    expect(toneOf(within(lower).getByText('setoran'))).toBe('purple');
    expect(toneOf(within(other).getByText("Tasmi'"))).toBe('purple');
    expect(within(setoran).getByText('10 Des 2026')).toBeInTheDocument();
  });

  it('quotes a note and shows nothing for an empty one', () => {
    render(
      <TahfidzReportView
        data={[
          makeTahfidz({ id: 2, note: 'Bacaan sudah tartil.' }),
          makeTahfidz({ id: 1, note: '' }),
        ]}
      />,
    );
    const [noted, bare] = rows(SECTION);
    expect(within(noted).getByText('"Bacaan sudah tartil."')).toBeInTheDocument();
    // Looks for the quote mark itself, since quotes drawn around an empty note would leave `""` in
    // the row.
    expect(bare.textContent).not.toContain('"');
  });

  it('shows "-" for a row whose date cannot be read', () => {
    render(<TahfidzReportView data={[makeTahfidz({ date: 'kemarin' })]} />);
    // getByText compares the whole text of an element, so a hyphen inside the content, as in
    // "Al-Mulk", could not satisfy this.
    expect(within(rows(SECTION)[0]).getByText('-')).toBeInTheDocument();
  });
});
