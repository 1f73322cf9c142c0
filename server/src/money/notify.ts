import { type Db, nowIso } from '../db';

export type NotificationType =
  'payment' | 'topup' | 'deposit' | 'purchase' | 'withdrawal' | 'overdue' | (string & {});

export interface NotificationText {
  type: NotificationType;
  title: string;
  message: string;
}

/** Writes a notification for a guardian; part of the caller's transaction. */
export async function notify(
  trx: Db,
  userId: number,
  text: NotificationText,
  now = nowIso(),
): Promise<void> {
  await trx
    .insertInto('notifications')
    .values({ user_id: userId, ...text, read: 0, created_at: now })
    .execute();
}
