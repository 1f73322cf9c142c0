/*
 * Checks the violation screen from its total down to its rows: the sum of points, the discipline
 * band that the sum selects, and the fallbacks for incomplete entries. The total and the band are
 * read from separate parts of the screen, so a wrong sum and a wrong band show up as different
 * failures.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { figure, makeViolation, rows, toneOf } from '../recordsTesting';
import { CounselingRecordView } from './CounselingRecordView';

const SECTION = 'Riwayat Pelanggaran';

/**
 * The card has no label of its own, so it is reached from its heading. The enclosing section is
 * also the element that carries data-tone.
 */
function statusCard() {
  return screen.getByRole('heading', { name: 'Status Kedisiplinan' }).closest('section');
}

describe('CounselingRecordView', () => {
  it('with no entries shows 0 points, the best band on green, the note and the box', () => {
    render(<CounselingRecordView data={[]} />);
    expect(figure('Total Poin Pelanggaran')).toHaveTextContent('Total Poin Pelanggaran0');
    expect(screen.getByRole('heading', { name: 'Catatan Konseling' })).toBeInTheDocument();
    expect(statusCard()).toHaveTextContent('Sangat Baik - Pertahankan!');
    expect(statusCard()).toHaveAttribute('data-tone', 'green');
    expect(screen.getByText('Belum ada riwayat pelanggaran')).toBeInTheDocument();
    expect(screen.getByRole('complementary', { name: 'Ketentuan Poin' })).toHaveTextContent(
      'Akumulasi poin pelanggaran mencapai 100 atau lebih akan mendapatkan sanksi administratif atau pemanggilan wali santri sesuai dengan buku saku kedisiplinan.',
    );
  });

  // The sums sit on both sides of each band edge: 24 and 25, 49 and 50, 99 and 100. The middle
  // edge, at 50, is where the tone turns from green to rose.
  it.each([
    [[10, 14], 'Sangat Baik - Pertahankan!', 'green'],
    [[20, 5], 'Baik - Tetap Waspada', 'green'],
    [[40, 9], 'Baik - Tetap Waspada', 'green'],
    [[40, 10], 'Perlu Pembinaan', 'rose'],
    [[90, 9], 'Perlu Pembinaan', 'rose'],
    [[50, 30, 20], 'Sanksi Administratif', 'rose'],
  ])('points %j give "%s" on %s', (points, text, tone) => {
    // The array index doubles as the id, which keeps the row keys distinct.
    render(<CounselingRecordView data={points.map((p, id) => makeViolation({ id, points: p }))} />);
    const total = points.reduce((sum, p) => sum + p, 0);
    expect(figure('Total Poin Pelanggaran')).toHaveTextContent(String(total));
    expect(statusCard()).toHaveTextContent(text);
    expect(statusCard()).toHaveAttribute('data-tone', tone);
  });

  // The cast lets an entry without points past the type, as incoming data might have it.
  it('shows a row without points, penalty or note with its fallbacks', () => {
    render(
      <CounselingRecordView
        data={[
          makeViolation({ id: 2, points: 10, note: 'Sudah tiga kali.' }),
          makeViolation({
            id: 1,
            points: undefined as unknown as number,
            penalty: null,
            note: '',
          }),
        ]}
      />,
    );
    // The entry without points adds nothing, so the sum stays 10 and does not become NaN.
    expect(figure('Total Poin Pelanggaran')).toHaveTextContent('10');
    const [noted, bare] = rows(SECTION);
    expect(within(noted).getByText('10 Poin')).toBeInTheDocument();
    expect(within(noted).getByText('Membersihkan masjid')).toBeInTheDocument();
    expect(within(noted).getByText('"Sudah tiga kali."')).toBeInTheDocument();
    // A string is matched against the whole text, so "10 Poin" would not pass here.
    expect(toneOf(within(bare).getByText('Poin'))).toBe('rose');
    expect(within(bare).getByText('Konsekuensi / Tindakan')).toBeInTheDocument();
    expect(within(bare).getByText('Tindakan disiplin sesuai peraturan.')).toBeInTheDocument();
    // Quotation marks appear only around a note, so their absence shows that none was drawn.
    expect(bare.textContent).not.toContain('"');
    expect(within(bare).getByText('9 Des 2026')).toBeInTheDocument();
  });
});
