/*
 * Runs the whole shell against a fake server and checks which screen it settles on: the login when
 * nothing is stored, the frame at home when a session is restored or a login succeeds. Tests that
 * start signed in fill localStorage before they render, because the shell looks there as it
 * starts. The later steps go through the header and the bottom tabs, and the server's recorded
 * calls show whether a screen was created again or was answered.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { guardianServer } from '../testing/fakeServer';
import { AppShell } from './AppShell';

const session = {
  id: 1,
  name: 'Ahmad Fauzi Rahman',
  role: 'Parent',
  students: [{ id: 1, name: 'Muhammad Rizki Pratama', nis: '2023001', wallet_id: 1 }],
};

/** A server that answers every list the signed-in screens load with an empty list. */
const quietApi = () =>
  guardianServer({
    'POST /api/login': {
      token: 'tok-new',
      user: { id: 1, name: session.name, role: 'Parent' },
      students: session.students,
    },
  });

// The signed-in frame is a chunk of its own; load it once, so no test waits on the first import.
beforeAll(() => import('./SignedInFrame'));

/**
 * Must run before the render. It writes the same two keys that the login test reads back, so the
 * restored session and the saved one keep one format.
 */
function signedIn() {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('userSession', JSON.stringify(session));
}

/**
 * Functions rather than constants, so each call looks at the page as it is now. They throw when
 * the frame is not on screen, so wait for the frame first where it may still be loading.
 */
const nav = () => screen.getByRole('navigation', { name: 'Navigasi utama' });
const header = () => screen.getByRole('banner');

describe('AppShell', () => {
  it('shows the login screen when nothing is stored', async () => {
    render(<AppShell api={quietApi().api} />);
    expect(await screen.findByRole('heading', { name: 'Masuk ke Akun' })).toBeInTheDocument();
  });

  it('restores a stored session into the frame at home, with the initial tile and five tabs', async () => {
    signedIn();
    render(<AppShell api={quietApi().api} />);
    expect(
      await within(await screen.findByRole('banner')).findByText('Selamat Datang'),
    ).toBeInTheDocument();
    expect(
      within(header()).getByRole('heading', { name: 'Ahmad Fauzi Rahman' }),
    ).toBeInTheDocument();
    // The tile holds the first letter of "Ahmad Fauzi Rahman".
    expect(within(header()).getByText('A')).toBeInTheDocument();
    const tabs = within(nav())
      .getAllByRole('button')
      .map((button) => button.textContent);
    expect(tabs).toEqual(['Beranda', 'Tagihan', 'Dompet', 'Riwayat', 'Profil']);
    expect(within(nav()).getByRole('button', { name: 'Beranda' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  it('the notifications button opens notif: back button, "Kembali", no tab active', async () => {
    signedIn();
    const user = userEvent.setup();
    render(<AppShell api={quietApi().api} />);
    await user.click(await screen.findByRole('button', { name: 'Notifikasi' }));
    // The back button has "Kembali" only as its aria-label, so this text match finds the header's
    // caption and not the button.
    expect(await within(header()).findByText('Kembali')).toBeInTheDocument();
    expect(within(header()).getByRole('heading', { name: 'Notifikasi' })).toBeInTheDocument();
    for (const button of within(nav()).getAllByRole('button')) {
      expect(button).not.toHaveAttribute('aria-current');
    }
    await user.click(within(header()).getByRole('button', { name: 'Kembali' }));
    expect(await within(header()).findByText('Selamat Datang')).toBeInTheDocument();
  });

  it('tapping the tab already shown does not create its screen again', async () => {
    signedIn();
    const { api, get } = quietApi();
    const user = userEvent.setup();
    render(<AppShell api={api} />);
    await user.click(within(nav()).getByRole('button', { name: 'Riwayat' }));
    await within(header()).findAllByText('Riwayat Transaksi');
    // The count below must be taken after the screen's own first request, or that request would
    // look like a second creation.
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith('/api/payments/wallet-history'));
    const calls = get.mock.calls.length;
    await user.click(within(nav()).getByRole('button', { name: 'Riwayat' }));
    // FadeSwitch creates new content 150 ms after a change of key, so 400 ms gives a recreated
    // screen time to send its requests. It is also far below the 30 s poll period, so the next
    // poll of the notification watch cannot raise the count.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(get.mock.calls.length).toBe(calls);
  });

  it.each([
    ['keeps', false],
    ['refuses to keep', true],
  ])('a browser that %s the login signs the guardian in all the same', async (_case, refuses) => {
    if (refuses) {
      // The browser's storage methods live on the prototype, so the spy goes there. Every write
      // then throws, as in a browser whose storage is full.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
    }
    const user = userEvent.setup();
    const { api, log } = quietApi();
    render(<AppShell api={api} />);
    await user.type(await screen.findByLabelText('Nomor WhatsApp / Email'), '081234567890');
    await user.type(screen.getByLabelText('Password'), 'rahasia');
    await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));

    expect(await within(header()).findByText('Selamat Datang')).toBeInTheDocument();
    await vi.waitFor(() => expect(log).toContain('answered GET /api/bills'));
    // 'tok-new' comes from the login answer in quietApi. In the refusing case both keys stay
    // absent, and the guardian still reached home above.
    expect(localStorage.getItem('token')).toBe(refuses ? null : 'tok-new');
    expect(localStorage.getItem('userSession') !== null).toBe(!refuses);
    vi.restoreAllMocks();
  });
});
