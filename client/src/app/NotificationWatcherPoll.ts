import type { Notification } from '#records';
import { isUnread } from '../api/notifications';

/** What the watch remembers for the whole run of the app: a logout keeps it, a restart does not. */
export interface WatchMemory {
  /** The highest id seen so far: the first entry of the last non-empty answer. */
  lastSeenId: number | null;
  /** While true no banner may be raised: the first list only tells what already existed. */
  firstPoll: boolean;
}

export const FRESH_MEMORY: WatchMemory = { lastSeenId: null, firstPoll: true };

export interface PollOutcome {
  memory: WatchMemory;
  unread: number;
  /** The one entry to raise a banner for, or null. */
  announce: Notification | null;
}

/**
 * One answered poll. The server sends the list newest first, so its first entry carries the
 * highest id; only that entry may be announced, however many arrived since the last poll. The
 * last seen id follows the answer down too (the newest entry may have been deleted), so that a
 * later entry above it is announced again.
 */
export function readPoll(memory: WatchMemory, list: readonly Notification[]): PollOutcome {
  const unread = list.filter(isUnread).length;
  if (list.length === 0) return { memory, unread, announce: null };
  const newest = list[0];
  const isNew = !memory.firstPoll && memory.lastSeenId !== null && newest.id > memory.lastSeenId;
  return {
    memory: { lastSeenId: newest.id, firstPoll: false },
    unread,
    announce: isNew ? newest : null,
  };
}
