/*
 * Renders the whole `AppShell` over a fake server and checks what the guardian sees after
 * returning from the payment gateway, and how the unread dots light and go out. The starting
 * conditions travel through the address and `localStorage`, so both must be set before the render.
 * From there the watch reads the query, raises the banner, switches the view and drops the query,
 * while its poll supplies the unread count. These tests run on the real clock, hence the `find`
 * queries that wait for lazy screens and answers.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Notification } from '#records';
import { notificationsWithIds } from '../screens/notifications/notificationsTesting';
import { fakeServer } from '../testing/fakeServer';
import { AppShell } from './AppShell';

/**
 * The role matters: with 'Admin' the home view would be the office's screen instead of the
 * guardian's home.
 */
const session = {
  id: 1,
  name: 'Ahmad Fauzi Rahman',
  role: 'Parent',
  students: [{ id: 1, name: 'Muhammad Rizki Pratama', nis: '2023001', wallet_id: 1 }],
};

/** The shell's server: every list the signed-in screens load, empty unless the test fills it. */
function shellServer(notifications: Notification[] = []) {
  return fakeServer({
    'GET /api/notifications': notifications,
    'POST /api/notifications/read-all': {},
    'GET /api/bills': [],
    'GET /api/announcements': [],
    'GET /api/articles': [],
    'GET /api/wallets': [],
    'GET /api/payments/history': [],
    'GET /api/payments/wallet-history': [],
    'POST /api/login': {
      token: 'tok-new',
      user: { id: 1, name: session.name, role: 'Parent' },
      students: session.students,
    },
  });
}

/**
 * Signed in means that both the token and the session are stored before the shell renders. The
 * signed-out case writes nothing and counts on a storage without them.
 */
function openApp(at: string, { signedIn }: { signedIn: boolean }) {
  window.history.replaceState(null, '', at);
  if (signedIn) {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(session));
  }
  const server = shellServer();
  render(<AppShell api={server.api} />);
  return { user: userEvent.setup(), server };
}

const address = () => `${window.location.pathname}${window.location.search}`;
/**
 * The ARIA role `banner` is the page header, not the notification banner. It is awaited because
 * the frame loads lazily.
 */
const header = () => screen.findByRole('banner');
/**
 * A string name must match in full, so this finds a tab only while nothing is unread; otherwise
 * the count is part of the button's name.
 */
const tab = (label: string) =>
  within(screen.getByRole('navigation', { name: 'Navigasi utama' })).getByRole('button', {
    name: label,
  });

// The frame loads lazily; loaded once here, no test waits on its first transform.
beforeAll(() => import('./SignedInFrame'));
// The tests share one window, so a query left in the address would be read by the next shell.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the shell on return from the gateway', () => {
  // Each row holds the address, the banner's title, the header's title and the tab's label. In the
  // second row `bill_paid` comes first in the query, yet the top-up wins, because the order of
  // `GATEWAY_RETURNS` decides.
  it.each([
    ['/?topup=success', 'Top Up Diproses', 'E-Wallet', 'Dompet'],
    ['/?bill_paid=success&topup=success', 'Top Up Diproses', 'E-Wallet', 'Dompet'],
    ['/?bill_paid=success', 'Pembayaran Dikonfirmasi', 'Tagihan', 'Tagihan'],
  ])(
    'signed in at %s: "%s", the %s screen, the query gone; back leads home',
    async (at, banner, title, tabLabel) => {
      openApp(at, { signedIn: true });
      expect(await screen.findByText(banner)).toBeInTheDocument();
      expect(
        await within(await header()).findByRole('heading', { name: title }),
      ).toBeInTheDocument();
      expect(tab(tabLabel)).toHaveAttribute('aria-current', 'page');
      expect(address()).toBe('/');

      // The returned screen lies over home, as a tab does: the back gesture stays in the app.
      const landed = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      // `history.back()` returns before the move has happened, so the `popstate` listener is set
      // up first and awaited after.
      window.history.back();
      await landed;
      expect(await within(await header()).findByText('Selamat Datang')).toBeInTheDocument();
      expect(address()).toBe('/');
    },
  );

  // Only the value `success` counts as a return. Any other ends the effect before the banner, the
  // change of view and the dropping of the query.
  it('signed in at /?topup=pending: the home screen and the address as it was', async () => {
    openApp('/?topup=pending', { signedIn: true });
    expect(
      await within(await screen.findByRole('banner')).findByText('Selamat Datang'),
    ).toBeVisible();
    expect(screen.queryByText('Top Up Diproses')).not.toBeInTheDocument();
    expect(address()).toBe('/?topup=pending');
  });

  it('signed out: the login first, then the confirmation and the bills', async () => {
    const { user } = openApp('/?bill_paid=success', { signedIn: false });
    await user.type(await screen.findByLabelText('Nomor WhatsApp / Email'), '081234567890');
    await user.type(screen.getByLabelText('Password'), 'rahasia');
    // While signed out the effect stops at once and leaves the query in place; signing in runs it
    // again, and only then is the query read and dropped.
    expect(screen.queryByText('Pembayaran Dikonfirmasi')).not.toBeInTheDocument();
    expect(address()).toBe('/?bill_paid=success');

    await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
    expect(await screen.findByText('Pembayaran Dikonfirmasi')).toBeInTheDocument();
    expect(
      await within(await header()).findByRole('heading', { name: 'Tagihan' }),
    ).toBeInTheDocument();
    expect(address()).toBe('/');
  });
});

describe('the unread dots', () => {
  it("light from the poll, are said in the buttons' names, and go out when all is read", async () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(session));
    // Entries 3 and 2 are unread, so the count is 2. The first poll announces no banner, but it
    // does set the count.
    const server = shellServer(notificationsWithIds([3, 2, 1], 2));
    const user = userEvent.setup();
    render(<AppShell api={server.api} />);
    expect(await screen.findByTestId('notif-dot')).toBeInTheDocument();
    expect(screen.getByTestId('payment-dot')).toBeInTheDocument();
    // Used again after the view has changed: the frame draws the navigation outside the part that
    // switches screens, so it stays mounted.
    const tabs = screen.getByRole('navigation', { name: 'Navigasi utama' });
    expect(
      within(tabs).getByRole('button', { name: 'Tagihan, 2 pemberitahuan belum dibaca' }),
    ).toBeVisible();

    await user.click(
      screen.getByRole('button', { name: 'Notifikasi, 2 pemberitahuan belum dibaca' }),
    );
    await user.click(await screen.findByRole('button', { name: 'Telah Tahu Semua' }));
    await screen.findByRole('list', { name: 'Daftar Pemberitahuan' });
    // The next poll is 30 s away, longer than `waitFor` waits, so the dots have to go out without
    // it.
    await vi.waitFor(() => expect(screen.queryByTestId('notif-dot')).not.toBeInTheDocument());
    expect(screen.queryByTestId('payment-dot')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifikasi' })).toBeVisible();
    expect(within(tabs).getByRole('button', { name: 'Tagihan' })).toBeVisible();
  });
});
