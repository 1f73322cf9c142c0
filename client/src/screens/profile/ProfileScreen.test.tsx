/*
 * Checks what the profile screen puts together from a session: the account card, the
 * administration links, the fixed system rows, the logout, the footer and the order of the PIN
 * rows. Most tests vary one part of the session, render the whole screen and look for the visible
 * result. Navigation and logout are spies, so they are judged by their calls and nothing really
 * leaves the screen.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardianServer } from '../../testing/fakeServer';
import { makeSession, makeStudent } from '../../testing/records';
import { renderProfile } from './profileTesting';

// Without this the fixed 2031 date and the stubbed address would carry over into whichever test
// runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Searching inside this region keeps short texts, such as a one-letter initial, from matching
 * something in another card.
 */
const accountCard = () => screen.getByRole('region', { name: 'Akun' });

describe('ProfileScreen account card', () => {
  // The fallback goes by truthiness: an empty e-mail counts as missing just like null or
  // undefined, which is why the last case ends in the dash.
  it.each([
    ['the e-mail', { email: 'ahmad@example.com', phone: '0812' }, 'ahmad@example.com'],
    ['the phone without an e-mail', { email: null, phone: '081234567890' }, '081234567890'],
    ['a dash with neither', { email: '', phone: undefined }, '—'],
  ])('shows %s under the name', (_case, contact, shown) => {
    renderProfile(guardianServer(), makeSession(contact));
    expect(within(accountCard()).getByText(shown)).toBeInTheDocument();
  });

  // The name starts with a small letter to show that the initial is not capitalised, and the role
  // is Admin to show that the pill does not follow it. The count of 2 comes from the default
  // students of makeSession.
  it('shows the initial as written, the role pill for everyone and the student count', () => {
    renderProfile(guardianServer(), makeSession({ name: 'ahmad Fauzi', role: 'Admin' }));
    const card = accountCard();
    expect(within(card).getByText('a')).toBeInTheDocument();
    expect(within(card).getByText('Wali Santri')).toBeInTheDocument();
    expect(within(card).getByText('2 Santri')).toBeInTheDocument();
  });

  it('a guardian without students has a PIN card without rows and the pill 0 Santri', () => {
    renderProfile(guardianServer(), makeSession({ students: [] }));
    expect(within(accountCard()).getByText('0 Santri')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'PIN Dompet' })).toBeInTheDocument();
    expect(screen.queryByText('Ubah PIN Transaksi Kartu')).not.toBeInTheDocument();
  });
});

describe('ProfileScreen admin panel', () => {
  // The role is compared exactly, so another case or a leading space is enough to hide the panel.
  it.each([
    ['Admin', true],
    ['admin', false],
    ['ADMIN', false],
    [' Admin', false],
    ['Parent', false],
    [undefined, false],
  ])('role %j shows the panel: %s', (role, shown) => {
    // The cast lets the undefined case through the type check, standing for a session that arrives
    // without a role.
    renderProfile(guardianServer(), makeSession({ role: role as string }));
    // The query gives null when nothing matches, so one comparison serves the shown and the hidden
    // cases.
    expect(screen.queryByText('Panel Admin') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: /SaaS Manajemen/ }) !== null).toBe(shown);
  });

  it.each([
    [/SaaS Manajemen\s*Xendit Onboarding & Penarikan/, 'saas_admin'],
    [/Manajemen Donasi\s*Kelola & Salurkan Dana Infaq/, 'adminDonation'],
  ])('the link %s navigates to %s', async (name, view) => {
    const { user, onNavigate } = renderProfile(guardianServer(), makeSession({ role: 'Admin' }));
    await user.click(screen.getByRole('button', { name }));
    expect(onNavigate).toHaveBeenCalledWith(view);
  });
});

describe('ProfileScreen system rows, logout and footer', () => {
  it('shows the two fixed rows, which cannot be tapped', () => {
    renderProfile();
    // The lookup relies on the heading being a direct child of the element that also holds the
    // list; wrapping the heading in another element would break it.
    const card = screen.getByRole('heading', { name: 'Sistem' }).parentElement as HTMLElement;
    const rows = within(card).getAllByRole('listitem');
    // textContent joins the label and value spans without a space, hence "BahasaIndonesia".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Notifikasi WhatsAppAktif',
      'BahasaIndonesia',
    ]);
    expect(within(card).queryByRole('button')).not.toBeInTheDocument();
  });

  it('"Keluar dari Aplikasi" calls the logout at once, asking nothing', async () => {
    const { user, server, onLogout } = renderProfile();
    await user.click(screen.getByRole('button', { name: 'Keluar dari Aplikasi' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(server.log).toEqual([]);
  });

  it("closes with the school's name, address, the version and the device's year", () => {
    // Only Date is faked. Timers such as setTimeout keep running, so code that waits on them does
    // not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The string has no time zone, so it is read as local time, just as the footer's year is; the
    // result is 2031 in any zone.
    vi.setSystemTime(new Date('2031-02-03T10:00:00'));
    // The settings module is already loaded here, so this passes only because the address is read
    // when the footer renders, not at import.
    vi.stubEnv('VITE_SCHOOL_ADDRESS', 'Jl. Raya Lumbarak No. 9, Jember');
    renderProfile();
    const footer = screen.getByRole('contentinfo');
    expect(within(footer).getByRole('img', { name: 'LMBK' })).toHaveAttribute(
      'src',
      '/logo_lmbk.png',
    );
    expect(within(footer).getByText('Yayasan Lumbarak')).toBeInTheDocument();
    expect(within(footer).getByText('Jl. Raya Lumbarak No. 9, Jember')).toBeInTheDocument();
    // The version is written out here, so raising it in package.json means changing this line too.
    expect(within(footer).getByText('v1.0.4 · 2031 PP Lumbarak')).toBeInTheDocument();
  });
});

describe('ProfileScreen PIN rows', () => {
  it('lists one row per student in session order', () => {
    // Sorting by id or by name would put Aisyah Putri first, so only the untouched session order
    // passes.
    const students = [
      makeStudent({ id: 5, name: 'Zainal Abidin', wallet_id: 50 }),
      makeStudent({ id: 2, name: 'Aisyah Putri', wallet_id: 20 }),
    ];
    renderProfile(guardianServer(), makeSession({ students }));
    const rows = screen.getAllByRole('button', { name: /Ubah PIN Transaksi Kartu/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Zainal Abidin'),
      expect.stringContaining('Aisyah Putri'),
    ]);
  });
});
