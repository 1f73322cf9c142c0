/*
 * Tests the student's page as a whole, with its real cards and menu and a mock in place of the
 * shell's `onTabChange`. Small finders locate a tile, the menu or the banner by visible text, so
 * the checks stay within the right part of the page. The cases cover the photo's address, the
 * balance row, the menu's order and targets, and the fallbacks before and after the detail
 * arrives.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Student, Wallet } from '#records';
import { makeStudent, makeWallet } from '../../testing/records';
import type { SelectedStudent } from '../../views';
import { makeDetail } from './recordsTesting';
import { StudentProfileScreen } from './StudentProfileScreen';

/**
 * Stored photos get an absolute address on the page's own origin, so the expected ones are built
 * from it.
 */
const host = window.location.origin;

/**
 * Returns the mock together with the render result, so a test can check the calls or render again
 * with the same handler.
 */
function renderProfile(student: SelectedStudent, wallet: Wallet | null = null) {
  const onTabChange = vi.fn();
  const view = render(
    <StudentProfileScreen student={student} wallet={wallet} onTabChange={onTabChange} />,
  );
  return { onTabChange, ...view };
}

/** The small label's tile and the value under it. */
const tile = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement;
/**
 * Takes the heading's parent, so the heading and the tile list must stay inside the same element.
 * Searching within it leaves out the banner's "Top Up" button.
 */
const menu = () =>
  screen.getByRole('heading', { name: 'Menu Santri' }).parentElement as HTMLElement;
/**
 * Finds the banner by the student's name, so a record used with it must be called "Muhammad
 * Rizki".
 */
const identity = () =>
  screen.getByRole('heading', { name: 'Muhammad Rizki', level: 2 }).closest('section');

describe('StudentProfileScreen photo', () => {
  it.each([
    ['an https address as it is', 'https://cdn.example/rizki.jpg', 'https://cdn.example/rizki.jpg'],
    ['an http address as it is', 'http://cdn.example/rizki.png', 'http://cdn.example/rizki.png'],
    ['a file name under /storage/', 'students/rizki.svg', `${host}/storage/students/rizki.svg`],
    ['"HTTPS" in capitals under /storage/', 'HTTPS://x/a.png', `${host}/storage/HTTPS://x/a.png`],
  ])('shows %s', (_case, photo, address) => {
    renderProfile(makeStudent({ photo }));
    expect(screen.getByRole('img', { name: 'Muhammad Rizki' })).toHaveAttribute('src', address);
  });

  it.each([null, '', undefined])(
    'with photo %j shows the placeholder and loads no picture',
    (photo) => {
      renderProfile(makeStudent({ photo }));
      expect(screen.queryByRole('img')).not.toBeInTheDocument();
      // The role query alone could miss an image with an empty `alt`, which does not have the
      // `img` role, so the document is searched too.
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByTestId('photo-placeholder')).toBeInTheDocument();
    },
  );
});

describe('StudentProfileScreen balance', () => {
  it('without a wallet shows neither "Saldo Dompet" nor "Top Up"', () => {
    renderProfile(makeStudent(), null);
    expect(screen.queryByText('Saldo Dompet')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Top Up' })).not.toBeInTheDocument();
  });

  // The balance may be a number or a decimal string. Zero in either form must still show the row,
  // which depends on the wallet being there and not on its amount.
  it.each([
    [0, 'Rp 0'],
    ['0.00', 'Rp 0'],
    ['1250000.00', 'Rp 1.250.000'],
  ])(
    'with a balance of %j shows %s and "Top Up", which opens the wallet',
    async (balance, text) => {
      const { onTabChange } = renderProfile(makeStudent(), makeWallet({ student_id: 1, balance }));
      // Looked up inside the banner, to prove that the label belongs to that card.
      expect(within(identity() as HTMLElement).getByText('Saldo Dompet')).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Top Up' }));
      expect(onTabChange).toHaveBeenCalledExactlyOnceWith('wallet');
    },
  );
});

describe('StudentProfileScreen menu', () => {
  it('has the twelve tiles in order, each opening its view', async () => {
    const { onTabChange } = renderProfile(makeStudent());
    const tiles = within(menu()).getAllByRole('button');
    expect(tiles.map((button) => button.textContent)).toEqual([
      'Tagihan',
      'Dompet',
      'Tahfidz',
      'Raport',
      'Presensi',
      'Izin',
      'Kesehatan',
      'Konseling',
      'Riw. Kelas',
      'Riw. Kamar',
      'Transaksi',
      'Infaq',
    ]);
    // The mock does not switch the view, so the menu stays on the page and all twelve buttons can
    // be clicked in turn.
    for (const button of tiles) await userEvent.click(button);
    // The views are compared in click order, so two swapped targets fail even though every view is
    // present. Labels and views differ in places: "Transaksi" opens `history` and "Infaq" opens
    // `donation`.
    expect(onTabChange.mock.calls.map(([view]) => view)).toEqual([
      'payment',
      'wallet',
      'tahfidz',
      'report',
      'attendance',
      'permission',
      'health',
      'counseling',
      'class_history',
      'room_history',
      'history',
      'donation',
    ]);
  });

  it('fades the tiles in one after the other, 0.03 s apart', () => {
    renderProfile(makeStudent());
    const delays = within(menu())
      .getAllByRole('listitem')
      .map((item) => item.style.animationDelay);
    expect(delays.slice(0, 3)).toEqual(['0ms', '30ms', '60ms']);
    // The twelfth tile has index 11, and 11 × 30 ms is 330 ms.
    expect(delays[11]).toBe('330ms');
  });
});

describe('StudentProfileScreen fields', () => {
  // One field is null and the other empty, so both forms of an absent text are covered.
  const bare: Student = makeStudent({ classroom_name: null, room_name: '' });

  it('with no class, room or dormitory shows the "Tanpa" words and "-" in the tiles', () => {
    renderProfile(bare);
    // The words run together because the dots between them hold no text.
    expect(identity()).toHaveTextContent('Tanpa KelasTanpa KamarTanpa Asrama');
    expect(identity()).toHaveTextContent('Aktif Belajar');
    for (const label of ['Asrama', 'Kamar', 'Kelas', 'Mushrif', 'Wali Kelas']) {
      expect(tile(label)).toHaveTextContent(`${label}-`);
    }
  });

  it('fills every field from the detail when it replaces the summary', () => {
    const summary = makeStudent();
    const { rerender, onTabChange } = renderProfile(summary);
    // Class and room are already in the summary, but the dormitory is not. As the page is not
    // marked offline, the banner shows the fallback word for it.
    expect(identity()).toHaveTextContent('VII AAbu Bakar 1Tanpa Asrama');
    for (const label of [
      'Asrama',
      'Mushrif',
      'Wali Kelas',
      'Alamat',
      'NISN',
      'NIK',
      'Tgl Lahir',
      'Tempat Lahir',
    ]) {
      expect(tile(label)).toHaveTextContent(`${label}-`);
    }
    // Rendering again into the same tree replaces only the props, as when the detail takes the
    // summary's place. Class and room repeat the summary's values, so the dormitory is the only
    // placement part that changes.
    rerender(
      <StudentProfileScreen
        student={makeDetail({
          name: 'Muhammad Rizki',
          classroom_name: 'VII A',
          room_name: 'Abu Bakar 1',
        })}
        wallet={null}
        onTabChange={onTabChange}
      />,
    );
    expect(identity()).toHaveTextContent('VII AAbu Bakar 1Asrama Putra Al-Fatih');
    // A string given to `toHaveTextContent` needs to match only part of the text, so the tile's
    // label does not get in the way.
    expect(tile('Asrama')).toHaveTextContent('Asrama Putra Al-Fatih');
    expect(tile('Mushrif')).toHaveTextContent('Ust. Hamzah Maulana');
    expect(tile('Wali Kelas')).toHaveTextContent('Ust. Abdul Karim');
    expect(tile('Alamat')).toHaveTextContent('Jl. Melati No. 12, Malang');
    expect(tile('NISN')).toHaveTextContent('0020230017');
    expect(tile('NIK')).toHaveTextContent('350712023001');
    expect(tile('Tgl Lahir')).toHaveTextContent('14 Mar 2012');
    expect(tile('Tempat Lahir')).toHaveTextContent('Malang');
  });

  it('shows "-" for an absent or empty birth date', () => {
    // An empty date must give "-" and not reach the date formatter.
    renderProfile(makeDetail({ name: 'Muhammad Rizki', birth_date: '' }));
    expect(tile('Tgl Lahir')).toHaveTextContent('Tgl Lahir-');
  });
});
