// The watch as the shell runs it, over a fake server, for the watch's tests on the fake clock.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Notification } from '#records';
import type { ApiClient } from '../api/ApiClient';
import { fakeServer } from '../testing/fakeServer';
import type { ViewId } from '../views';
import { useNotificationWatcher } from './NotificationWatcher';
import { Toast } from './Toast';

export const ROUTE = 'GET /api/notifications';

/** The watch as the shell runs it: the unread count and the banner. */
export function Watch(props: {
  api: ApiClient;
  loggedIn: boolean;
  navigate: (view: ViewId) => void;
}) {
  const watch = useNotificationWatcher(props.api, props.loggedIn, props.navigate);
  return (
    <>
      <output aria-label="unread">{watch.unreadCount}</output>
      <Toast {...watch.banner} onClose={watch.closeBanner} onHold={watch.holdBanner} />
    </>
  );
}

export interface QueuedAnswer {
  list: Notification[];
  /** How long the answer takes, on the fake clock. */
  delay?: number;
}

/**
 * A server whose list the test changes, or whose next answers it queues (each one what the server
 * holds when the request arrives, however long it then takes). It notes when (ms after the start)
 * each poll arrived.
 */
export function watchServer(initial: Notification[] = []) {
  const start = Date.now();
  const state = { list: initial, queue: [] as QueuedAnswer[] };
  const arrivals: number[] = [];
  const server = fakeServer({
    [ROUTE]: () => {
      arrivals.push(Date.now() - start);
      const { list, delay = 0 } = state.queue.shift() ?? { list: state.list };
      if (!delay) return list;
      return new Promise((answer) => setTimeout(() => answer(list), delay));
    },
  });
  return { server, state, arrivals };
}

export function renderWatch(api: ApiClient, loggedIn = true) {
  const navigate = vi.fn();
  const view = render(<Watch api={api} loggedIn={loggedIn} navigate={navigate} />);
  const relogin = (next: boolean) =>
    view.rerender(<Watch api={api} loggedIn={next} navigate={navigate} />);
  return { navigate, relogin, unmount: view.unmount };
}

/** Lets `ms` pass on the fake clock, answers included. */
export const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The banner's text while it is shown (not while it fades out), else null. */
export function shownBanner(): string | null {
  const panel = screen.queryByTestId('toast');
  return panel && !panel.hasAttribute('inert') ? panel.textContent : null;
}

export const unread = () => screen.getByLabelText('unread').textContent;

/** Every test of the calling file on the fake clock; the address back at "/" after each. */
export function runOnFakeClock() {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-07-01T08:00:00+07:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    window.history.replaceState(null, '', '/');
  });
}
