/*
 * Maps a notification's type string to the look of its tile and to the view a tap opens. The two
 * tables are independent: deposit has a tile of its own but no destination, while topup has a
 * destination but only the neutral tile. Both are read through functions that supply a fallback,
 * because the type is an open string and may be in neither table.
 */
import { TriangleAlert } from 'lucide-react';
import type { ComponentType } from 'react';
import type { ViewId } from '../../views';
import {
  CanteenIcon,
  CheckIcon,
  DepositIcon,
  DonationIcon,
  EWalletIcon,
  MoneyOutIcon,
  NotificationIcon,
} from '../../widgets/icons';

interface TypeStyle {
  tint: string;
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: boolean | 'true' }>;
}

/** A row's icon tile by notification type; the colour tells the kind of event. */
export const NOTIFICATION_TYPE_STYLES: Record<string, TypeStyle> = {
  overdue: { tint: 'bg-rose-100 text-rose-600', Icon: TriangleAlert },
  deposit: { tint: 'bg-emerald-100 text-emerald-700', Icon: DepositIcon },
  purchase: { tint: 'bg-orange-100 text-orange-600', Icon: CanteenIcon },
  withdrawal: { tint: 'bg-purple-100 text-purple-600', Icon: MoneyOutIcon },
  payment: { tint: 'bg-blue-100 text-blue-600', Icon: CheckIcon },
  low_balance: { tint: 'bg-amber-100 text-amber-700', Icon: EWalletIcon },
  donation: { tint: 'bg-pink-100 text-pink-600', Icon: DonationIcon },
};

/** Every other type, `topup` included. */
const OTHER_TYPE: TypeStyle = { tint: 'bg-slate-100 text-slate-500', Icon: NotificationIcon };

/**
 * Object.hasOwn keeps a type such as "constructor" from picking up a member inherited from
 * Object.prototype; it gets the neutral tile instead.
 */
export function notificationTypeStyle(type: string): TypeStyle {
  return Object.hasOwn(NOTIFICATION_TYPE_STYLES, type)
    ? NOTIFICATION_TYPE_STYLES[type]
    : OTHER_TYPE;
}

export function NotificationTypeIcon({ type }: { type: string }) {
  const { tint, Icon } = notificationTypeStyle(type);
  return (
    <span
      data-testid="notification-type-icon"
      className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-xl ${tint}`}
    >
      <Icon className="h-5 w-5" aria-hidden="true" />
    </span>
  );
}

/** Where a tap leads: the bills, the wallet or the campaigns; a type without one stays on the list. */
const DESTINATIONS: Record<string, ViewId> = {
  overdue: 'payment',
  payment: 'payment',
  donation: 'donation',
  topup: 'wallet',
  purchase: 'wallet',
  withdrawal: 'wallet',
  low_balance: 'wallet',
};

/**
 * Null means that a tap only marks the entry: "deposit" gives null and the screen skips
 * navigation, while "overdue" gives "payment".
 */
export function destinationOf(type: string): ViewId | null {
  return Object.hasOwn(DESTINATIONS, type) ? DESTINATIONS[type] : null;
}
