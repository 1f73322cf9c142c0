import type { Trx } from '../db';

export type NotificationType =
  'payment' | 'topup' | 'deposit' | 'purchase' | 'withdrawal' | 'overdue' | (string & {});

export interface NotificationText {
  type: NotificationType;
  title: string;
  message: string;
}

/** Writes a notification for a guardian; part of the caller's transaction. */
export async function notify(
  trx: Trx,
  userId: number,
  text: NotificationText,
  now: string,
): Promise<void> {
  await trx
    .insertInto('notifications')
    .values({ user_id: userId, ...text, read: 0, created_at: now })
    .execute();
}
