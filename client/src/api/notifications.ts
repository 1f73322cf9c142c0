import type { Notification } from '#records';

/** An entry counts as unread unless its `read` is set. */
export const isUnread = (entry: Pick<Notification, 'read'>) => !entry.read;
