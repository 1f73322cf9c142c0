import type { RoomHistoryEntry } from '#records';
import { isPresent } from '../present';
import { yearOf } from './recordDates';

/** "2025 - 2026", or "2026 - Sekarang" while the placement lasts; years in local time. */
export function roomSpan(entry: Pick<RoomHistoryEntry, 'start_date' | 'end_date'>): string {
  const end = isPresent(entry.end_date) ? yearOf(entry.end_date) : 'Sekarang';
  return `${yearOf(entry.start_date)} - ${end}`;
}

/** Only the newest placement can be current, and only while it has no end date. */
export function isCurrentRoom(entry: Pick<RoomHistoryEntry, 'end_date'>, index: number): boolean {
  return index === 0 && !isPresent(entry.end_date);
}
