import type { NotificationType as MoneyNotice } from '#records';
import type { Trx } from '../db';

/** A money notice's type (the list client and server share), or a code of the school's own. */
export type NotificationType = MoneyNotice | (string & {});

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
