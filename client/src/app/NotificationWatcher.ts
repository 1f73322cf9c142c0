// The shell's background watch of the guardian's notifications, and the confirmation shown on
// return from the payment gateway. Both speak through the one banner of the shell.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api } from '../api/endpoints';
import { listNotifications } from '../api/endpoints';
import { clock } from '../platform/clock';
import { appLocation } from '../platform/location';
import { devLog } from '../platform/log';
import type { ViewId } from '../views';
import { FRESH_MEMORY, readPoll, type WatchMemory } from './NotificationWatcherPoll';

export const POLL_PERIOD_MS = 30_000;
export const BANNER_HIDE_MS = 6_000;

export interface Banner {
  show: boolean;
  title: string;
  message: string;
}

/** The gateway's return query, in order of precedence: a top-up wins over a bill payment. */
const GATEWAY_RETURNS = [
  {
    key: 'topup',
    view: 'wallet',
    title: 'Top Up Diproses',
    message: 'Pembayaran Xendit berhasil. Saldo e-wallet akan segera masuk.',
  },
  {
    key: 'bill_paid',
    view: 'payment',
    title: 'Pembayaran Dikonfirmasi',
    message: 'Pembayaran tagihan Xendit berhasil. Terima kasih.',
  },
] as const satisfies readonly { key: string; view: ViewId; title: string; message: string }[];

/** A hide of a notification banner still to come: when, and its timer while it runs. */
interface Hide {
  left: number;
  since: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The banner. A notification banner hides itself 6 s after it was raised, whatever the banner
 * shows by then: each hide keeps its own time, so a later banner neither cancels nor delays it.
 * While the guardian's pointer or focus is in the banner (`hold`) the time stands still: he is
 * reading it, or about to close it.
 */
function useBanner() {
  const [banner, setBanner] = useState<Banner>({ show: false, title: '', message: '' });
  const hides = useRef(new Set<Hide>());
  const held = useRef(false);

  useEffect(() => {
    const pending = hides.current;
    return () => {
      for (const hide of pending) if (hide.timer) clearTimeout(hide.timer);
      pending.clear();
    };
  }, []);

  const close = useCallback(() => setBanner((shown) => ({ ...shown, show: false })), []);
  const run = useCallback(
    (hide: Hide) => {
      hide.since = clock.now().getTime();
      hide.timer = setTimeout(() => {
        hides.current.delete(hide);
        close();
      }, hide.left);
    },
    [close],
  );
  const raise = useCallback(
    (title: string, message: string, { hideLater }: { hideLater: boolean }) => {
      setBanner({ show: true, title, message });
      if (!hideLater) return;
      const hide: Hide = { left: BANNER_HIDE_MS, since: 0, timer: null };
      hides.current.add(hide);
      if (!held.current) run(hide);
    },
    [run],
  );
  const hold = useCallback(
    (holding: boolean) => {
      if (holding === held.current) return;
      held.current = holding;
      for (const hide of hides.current) {
        if (!holding) {
          run(hide);
        } else if (hide.timer) {
          clearTimeout(hide.timer);
          hide.timer = null;
          hide.left = Math.max(0, hide.left - (clock.now().getTime() - hide.since));
        }
      }
    },
    [run],
  );
  return { banner, raise, close, hold };
}

/**
 * While `loggedIn`: a poll at once and every 30 s, started over (with a poll at once) whenever the
 * last seen id changes. Only the newest poll's answer counts; a failed poll changes nothing.
 */
export function useNotificationWatcher(
  api: Api,
  loggedIn: boolean,
  navigate: (view: ViewId) => void,
) {
  const [unreadCount, setUnreadCount] = useState(0);
  const memory = useRef<WatchMemory>(FRESH_MEMORY);
  // Held as state too, so that a change starts the schedule over.
  const [lastSeenId, setLastSeenId] = useState<number | null>(null);
  const { banner, raise, close, hold } = useBanner();

  // `lastSeenId` is in the list only to start the schedule over when it changes.
  useEffect(() => {
    if (!loggedIn) return;
    let running = true;
    let latest = 0;
    const poll = async () => {
      const ticket = ++latest;
      let list: Awaited<ReturnType<typeof listNotifications>>;
      try {
        list = await listNotifications(api);
      } catch (error) {
        devLog.error('Failed to fetch notifications', error);
        return;
      }
      if (!running || ticket !== latest) return;
      const outcome = readPoll(memory.current, list);
      memory.current = outcome.memory;
      setUnreadCount(outcome.unread);
      const { announce } = outcome;
      if (announce) raise(announce.title, announce.message, { hideLater: true });
      setLastSeenId(outcome.memory.lastSeenId);
    };
    void poll();
    const timer = setInterval(poll, POLL_PERIOD_MS);
    return () => {
      running = false;
      clearInterval(timer);
    };
  }, [api, loggedIn, lastSeenId, raise]);

  // The gateway sends the guardian back with its query; shown once, right after the sign-in
  // when he arrives signed out, and the query goes so that a reload does not show it again.
  useEffect(() => {
    if (!loggedIn) return;
    const back = GATEWAY_RETURNS.find(({ key }) => appLocation.query(key) === 'success');
    if (!back) return;
    raise(back.title, back.message, { hideLater: false });
    navigate(back.view);
    appLocation.dropQuery();
  }, [loggedIn, navigate, raise]);

  return { unreadCount, setUnreadCount, banner, closeBanner: close, holdBanner: hold };
}
