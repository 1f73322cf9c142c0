// A cashier of the school's counter signs in to the counter, never to the guardian's frame.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { fakeServer } from '../testing/fakeServer';
import { AppShell } from './AppShell';

/**
 * Used both as the login's answer and, with `students` added, as the stored session, so both tests
 * enter as the same user.
 */
const CASHIER = { id: 9, name: 'Kasir Kantin Lumbarak', role: 'Kantin' };

// Loads the lazy screen's module beforehand, so that the `findBy` waits are not spent on importing
// it.
beforeAll(() => import('../screens/canteen/CanteenScreen'));

/**
 * Made anew for each test, so the log read below holds one test's requests only. The day it
 * answers has no charges.
 */
function counterServer() {
  return fakeServer({
    'POST /api/login': { token: 'tok-kasir', user: CASHIER, students: [] },
    'GET /api/canteen/prices': { items: [{ name: 'Nasi', price: 8_000 }] },
    'GET /api/canteen/purchases': {
      school_day: '2026-12-26',
      charges: [],
      totals: {
        purchase: { count: 0, amount: 0 },
        withdrawal: { count: 0, amount: 0 },
        void: { count: 0, amount: 0 },
      },
      cash_out: 0,
    },
  });
}

describe('a cashier in the shell', () => {
  it('signs in to the counter: no guardian frame, no notification watch', async () => {
    const server = counterServer();
    const user = userEvent.setup();
    render(<AppShell api={server.api} />);
    await user.type(
      await screen.findByLabelText('Nomor WhatsApp / Email'),
      'kantin@lumbarak.sch.id',
    );
    await user.type(screen.getByLabelText('Password'), 'rahasia');
    await user.click(screen.getByRole('button', { name: /Masuk/ }));

    // Waited for first: the absence of the navigation below proves something only once the
    // signed-in screen is drawn.
    expect(await screen.findByRole('heading', { name: 'Kasir Kantin' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Navigasi utama' })).not.toBeInTheDocument();
    // The counter's own reads only: the day and the price list, nothing of a guardian's.
    expect(server.log.filter((entry) => entry.startsWith('GET ')).sort()).toEqual([
      'GET /api/canteen/prices',
      'GET /api/canteen/purchases',
    ]);
  });

  it('restores a stored cashier to the counter, and "Keluar" signs out', async () => {
    // Stored before the render, as an earlier sign-in would have left them; nothing is typed here,
    // so reaching "Keluar" shows the session was restored.
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify({ ...CASHIER, students: [] }));
    const user = userEvent.setup();
    render(<AppShell api={counterServer().api} />);
    await user.click(await screen.findByRole('button', { name: 'Keluar' }));
    expect(await screen.findByRole('heading', { name: 'Masuk ke Akun' })).toBeInTheDocument();
    // The login screen alone would not prove the sign-out: a token left behind could outlast it.
    expect(localStorage.getItem('token')).toBeNull();
  });
});
