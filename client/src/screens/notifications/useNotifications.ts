import { useCallback, useRef, useState } from 'react';
import type { Notification } from '#records';
import { useApi } from '../../api/ApiClient';
import {
  listNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from '../../api/endpoints';
import { isUnread } from '../../api/notifications';
import { useLoad } from '../../api/useLoad';
import { devLog } from '../../platform/log';
import { latestFirst } from '../../widgets/sortNewestFirst';

/** Newest `time` first; the sort is stable, so equal times keep the server's order. */
export function sortByTime(list: readonly Notification[]): Notification[] {
  return latestFirst(list, (entry) => entry.time);
}

const unreadIn = (list: readonly Notification[]) => list.filter(isUnread).length;

/**
 * The guardian's notifications, loaded once when the screen is shown, and the two markings.
 * Nothing waits for anything: taps may overlap, and each answer applies its own change to the
 * list as it stands when the answer arrives, so the count told to the shell is always the list's.
 */
export function useNotifications(onCountChange: (count: number) => void) {
  const api = useApi();
  const [list, setList] = useState<Notification[]>([]);
  // The list as last applied, for answers that arrive before the next render.
  const current = useRef<Notification[]>([]);

  const apply = useCallback(
    (next: Notification[]) => {
      current.current = next;
      setList(next);
      onCountChange(unreadIn(next));
    },
    [onCountChange],
  );

  const { loading, offline, reload, isMounted } = useLoad(
    () => listNotifications(api),
    (answer) => apply(sortByTime(answer)),
    { what: 'notifications' },
  );

  const markRead = useCallback(
    async (id: number) => {
      try {
        await markNotificationRead(api, id);
      } catch (error) {
        devLog.error('Failed to mark notification as read', error);
        return;
      }
      if (!isMounted()) return;
      apply(current.current.map((entry) => (entry.id === id ? { ...entry, read: true } : entry)));
    },
    [api, apply, isMounted],
  );

  const markAllRead = useCallback(async () => {
    try {
      await markAllNotificationsRead(api);
    } catch (error) {
      devLog.error('Failed to mark all notifications as read', error);
      return;
    }
    if (!isMounted()) return;
    apply(current.current.map((entry) => ({ ...entry, read: true })));
  }, [api, apply, isMounted]);

  return { list, loading, offline, reload, markRead, markAllRead, isMounted };
}
