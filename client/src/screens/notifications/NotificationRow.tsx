import { memo } from 'react';
import type { Notification } from '#records';
import { isUnread } from '../../api/notifications';
import { formatDateTime } from '../../widgets/format';
import { WholeAmounts } from '../../widgets/WholeAmounts';
import { NotificationTypeIcon } from './notificationTypes';

interface NotificationRowProps {
  notification: Notification;
  /** Its place in the list: the rows slide in one after another. */
  index: number;
  onOpen: (notification: Notification) => void;
}

/**
 * The rows of the first screenful slide in one after another. Rows further down are drawn as
 * they are scrolled to: they show at once, neither seconds later nor blank while they rise.
 */
const STAGGERED_ROWS = 12;

/**
 * One notification; the whole row is the tap target. A read one is faded by its colours, not by
 * opacity: the entrance animation sets opacity, and faded text must still read at 4.5 : 1. Kept as it is while its record is: marking
 * one of hundreds read draws one row again.
 */
export const NotificationRow = memo(function NotificationRow({
  notification,
  index,
  onOpen,
}: NotificationRowProps) {
  const unread = isUnread(notification);
  const slidesIn = index < STAGGERED_ROWS;
  return (
    <button
      type="button"
      onClick={() => onOpen(notification)}
      style={slidesIn ? { animationDelay: `${index * 50}ms` } : undefined}
      className={`${slidesIn ? 'animate-rise' : ''} flex w-full items-start gap-3 rounded-2xl border p-4 text-left narrow:flex-wrap narrow:p-3 cramped:px-0.5 transition active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-emerald-600 ${
        unread ? 'border-emerald-200 bg-emerald-50' : 'border-slate-200 bg-slate-50'
      }`}
    >
      <NotificationTypeIcon type={notification.type} />
      <span className="min-w-0 flex-1 narrow:basis-full">
        <span className="flex items-start justify-between gap-2">
          <span
            className={`min-w-0 wrap-break-word ${unread ? 'font-bold text-slate-800' : 'font-semibold text-slate-600'}`}
          >
            {notification.title}
          </span>
          {unread && (
            <span className="mt-1.5 flex shrink-0 items-center">
              <span
                data-testid="unread-dot"
                className="h-2 w-2 animate-pulse rounded-full bg-emerald-500"
              />
              <span className="sr-only">Belum dibaca</span>
            </span>
          )}
        </span>
        <span className="mt-0.5 block text-sm text-slate-600 wrap-break-word">
          <WholeAmounts text={notification.message} />
        </span>
        <time dateTime={notification.time} className="mt-1 block text-2xs text-slate-600">
          {formatDateTime(notification.time)}
        </time>
      </span>
    </button>
  );
});
