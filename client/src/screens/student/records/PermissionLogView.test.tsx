/*
 * Checks the leave log: its fixed texts, the tone chosen for a status, and the period and type
 * shown in each row. Expected dates are formatted on the same machine as the view's, so the tests
 * hold in any locale. Several cases feed in slightly wrong values to pin down how strict the
 * matching is.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makePermission, rows, toneOf } from '../recordsTesting';
import { PermissionLogView } from './PermissionLogView';

const SECTION = 'Riwayat Terakhir';
/**
 * Takes the month as 1 to 12 and subtracts one, as Date counts from 0: month 12 becomes 11,
 * December.
 */
const deviceDate = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day).toLocaleDateString();

describe('PermissionLogView', () => {
  it('with no entries shows the banner, the heading with its label, the note and the box', () => {
    render(<PermissionLogView data={[]} />);
    expect(screen.getByRole('heading', { name: 'Perizinan Santri' })).toBeInTheDocument();
    expect(screen.getByText('Riwayat Izin Keluar & Pulang')).toBeInTheDocument();
    expect(screen.getByText('View')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: SECTION })).toBeInTheDocument();
    expect(screen.getByText('Log Perizinan')).toBeInTheDocument();
    expect(screen.getByText('Belum ada riwayat perizinan')).toBeInTheDocument();
    const box = screen.getByRole('complementary', { name: 'Informasi Perizinan' });
    expect(box).toHaveTextContent(
      'Izin harus diajukan melalui kantor pengurus. Santri wajib membawa kartu izin saat keluar area pesantren.',
    );
  });

  // Only the exact word "Approved" is green. A change of case or a trailing space already gives
  // amber, and the text is still shown unaltered.
  it.each([
    ['Approved', 'green'],
    ['approved', 'amber'],
    ['APPROVED', 'amber'],
    ['Approved ', 'amber'],
    ['Pending', 'amber'],
    ['', 'amber'],
  ])('status %j is drawn %s and shown as it came', (status, tone) => {
    render(<PermissionLogView data={[makePermission({ status })]} />);
    const [row] = rows(SECTION);
    // Comparing textContent directly keeps the trailing space of "Approved ", which the usual text
    // matching would trim away.
    const pill = within(row).getAllByText((_text, element) => element?.textContent === status);
    // A wrapper with the same text comes before its contents in document order, so the last match
    // is taken.
    expect(toneOf(pill[pill.length - 1])).toBe(tone);
  });

  it('shows the period in the device date form, the type or "Pulang", and "Pesantren"', () => {
    render(
      <PermissionLogView
        data={[
          makePermission({
            id: 3,
            type: 'Keluar',
            start_date: '2026-12-16',
            end_date: '2026-12-17',
          }),
          makePermission({ id: 2, type: null }),
          makePermission({ id: 1, type: '', end_date: 'nanti' }),
        ]}
      />,
    );
    const [keluar, absent, empty] = rows(SECTION);
    expect(keluar).toHaveTextContent(`${deviceDate(2026, 12, 16)} - ${deviceDate(2026, 12, 17)}`);
    expect(keluar).toHaveTextContent('Tipe IzinKeluar');
    expect(absent).toHaveTextContent('Tipe IzinPulang');
    expect(empty).toHaveTextContent('Tipe IzinPulang');
    // "nanti" cannot be read as a date, so the end becomes "-" after the separator's own dash.
    expect(empty).toHaveTextContent(`${deviceDate(2026, 12, 16)} - -`);
    for (const row of [keluar, absent, empty]) {
      expect(row).toHaveTextContent('Kembali KePesantren');
    }
  });
});
