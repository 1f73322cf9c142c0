// Notifications for the tests of the watch and the notifications screen, and the screen rendered
// over a fake server.
import { screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { Notification } from '#records';
import { fakeServer } from '../../testing/fakeServer';
import { renderWithApi } from '../../testing/screenTesting';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * The overrides are spread last, so a given field wins over its default. Entries made without an
 * id share id 1; a list of several needs distinct ids, because the screen uses them as React keys
 * and to find the entry to mark.
 */
export const makeNotification = (overrides: Partial<Notification> = {}): Notification => ({
  id: 1,
  title: 'Pembayaran Berhasil',
  message: 'Pembayaran SPP Juli 2026 sebesar Rp 500.000 diterima.',
  type: 'payment',
  time: '2026-07-01T08:00:00',
  read: false,
  ...overrides,
});

/** Entries with these ids, newest first as the server sends them; the first `unread` are unread. */
export function notificationsWithIds(ids: number[], unread = ids.length): Notification[] {
  // With ids [3, 2, 1] and unread = 1, entry 3 is unread and entries 2 and 1 are read.
  return ids.map((id, index) =>
    makeNotification({ id, title: `Pemberitahuan ${id}`, read: index >= unread }),
  );
}

export const LIST = 'GET /api/notifications';

export const notificationsServer = (list: Notification[] | (() => unknown)) =>
  fakeServer({
    [LIST]: list,
    'POST /api/notifications/:id/read': {},
    'POST /api/notifications/read-all': {},
  });

/**
 * The default server is built from the list only when none is passed; with a server given, its own
 * routes decide the answer.
 */
export function renderScreen(
  list: Notification[] | (() => unknown),
  server = notificationsServer(list),
) {
  const onCountChange = vi.fn();
  const onNavigate = vi.fn();
  const view = renderWithApi(
    server.api,
    <NotificationsScreen onCountChange={onCountChange} onNavigate={onNavigate} />,
  );
  return { ...view, server, onCountChange, onNavigate };
}

/**
 * Throws while the list is not on screen, so wait for the load first.
 */
export const rows = () =>
  within(screen.getByRole('list', { name: 'Daftar Pemberitahuan' })).getAllByRole('button');
/**
 * The title is matched as a prefix of the button's name, and getByRole throws on several matches:
 * "Pemberitahuan 1" would also match "Pemberitahuan 10".
 */
export const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
export const titles = () => rows().map((button) => button.querySelector('.font-bold')?.textContent);
export const markAll = () => screen.queryByRole('button', { name: 'Telah Tahu Semua' });
/**
 * Gives undefined when the spy was never called.
 */
export const lastCount = (spy: ReturnType<typeof vi.fn>) => spy.mock.calls.at(-1)?.[0];
