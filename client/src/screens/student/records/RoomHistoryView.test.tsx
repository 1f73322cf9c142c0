/*
 * Checks the room history view through what it renders: the empty state, the year span of a stay,
 * the "Aktif" badge and the supervisor line. The badge cases matter most, since it depends on both
 * the entry's position in the list and its end date.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeRoom, rows } from '../recordsTesting';
import { RoomHistoryView } from './RoomHistoryView';

const SECTION = 'Daftar Asrama & Kamar';

describe('RoomHistoryView', () => {
  it('with no entries shows the banner, the heading, the empty note and the policy box', () => {
    // Undefined stands for a student whose list has not been loaded; the view must still draw its
    // banner and policy box.
    render(<RoomHistoryView data={undefined} />);
    expect(screen.getByRole('heading', { name: 'Riwayat Kamar' })).toBeInTheDocument();
    expect(
      screen.getByText('Riwayat penempatan asrama dan kamar santri selama di pesantren'),
    ).toBeInTheDocument();
    expect(screen.getByText('Belum ada riwayat kamar')).toBeInTheDocument();
    expect(screen.getByRole('complementary', { name: 'Kebijakan Kamar' })).toHaveTextContent(
      'Perpindahan kamar hanya diperbolehkan satu kali setiap pergantian tahun ajaran atau atas rekomendasi Pengasuh/Kesantrian.',
    );
  });

  it('marks a current first placement "Aktif", never a later open one', () => {
    render(
      <RoomHistoryView
        data={[
          makeRoom({ start_date: '2026-07-13', end_date: null }),
          makeRoom({ start_date: '2025-07-14', end_date: '', mushrif_name: null }),
        ]}
      />,
    );
    // Both stays are open, one with a null end date and one with an empty string, and both read
    // "Sekarang". Only the position in the list separates them.
    const [current, open] = rows(SECTION);
    expect(current).toHaveTextContent('2026 - Sekarang');
    expect(within(current).getByText('Aktif')).toBeInTheDocument();
    expect(current).toHaveTextContent('Kamar Abu Bakar 3');
    expect(current).toHaveTextContent('MushrifUst. Hamzah Maulana');
    expect(open).toHaveTextContent('2025 - Sekarang');
    // queryByText returns null where getByText would throw, which an absence check needs.
    expect(within(open).queryByText('Aktif')).not.toBeInTheDocument();
    expect(open).toHaveTextContent('Mushrif-');
  });

  it('shows no badge on a first placement that has ended, and one year on both sides', () => {
    render(
      <RoomHistoryView data={[makeRoom({ start_date: '2026-07-13', end_date: '2026-12-19' })]} />,
    );
    const [ended] = rows(SECTION);
    // A stay inside one calendar year keeps both sides of the span instead of collapsing to
    // "2026".
    expect(ended).toHaveTextContent('2026 - 2026');
    expect(within(ended).queryByText('Aktif')).not.toBeInTheDocument();
  });
});
