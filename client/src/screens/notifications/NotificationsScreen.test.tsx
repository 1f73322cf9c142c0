/*
 * Renders the notifications screen over a fake server and checks what the guardian sees: the
 * loading state, the order and content of the rows, their entrance animation, the tile colours and
 * the empty state. Tests hand their entries, or a prepared server, to renderScreen, wait for a
 * text that shows the load has been applied, and then read the rows synchronously through the
 * shared helpers. The count callback is a spy, so its recorded calls show both how often the
 * screen reported and with which number.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../platform/log';
import { refuse } from '../../testing/fakeServer';
import { deferred } from '../../testing/screenTesting';
import {
  LIST,
  makeNotification,
  markAll,
  notificationsServer,
  notificationsWithIds,
  renderScreen,
  row,
  rows,
  titles,
} from './notificationsTesting';

// The failure case below replaces devLog.error with a silent spy; without this restore the
// replacement would stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('NotificationsScreen list', () => {
  it('shows the header and a spinner while loading, then reports the unread count', async () => {
    // The server's answer hangs on this gate, so the loading state lasts until the test resolves
    // it.
    const gate = deferred();
    const list = [makeNotification({ id: 2 }), makeNotification({ id: 1, read: true })];
    const { onCountChange } = renderScreen(() => gate.promise.then(() => list));
    expect(screen.getByRole('heading', { name: 'Pemberitahuan' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    // The count is reported only when a list is applied; a premature 0 would be caught here.
    expect(onCountChange).not.toHaveBeenCalled();
    await act(async () => gate.resolve());
    expect(await screen.findAllByRole('button', { name: /^Pembayaran Berhasil/ })).toHaveLength(2);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Entry 2 is unread and entry 1 is read, so the count is 1. Comparing the whole call list also
    // catches a second report.
    expect(onCountChange.mock.calls).toEqual([[1]]);
  });

  it('puts the newest time first and keeps the server order for equal times', async () => {
    // Ids 3 and 7 share this time and arrive in that order, so a tie broken by descending id would
    // put 7 first and fail. The entry with an empty time has to end up last.
    const at = '2026-07-02T09:00:00';
    renderScreen([
      makeNotification({ id: 9, title: 'Lama', time: '2026-06-01T09:00:00' }),
      makeNotification({ id: 3, title: 'Sama pertama', time: at }),
      makeNotification({ id: 8, title: 'Tanpa waktu', time: '' }),
      makeNotification({ id: 7, title: 'Sama kedua', time: at }),
      makeNotification({ id: 2, title: 'Terbaru', time: '2026-07-03T09:00:00' }),
    ]);
    await screen.findByText('Terbaru');
    expect(titles()).toEqual(['Terbaru', 'Sama pertama', 'Sama kedua', 'Lama', 'Tanpa waktu']);
  });

  it('shows a row as the guardian reads it: tile, title, dot while unread, message, time', async () => {
    renderScreen([
      makeNotification({ id: 2, title: 'Tagihan Jatuh Tempo', type: 'overdue', read: false }),
      makeNotification({ id: 1, title: 'Top Up Berhasil', type: 'topup', read: true }),
    ]);
    const unread = await screen.findByRole('button', { name: /^Tagihan Jatuh Tempo/ });
    expect(unread).toHaveTextContent('Belum dibaca');
    expect(unread).toHaveTextContent('Pembayaran SPP Juli 2026 sebesar Rp 500.000 diterima.');
    expect(unread).toHaveTextContent('1 Jul 2026, 08.00');
    expect(unread.className).toContain('bg-emerald-50');
    expect(row('Top Up Berhasil')).not.toHaveTextContent('Belum dibaca');
    expect(row('Top Up Berhasil').className).not.toContain('bg-emerald-50');
    // Faded by colour: the entrance animation would undo an opacity.
    expect(row('Top Up Berhasil').className).not.toContain('opacity');
    expect(within(row('Top Up Berhasil')).getByText('Top Up Berhasil')).toHaveClass(
      'text-slate-600',
    );
  });

  it('slides the first screenful in, 0.05 s apart; rows further down show at once', async () => {
    // Ids run from 20 down to 1 and share the default time, so the list is shown in just this
    // order.
    renderScreen(notificationsWithIds(Array.from({ length: 20 }, (_, i) => 20 - i)));
    await screen.findByText('Pemberitahuan 20');
    // Waiting for both ends of the list makes sure that rows() reads all 20 rows and not a part of
    // them.
    await screen.findByText('Pemberitahuan 1');
    const shown = rows();
    expect(shown.slice(0, 3).map((button) => button.style.animationDelay)).toEqual([
      '0ms',
      '50ms',
      '100ms',
    ]);
    expect(shown.slice(0, 12).every((button) => button.classList.contains('animate-rise'))).toBe(
      true,
    );
    // Each of the remaining eight rows becomes a pair of delay and class, compared with an empty
    // delay and a class without "animate-".
    expect(
      shown.slice(12).map((button) => [button.style.animationDelay, button.className]),
    ).toEqual(shown.slice(12).map(() => ['', expect.not.stringContaining('animate-')]));
  });

  it.each([
    ['overdue', 'rose'],
    ['deposit', 'emerald'],
    ['purchase', 'orange'],
    ['withdrawal', 'purple'],
    ['payment', 'blue'],
    ['low_balance', 'amber'],
    ['donation', 'pink'],
    ['topup', 'slate'],
    ['pengumuman', 'slate'],
  ])('a %s notification has a %s tile', async (type, colour) => {
    renderScreen([makeNotification({ type })]);
    await screen.findByText('Pembayaran Berhasil');
    // The shade is left out of the match: "bg-rose-" accepts bg-rose-100 as well as any other
    // rose.
    expect(screen.getByTestId('notification-type-icon').className).toContain(`bg-${colour}-`);
  });

  it.each([
    ['an empty list', false],
    ['a load the server fails', true],
  ])('after %s shows "Tidak ada notifikasi" and no button', async (_case, fails) => {
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = notificationsServer([makeNotification()]);
    if (fails) server.fail(LIST, refuse(500));
    else server.on(LIST, []);
    // With a server given, the empty list passed here is not used; the answer is the one set on
    // the LIST route above.
    const { onCountChange } = renderScreen([], server);
    expect(await screen.findByText('Tidak ada notifikasi')).toBeInTheDocument();
    expect(screen.getByText('Semua tagihan berjalan normal.')).toBeInTheDocument();
    expect(markAll()).toBeNull();
    // An empty answer is still applied and reports 0, while a failed load applies nothing and
    // leaves the last reported count alone.
    expect(onCountChange.mock.calls).toEqual(fails ? [] : [[0]]);
    expect(logged).toHaveBeenCalledTimes(fails ? 1 : 0);
  });
});
