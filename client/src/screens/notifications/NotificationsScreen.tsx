import { useCallback } from 'react';
import type { Notification } from '#records';
import { isUnread } from '../../api/notifications';
import { type ScreenMemo, type ViewId, walletMemo } from '../../views';
import { EmptyState } from '../../widgets/EmptyState';
import { NotificationIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { RowsInPieces } from '../../widgets/RowsInPieces';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';
import { NotificationRow } from './NotificationRow';
import { destinationOf } from './notificationTypes';
import { useNotifications } from './useNotifications';

interface NotificationsScreenProps {
  onCountChange: (count: number) => void;
  /** Opens the screen a notice leads to; `memo` says where in it (the wallet it is about). */
  onNavigate: (view: ViewId, memo?: ScreenMemo) => void;
}

/** All of the guardian's notifications, newest first; a tap reads one and opens its bill or wallet. */
export function NotificationsScreen({ onCountChange, onNavigate }: NotificationsScreenProps) {
  const { list, loading, offline, reload, markRead, markAllRead, isMounted } =
    useNotifications(onCountChange);

  // The marking comes first, so the screen it leads to is not shown with the dot still lit;
  // it goes ahead even when the marking failed.
  const open = useCallback(
    async (notification: Notification) => {
      if (isUnread(notification)) await markRead(notification.id);
      const destination = destinationOf(notification.type);
      if (!destination || !isMounted()) return;
      // A notice about one wallet ("Saldo Menipis") opens that wallet, not the list.
      if (destination === 'wallet' && notification.wallet_id !== undefined) {
        onNavigate(destination, walletMemo(notification.wallet_id));
      } else {
        onNavigate(destination);
      }
    },
    [markRead, isMounted, onNavigate],
  );

  const anyUnread = list.some(isUnread);
  return (
    <section className="pb-6">
      <SectionHeader
        title="Pemberitahuan"
        action={anyUnread ? 'Telah Tahu Semua' : undefined}
        onAction={markAllRead}
      />
      {loading ? (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      ) : list.length === 0 && offline ? (
        <OfflineNotice onRetry={reload} />
      ) : list.length === 0 ? (
        <EmptyState
          icon={NotificationIcon}
          title="Tidak ada notifikasi"
          subtitle="Semua tagihan berjalan normal."
        />
      ) : (
        <NotificationList list={list} onOpen={open} />
      )}
    </section>
  );
}

interface NotificationListProps {
  list: Notification[];
  onOpen: (notification: Notification) => void;
}

function NotificationList({ list, onOpen }: NotificationListProps) {
  // Keying by id lets React keep a row's element when a marking replaces its entry with a copy.
  const row = useCallback(
    (notification: Notification, index: number) => (
      <li key={notification.id}>
        <NotificationRow notification={notification} index={index} onOpen={onOpen} />
      </li>
    ),
    [onOpen],
  );
  return (
    <ul aria-label="Daftar Pemberitahuan" className="space-y-3">
      <RowsInPieces items={list} row={row} />
    </ul>
  );
}
