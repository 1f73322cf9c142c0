/*
 * Checks that the banner follows the newest health entry while each row follows its own. Statuses
 * are run through both places at once, because one status is worded differently in the banner and
 * in the row's pill. The remaining tests cover the empty list, the treatment fallback and the
 * optional note.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { figure, makeHealth, rows, toneOf } from '../recordsTesting';
import { HealthRecordView } from './HealthRecordView';

const SECTION = 'Riwayat Penyakit & Pengobatan';

describe('HealthRecordView', () => {
  it('with no entries shows "-" as the latest update, the empty note and the closing text', () => {
    render(<HealthRecordView data={[]} />);
    expect(screen.getByText('Status Kesehatan')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kesehatan Santri' })).toBeInTheDocument();
    expect(figure('Update Terakhir')).toHaveTextContent('Update Terakhir-');
    expect(screen.getByText('Belum ada riwayat kesehatan')).toBeInTheDocument();
    // The line break adds no text, so the two sentences meet without a space.
    expect(screen.getByText(/Update Terakhir oleh Tim Medis UKS\./)).toHaveTextContent(
      'Update Terakhir oleh Tim Medis UKS.Hubungi Admin UKS jika terdapat ketidaksesuaian data.',
    );
  });

  // Matching is exact: "sembuh" in small letters counts as ill, just like a status that is not
  // known.
  it.each([
    ['Sembuh', 'Sehat', 'Selesai', 'green'],
    ['Perawatan', 'Dalam Perawatan', 'Dalam Perawatan', 'amber'],
    ['sembuh', 'Sakit', 'Sakit', 'rose'],
    ['Rawat Jalan', 'Sakit', 'Sakit', 'rose'],
  ])('a newest entry %j: "Kondisi" %s, pill %s on %s', (status, condition, pill, tone) => {
    // The older entry is "Sembuh" throughout, so a banner that read the wrong end of the list
    // would say "Sehat" and fail the other cases.
    render(
      <HealthRecordView
        data={[
          makeHealth({ id: 2, status, date: '2026-12-13' }),
          makeHealth({ id: 1, status: 'Sembuh' }),
        ]}
      />,
    );
    expect(figure('Kondisi')).toHaveTextContent(`Kondisi${condition}`);
    // Months count from 0 here, so 11 is December. Formatting the expected date the same way keeps
    // the test independent of the machine's locale.
    expect(figure('Update Terakhir')).toHaveTextContent(
      new Date(2026, 11, 13).toLocaleDateString(),
    );
    const [newest, older] = rows(SECTION);
    expect(toneOf(within(newest).getByText(pill))).toBe(tone);
    expect(toneOf(within(older).getByText('Selesai'))).toBe('green');
  });

  it('shows the treatment or "-", and a note only when there is one', () => {
    render(
      <HealthRecordView
        data={[
          makeHealth({
            id: 2,
            treatment: 'Paracetamol',
            note: 'Dipantau perawat.',
            date: '2026-12-13',
          }),
          makeHealth({ id: 1, treatment: null, note: '' }),
        ]}
      />,
    );
    const [treated, bare] = rows(SECTION);
    expect(treated).toHaveTextContent('Tindakan: Paracetamol');
    expect(within(treated).getByText('"Dipantau perawat."')).toBeInTheDocument();
    // Rows use a fixed Indonesian form, unlike the banner's device form.
    expect(within(treated).getByText('13 Des 2026')).toBeInTheDocument();
    expect(bare).toHaveTextContent('Tindakan: -');
    expect(bare.textContent).not.toContain('"');
  });
});
