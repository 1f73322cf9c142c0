/*
 * Checks what the notification watch keeps across sign-ins and what it does when the address
 * carries a payment gateway's return. Signing out and in again leaves the component mounted, so
 * its memory lasts, while an unmount and a new render start afresh. The gateway tests set the
 * address before they render, because the watch reads the query as soon as the guardian is signed
 * in.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notificationsWithIds } from '../screens/notifications/notificationsTesting';
import {
  renderWatch,
  runOnFakeClock,
  shownBanner,
  unread,
  wait,
  watchServer,
} from './NotificationWatcherTesting';

runOnFakeClock();

/**
 * Title, message and the view to open, in the order the table below unpacks them. The texts must
 * equal those in GATEWAY_RETURNS.
 */
const TOP_UP = [
  'Top Up Diproses',
  'Pembayaran Xendit berhasil. Saldo e-wallet akan segera masuk.',
  'wallet',
] as const;
const BILL_PAID = [
  'Pembayaran Dikonfirmasi',
  'Pembayaran tagihan Xendit berhasil. Terima kasih.',
  'payment',
] as const;

const address = () => `${window.location.pathname}${window.location.search}`;

describe('the watch across sign-ins in one run of the app', () => {
  it('stops while logged out and keeps what it knew, so the next login announces at once', async () => {
    const { server, state, arrivals } = watchServer(notificationsWithIds([12, 11, 10], 2));
    const { relogin } = renderWatch(server.api);
    await wait();
    expect(unread()).toBe('2');

    relogin(false);
    state.list = notificationsWithIds([14, 12, 11, 10], 3);
    // Four poll periods pass without a request, and the count keeps its last value instead of
    // falling to 0.
    await wait(120_000);
    expect(arrivals).toEqual([0, 0]);
    expect(unread()).toBe('2');

    relogin(true);
    await wait();
    // The memory still holds 12, and 14 > 12, so the first poll after the login announces.
    expect(shownBanner()).toContain('Pemberitahuan 14');
    expect(unread()).toBe('3');
  });

  it('a new start of the app (as after a 401) remembers nothing: its first poll only records', async () => {
    const { server, state } = watchServer(notificationsWithIds([12, 11, 10]));
    const first = renderWatch(server.api);
    await wait();
    // The memory lives in the component and goes with it. The next render starts with no last seen
    // id, so 14 is recorded without a banner.
    first.unmount();
    state.list = notificationsWithIds([14, 12, 11, 10]);
    renderWatch(server.api);
    await wait();
    expect(shownBanner()).toBeNull();
    expect(unread()).toBe('4');
  });
});

describe('return from the payment gateway', () => {
  // The order of GATEWAY_RETURNS decides, not the order in the address, so the second row shows
  // the top-up. The last row shows that unrelated parameters such as ref go too, while the path
  // stays.
  it.each([
    ['/?topup=success', TOP_UP, '/'],
    ['/?bill_paid=success&topup=success', TOP_UP, '/'],
    ['/?bill_paid=success', BILL_PAID, '/'],
    ['/masuk/?bill_paid=success&ref=INV-7', BILL_PAID, '/masuk/'],
  ])(
    '%s: its banner until closed, its view, and the address without any query',
    async (opened, [title, message, view], after) => {
      window.history.replaceState(null, '', opened);
      const entries = window.history.length;
      const { navigate } = renderWatch(watchServer().server.api);
      await wait();
      expect(shownBanner()).toBe(`${title}${message}`);
      expect(navigate.mock.calls).toEqual([[view]]);
      expect(address()).toBe(after);
      // An unchanged length shows that the address was replaced: a new entry would let the back
      // button return to the query.
      expect(window.history.length).toBe(entries);

      // Far beyond the 6 s after which a notification banner hides; this one is raised without a
      // hide timer.
      await wait(120_000);
      expect(shownBanner()).toBe(`${title}${message}`);
      fireEvent.click(screen.getByRole('button', { name: 'Tutup pemberitahuan' }));
      expect(shownBanner()).toBeNull();
    },
  );

  // Only the exact value 'success' under one of the two known keys counts, so other case, an empty
  // value or another key leaves the address alone.
  it.each(['/?topup=failed', '/?bill_paid=SUCCESS', '/?topup=&bill_paid=', '/?status=success'])(
    '%s: no banner, no view change, and the address keeps its query',
    async (opened) => {
      window.history.replaceState(null, '', opened);
      const { navigate } = renderWatch(watchServer().server.api);
      await wait();
      expect(shownBanner()).toBeNull();
      expect(navigate).not.toHaveBeenCalled();
      expect(address()).toBe(opened);
    },
  );

  it('opened signed out: nothing until the login, the confirmation right after it, and only once', async () => {
    window.history.replaceState(null, '', '/?bill_paid=success');
    const { navigate, relogin } = renderWatch(watchServer().server.api, false);
    // The signed-out watch neither reads nor drops the query, so it is still there for the login.
    await wait(60_000);
    expect(shownBanner()).toBeNull();
    expect(address()).toBe('/?bill_paid=success');

    relogin(true);
    await wait();
    expect(shownBanner()).toBe(`${BILL_PAID[0]}${BILL_PAID[1]}`);
    expect(navigate.mock.calls).toEqual([['payment']]);
    expect(address()).toBe('/');

    fireEvent.click(screen.getByRole('button', { name: 'Tutup pemberitahuan' }));
    relogin(false);
    // The first login already dropped the query, so this one finds nothing to confirm and does not
    // navigate again.
    relogin(true);
    await wait();
    expect(shownBanner()).toBeNull();
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
