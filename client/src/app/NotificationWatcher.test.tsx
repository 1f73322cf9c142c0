/*
 * Drives the notification watch through sequences of polls on the fake clock and checks the
 * banner, the unread count and the times at which requests arrived. A test sets what the server
 * holds in `state.list`, or queues single answers in `state.queue`, then lets time pass with
 * `wait`, which delivers the answers too. The list has to be set before the time passes, because a
 * poll gets what the server holds when its request arrives. A changed last seen id brings a second
 * poll at once, which takes the next queued answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { devLog } from '../platform/log';
import { notificationsWithIds } from '../screens/notifications/notificationsTesting';
import {
  ROUTE,
  renderWatch,
  runOnFakeClock,
  shownBanner,
  unread,
  wait,
  watchServer,
} from './NotificationWatcherTesting';

// Called outside any `describe`, so its hooks cover every test here. `watchServer` reads its start
// time when called, so it belongs inside a test, after the fake clock is set.
runOnFakeClock();

/** One poll: the list the server holds (ids newest first), and the banner it should raise. */
interface PollStep {
  ids: number[] | 'fails';
  banner: number | null;
  /** How many of the entries are unread (the first ones); all of them unless given. */
  unread?: number;
}
const answers = (ids: number[], banner: number | null = null, unread?: number): PollStep => ({
  ids,
  banner,
  unread,
});
const fails: PollStep = { ids: 'fails', banner: null };

describe('notification watch, poll by poll (one every 30 s)', () => {
  it.each<[string, PollStep[]]>([
    [
      '12, 11, 10 only records; 14 .. 10 announces 14 alone',
      [answers([12, 11, 10]), answers([14, 13, 12, 11, 10], 14)],
    ],
    [
      'the first notification ever is only recorded; the next one is announced',
      [answers([]), answers([1]), answers([2, 1], 2)],
    ],
    [
      'the newest is deleted: the last seen id falls, and a higher id is announced again',
      [answers([12, 11, 10]), answers([11, 10]), answers([12, 11, 10], 12)],
    ],
    [
      'a failed poll in between changes nothing',
      [answers([12, 11]), fails, answers([14, 12, 11], 14)],
    ],
    [
      'a newer entry counts by its id even when it is read already',
      [answers([12], null, 0), answers([13, 12], 13, 0)],
    ],
    ['the same list again announces nothing', [answers([12, 11]), answers([12, 11])]],
  ])('%s', async (_case, steps) => {
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const { server, state } = watchServer();
    let count = '0';
    for (const [index, step] of steps.entries()) {
      if (step.ids === 'fails') server.fail(ROUTE);
      else {
        state.list = notificationsWithIds(step.ids, step.unread);
        // `??` keeps an explicit 0: the list 13, 12 with `unread` 0 must show 0, not 2. A failing
        // step skips this, since a failed poll leaves the unread count as it was.
        count = String(step.unread ?? step.ids.length);
      }
      // The hook polls as soon as it mounts, so the first answer must be set before rendering.
      if (index === 0) renderWatch(server.api);
      await wait(index === 0 ? 0 : 30_000);
      const banner = shownBanner();
      if (step.banner === null) expect(banner).toBeNull();
      else expect(banner).toBe(`Pemberitahuan ${step.banner}${state.list[0].message}`);
      expect(unread()).toBe(count);
    }
    const failures = steps.filter((step) => step.ids === 'fails').length;
    // One error per failing step: a failure leaves the last seen id alone, so no second poll
    // follows at once.
    expect(logged).toHaveBeenCalledTimes(failures);
    for (const call of logged.mock.calls) expect(call[0]).toBe('Failed to fetch notifications');
  });

  it('polls at once, at once again whenever the last seen id changes, which starts the 30 s over', async () => {
    const { server, state, arrivals } = watchServer(notificationsWithIds([12, 11, 10]));
    renderWatch(server.api);
    await wait();
    // The second poll because the last seen id became 12.
    expect(arrivals).toEqual([0, 0]);
    // The poll at 30 s finds entry 14, but its answer takes 10 s.
    state.queue = [{ list: notificationsWithIds([14, 12, 11, 10]), delay: 10_000 }];
    // The queued answer serves the 30 s poll only. Without 14 here too, the poll at 40 s would
    // bring the last seen id back to 12 and start the schedule over once more.
    state.list = notificationsWithIds([14, 12, 11, 10]);
    await wait(30_000);
    expect(shownBanner()).toBeNull();
    await wait(10_000);
    expect(shownBanner()).toContain('Pemberitahuan 14');
    await wait(60_000);
    // The answer at 40 s makes 14 the last seen id, so the period counts from there: 70 s and 100
    // s, not 60 s and 90 s.
    expect(arrivals).toEqual([0, 0, 30_000, 40_000, 70_000, 100_000]);
  });

  it('hides 6 s after a banner was raised: a second banner 3 s later neither cancels nor delays it', async () => {
    const { server, state } = watchServer(notificationsWithIds([10]));
    renderWatch(server.api);
    await wait();
    // At 30 s entry 14 arrives; the poll that follows at once (the last seen id changed) finds
    // entry 15 and answers 3 s later.
    state.list = notificationsWithIds([15, 14, 10]);
    state.queue = [
      { list: notificationsWithIds([14, 10]) },
      { list: notificationsWithIds([15, 14, 10]), delay: 3_000 },
    ];
    await wait(30_000);
    expect(shownBanner()).toContain('Pemberitahuan 14');
    await wait(3_000);
    expect(shownBanner()).toContain('Pemberitahuan 15');
    // Banner 14 was raised at 30 s and 15 at 33 s. The first one's hide falls due at 36 s and
    // closes whatever is shown by then.
    await wait(2_999);
    expect(shownBanner()).toContain('Pemberitahuan 15');
    await wait(1);
    expect(shownBanner()).toBeNull();
    await wait(10_000);
    expect(screen.queryByTestId('toast')).not.toBeInTheDocument();
  });

  const holds = {
    pointer: {
      enter: () => fireEvent.pointerOver(screen.getByTestId('toast')),
      leave: () => fireEvent.pointerOut(screen.getByTestId('toast')),
    },
    focus: {
      enter: () => act(() => screen.getByRole('button', { name: 'Tutup pemberitahuan' }).focus()),
      leave: () => act(() => screen.getByRole('button', { name: 'Tutup pemberitahuan' }).blur()),
    },
  };
  it.each(Object.entries(holds))(
    'stands still while the %s is in the banner, then runs on',
    async (_, hold) => {
      const { server, state } = watchServer(notificationsWithIds([10]));
      renderWatch(server.api);
      await wait();
      state.list = notificationsWithIds([14, 10]);
      await wait(30_000);
      await wait(2_000);
      // Two of the six seconds have run, so 4 s are left. Entering at 32 s and leaving at 52 s
      // puts the hide at 56 s, before the next poll at 60 s.
      hold.enter();
      await wait(20_000);
      expect(shownBanner()).toContain('Pemberitahuan 14');
      hold.leave();
      await wait(3_999);
      expect(shownBanner()).toContain('Pemberitahuan 14');
      await wait(1);
      expect(shownBanner()).toBeNull();
    },
  );
});
