/*
 * Drives the notifications screen against the fake server and checks three things side by side:
 * which rows still show as unread, which requests went out, and every count told through
 * onCountChange. A tap posts the marking of one id; only its answer changes the list, reports the
 * new count and lets the screen lead on. heldMarking keeps those answers back, so a test can look
 * at the screen between tap and answer and choose the order in which answers arrive. The list in
 * SAME_TIME has three unread entries, so a report of 3 on loading is the starting point wherever
 * it is used.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../platform/log';
import { NETWORK_DOWN, type Refusal, refuse } from '../../testing/fakeServer';
import { deferred } from '../../testing/screenTesting';
import {
  lastCount,
  makeNotification,
  markAll,
  notificationsServer,
  renderScreen,
  row,
} from './notificationsTesting';

/**
 * Route patterns as the fake server knows them: `:id` reaches a handler as params.id, while the
 * requests themselves carry the real number.
 */
const READ_ONE = 'POST /api/notifications/:id/read';
const READ_ALL = 'POST /api/notifications/read-all';

// The spies on devLog.error silence the log and count its calls; left in place they would carry
// both into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Goes by the screen-reader text, which a row draws only beside its dot, so this tells what is on
 * show and not what the record says.
 */
const isUnreadRow = (title: string) => within(row(title)).queryByText('Belum dibaca') !== null;

/**
 * Four deposits (a tap leaves the guardian on the list) at the same time, so the list keeps the
 * server's order, which is not the order of the ids.
 */
const SAME_TIME = [
  makeNotification({ id: 3, title: 'A', type: 'deposit', read: false }),
  makeNotification({ id: 5, title: 'B', type: 'deposit', read: true }),
  makeNotification({ id: 2, title: 'C', type: 'deposit', read: false }),
  makeNotification({ id: 4, title: 'D', type: 'deposit', read: false }),
];
/**
 * Must be kept in step with SAME_TIME: the expected paths and the releases are worked out from it,
 * so A stands for /api/notifications/3/read.
 */
const ID_OF: Record<string, number> = { A: 3, B: 5, C: 2, D: 4 };
/**
 * The titles come from this fixed array, so the result tells which rows are unread but nothing
 * about their order on screen.
 */
const unreadRows = () => ['A', 'B', 'C', 'D'].filter(isUnreadRow);

/** Holds the answers to the marking of each id until the test releases them. */
function heldMarking(server: ReturnType<typeof notificationsServer>) {
  // Keyed by text, because the id comes out of the path as a string; the release function converts
  // its number to match.
  const gates = new Map<string, () => void>();
  server.on(READ_ONE, ({ params }: { params: Record<string, string> }) => {
    const gate = deferred();
    // Filled only when the request arrives, so a test has to tap before it releases. A second
    // marking of the same id would take the place of the first gate.
    gates.set(params.id, gate.resolve);
    return gate.promise.then(() => ({}));
  });
  // The async act lets the list and the count settle before the test goes on. An id with no gate
  // releases nothing and raises no error.
  return (id: number) => act(async () => gates.get(String(id))?.());
}

describe('marking one notification', () => {
  // Each row gives the taps and the count after each one. B is read from the start, so three are
  // unread, and A, C, D in turn leave 2, 1 and 0.
  it.each([
    [['A'], [2]],
    [['C'], [2]],
    [
      ['D', 'A'],
      [2, 1],
    ],
    [
      ['A', 'C', 'D'],
      [2, 1, 0],
    ],
  ])('on a list of equal times, tapping %j marks those and reports %j', async (taps, counts) => {
    const { user, server, onCountChange } = renderScreen(SAME_TIME);
    await screen.findByRole('button', { name: /^A/ });
    for (const [index, title] of taps.entries()) {
      await user.click(row(title));
      // Waits for each marking to end before the next tap. The count is reported in the same step
      // that changes the list, so it can be checked as soon as the dot is gone.
      await vi.waitFor(() => expect(isUnreadRow(title)).toBe(false));
      expect(lastCount(onCountChange)).toBe(counts[index]);
    }
    const sent = server.post.mock.calls.map(([path]) => path);
    expect(sent).toEqual(taps.map((title) => `/api/notifications/${ID_OF[title]}/read`));
    expect(unreadRows()).toEqual(['A', 'C', 'D'].filter((title) => !taps.includes(title)));
    // The whole history of calls: one report from loading, then one for each tap, with no extra
    // report in between.
    expect(onCountChange.mock.calls).toEqual([[3], ...counts.map((count) => [count])]);
  });

  it('tapping a read one sends nothing and reports nothing', async () => {
    // B is a deposit as well as read, so the tap has neither a marking to send nor a screen to
    // open.
    const { user, server, onCountChange, onNavigate } = renderScreen(SAME_TIME);
    await user.click(await screen.findByRole('button', { name: /^B/ }));
    expect(server.post).not.toHaveBeenCalled();
    expect(onCountChange.mock.calls).toEqual([[3]]);
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it.each([
    ['payment', true, 'payment'],
    ['payment', false, 'payment'],
    ['overdue', false, 'payment'],
    ['topup', false, 'wallet'],
    ['purchase', true, 'wallet'],
    ['withdrawal', false, 'wallet'],
    ['low_balance', false, 'wallet'],
    ['donation', false, 'donation'],
    ['deposit', false, null],
    ['pengumuman', false, null],
  ])('a %s notification (read: %s) leads to %s', async (type, read, view) => {
    // No title is given, so the row carries makeNotification's own, which the lookups below rely
    // on.
    const { user, server, onNavigate } = renderScreen([makeNotification({ id: 8, type, read })]);
    await user.click(await screen.findByRole('button', { name: /^Pembayaran Berhasil/ }));
    await vi.waitFor(() => expect(isUnreadRow('Pembayaran Berhasil')).toBe(false));
    expect(server.post).toHaveBeenCalledTimes(read ? 0 : 1);
    // Exactly one call with the view alone: these notices name no wallet, so no memo goes with it.
    expect(onNavigate.mock.calls).toEqual(view ? [[view]] : []);
    expect(row('Pembayaran Berhasil').className).not.toContain('bg-emerald-50');
  });

  // Only a notice that leads to the wallet and names one passes a memo; the payment row has a
  // wallet id too, and it is left out of the call.
  it.each([
    ['low_balance', 7, [['wallet', { walletId: 7 }]]],
    ['low_balance', undefined, [['wallet']]],
    ['payment', 7, [['payment']]],
  ])('a %s notice about wallet %s opens %j', async (type, wallet_id, calls) => {
    const notice = makeNotification({ id: 9, type, title: 'Saldo Menipis', wallet_id });
    const { user, onNavigate } = renderScreen([notice]);
    await user.click(await screen.findByRole('button', { name: /^Saldo Menipis/ }));
    await vi.waitFor(() => expect(onNavigate.mock.calls).toEqual(calls));
  });

  it('leads on only once the marking has ended, and not from a screen already left', async () => {
    const list = [makeNotification({ id: 8, type: 'overdue' }), makeNotification({ id: 7 })];
    const server = notificationsServer(list);
    const release = heldMarking(server);
    const { user, onNavigate, unmount } = renderScreen(list, server);
    const [overdue, payment] = await screen.findAllByRole('button', { name: /^Pembayaran/ });
    await user.click(overdue);
    expect(onNavigate).not.toHaveBeenCalled();
    await release(8);
    expect(onNavigate.mock.calls).toEqual([['payment']]);

    await user.click(payment);
    // Leaves while the answer for 7 is still held. The screen asks whether it is mounted after the
    // wait, so the one call counted below is the earlier one for 8.
    unmount();
    await release(7);
    expect(onNavigate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Refusal | typeof NETWORK_DOWN]>([
    ['unreachable', NETWORK_DOWN],
    ['answering 500', refuse(500, 'Terjadi kesalahan')],
    ['answering 404', refuse(404, 'Pemberitahuan tidak ditemukan')],
  ])(
    'with the server %s the entry stays unread, no count, and the bills still open',
    async (_case, failure) => {
      const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
      const list = [makeNotification({ id: 8, type: 'overdue', title: 'Jatuh Tempo' })];
      const server = notificationsServer(list);
      server.fail('POST /api/notifications/8/read', failure);
      const { user, onCountChange, onNavigate } = renderScreen(list, server);
      await user.click(await screen.findByRole('button', { name: /^Jatuh Tempo/ }));
      // Navigation follows the failed marking, so once it has happened the checks below see the
      // final state and not one still pending.
      await vi.waitFor(() => expect(onNavigate.mock.calls).toEqual([['payment']]));
      expect(isUnreadRow('Jatuh Tempo')).toBe(true);
      expect(onCountChange.mock.calls).toEqual([[1]]);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    },
  );
});

describe('marking all', () => {
  it('shows no button when every notification is read', async () => {
    renderScreen([makeNotification({ read: true }), makeNotification({ id: 2, read: true })]);
    // The button is also absent while the list is empty, so the rows have to be there before its
    // absence means anything.
    await screen.findAllByRole('button', { name: /^Pembayaran Berhasil/ });
    expect(markAll()).toBeNull();
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('when it %s', async (_case, fails) => {
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = notificationsServer(SAME_TIME);
    if (fails) server.fail(READ_ALL);
    const { user, onCountChange } = renderScreen(SAME_TIME, server);
    await user.click(await screen.findByRole('button', { name: 'Telah Tahu Semua' }));
    // Waits on the server's log and not on the screen, because a failed marking changes nothing
    // that could be waited for there.
    await vi.waitFor(() =>
      expect(server.log).toContain(`${fails ? 'failed' : 'answered'} ${READ_ALL}`),
    );
    // Lets the work that follows the answer run; without it the rows could be checked before they
    // had a chance to change.
    await act(async () => {});
    expect(unreadRows()).toEqual(fails ? ['A', 'C', 'D'] : []);
    expect(markAll() !== null).toBe(fails);
    // Success reports a single 0 for the whole list, not one count per row.
    expect(onCountChange.mock.calls).toEqual(fails ? [[3]] : [[3], [0]]);
    expect(logged).toHaveBeenCalledTimes(fails ? 1 : 0);
  });
});

describe('taps that overlap', () => {
  it('disable nothing; each answer applies its own change, and the count is the list as it stands', async () => {
    const server = notificationsServer(SAME_TIME);
    const release = heldMarking(server);
    const { user, onCountChange } = renderScreen(SAME_TIME, server);
    await user.click(await screen.findByRole('button', { name: /^A/ }));
    expect(row('C')).toBeEnabled();
    expect(markAll()).toBeEnabled();
    // Both markings are now waiting at their own gates, and the answers can be released in the
    // opposite order to the taps.
    await user.click(row('C'));

    // C's answer comes first; A's, when it comes, must not bring C's dot back or count it.
    await release(ID_OF.C);
    expect(unreadRows()).toEqual(['A', 'D']);
    expect(lastCount(onCountChange)).toBe(2);
    await release(ID_OF.A);
    expect(unreadRows()).toEqual(['D']);
    expect(lastCount(onCountChange)).toBe(1);
  });
});
