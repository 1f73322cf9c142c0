/** The time of a date text; absent, empty or unreadable dates count as time 0 and so sort last. */
export function timeOf(value: unknown): number {
  if (typeof value !== 'string' || value === '') return 0;
  const time = Date.parse(value);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * A sorted copy of `list`, the latest `field` first. Equal times put the higher `id` first
 * (an absent id counts as 0).
 */
export function sortNewestFirst<T extends { id?: number | null }>(
  list: readonly T[],
  field: keyof T,
): T[] {
  return latestFirst(
    list,
    (item) => item[field],
    (item) => item.id ?? 0,
  );
}

/**
 * A sorted copy of `list`, the latest `timeOfItem` first (read with `timeOf`), equal times by the
 * higher `tieBreak`, then in the list's own order. Each entry's time is read once, not at every
 * comparison: thousands of entries sort in a few milliseconds on a slow phone.
 */
export function latestFirst<T>(
  list: readonly T[],
  timeOfItem: (item: T) => unknown,
  tieBreak: (item: T) => number = () => 0,
): T[] {
  const keyed = list.map((item, index) => ({
    item,
    index,
    time: timeOf(timeOfItem(item)),
    tie: tieBreak(item),
  }));
  keyed.sort((a, b) => b.time - a.time || b.tie - a.tie || a.index - b.index);
  return keyed.map((entry) => entry.item);
}
