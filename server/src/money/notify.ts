import type { NotificationType as MoneyNotice } from '#records';
import type { Trx } from '../db';
import { type NoticeKind, pushWanted } from '../db/notificationSettings';
import { insertBillNoticeOnce, insertNotification } from '../db/notifications';
import { enqueuePush } from '../push/outbox';

/** A money notice's type (the list client and server share), or a code of the school's own. */
export type NotificationType = MoneyNotice | (string & {});

export interface NotificationText {
  type: NotificationType;
  title: string;
  message: string;
  /** The wallet the notice is about, for the guardian's tap to open it. */
  wallet_id?: number;
}

/**
 * The kind a guardian may keep off his phones, by the notice's type; null for those always
 * pushed (top-ups, transfers, donations, money given back: his own money moving). A counter
 * charge is named by its caller, as `withdrawal` is a transfer's type too.
 */
const KIND_OF_TYPE: Record<string, NoticeKind> = {
  low_balance: 'low_balance',
  payment: 'bills',
  overdue: 'bills',
  bill_reminder: 'bills',
  announcement: 'school',
  attendance: 'school',
  violation: 'school',
  health: 'school',
  permission: 'school',
};

export function kindOfType(type: string): NoticeKind | null {
  return Object.hasOwn(KIND_OF_TYPE, type) ? KIND_OF_TYPE[type] : null;
}

/**
 * Writes a notification for a guardian, with its push to each of his browsers unless he turned
 * its kind off; part of the caller's transaction, so the pushes leave only once it has committed.
 */
export async function notify(
  trx: Trx,
  userId: number,
  text: NotificationText,
  now: string,
  kind: NoticeKind | null = kindOfType(text.type),
): Promise<void> {
  const id = await insertNotification(trx, userId, { ...text, createdAt: now });
  if (kind === null || (await pushWanted(trx, userId, kind))) {
    await pushOf(trx, userId, id, text, now);
  }
}

/**
 * Writes a bill's notice of one type at most once: the unique (bill_id, type) index turns a
 * second writer's insert into nothing. Answers whether this call wrote it.
 */
export async function notifyOncePerBill(
  trx: Trx,
  userId: number,
  billId: number,
  text: NotificationText,
  now: string,
): Promise<boolean> {
  const id = await insertBillNoticeOnce(trx, userId, billId, { ...text, createdAt: now });
  if (id === null) return false;
  const kind = kindOfType(text.type);
  if (kind === null || (await pushWanted(trx, userId, kind))) {
    await pushOf(trx, userId, id, text, now);
  }
  return true;
}

function pushOf(trx: Trx, userId: number, id: number, text: NotificationText, now: string) {
  const payload = { id, type: text.type, title: text.title, body: text.message };
  return enqueuePush(trx, userId, payload, now);
}
