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
  return [...list].sort((a, b) => timeOf(b[field]) - timeOf(a[field]) || (b.id ?? 0) - (a.id ?? 0));
}
