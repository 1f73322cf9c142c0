/*
 * Checks the order of sorted rows by their ids, including ties and dates that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { sortNewestFirst } from './sortNewestFirst';

type Row = { id?: number | null; at?: string | null };

describe('sortNewestFirst', () => {
  // In the last case the null, empty and unreadable dates all become time 0, so the tie rule
  // orders them by higher id: 3, 2, 1.
  it.each<[string, Row[], (number | null | undefined)[]]>([
    [
      'later first',
      [
        { id: 1, at: '2026-01-01T08:00:00' },
        { id: 2, at: '2026-03-01T08:00:00' },
        { id: 3, at: '2026-02-01' },
      ],
      [2, 3, 1],
    ],
    [
      'equal times put the higher id first',
      [
        { id: 4, at: '2026-05-01T10:00:00' },
        { id: 9, at: '2026-05-01T10:00:00' },
      ],
      [9, 4],
    ],
    [
      'an absent id counts as 0',
      [{ at: '2026-05-01T10:00:00' }, { id: 1, at: '2026-05-01T10:00:00' }],
      [1, undefined],
    ],
    [
      'absent, empty and unreadable dates go last',
      [
        { id: 1, at: null },
        { id: 2, at: '' },
        { id: 3, at: 'kemarin' },
        { id: 4, at: '2020-01-01' },
      ],
      [4, 3, 2, 1],
    ],
  ])('%s', (_case, rows, ids) => {
    const copy = [...rows];
    expect(sortNewestFirst(rows, 'at').map((row) => row.id)).toEqual(ids);
    // The copy was taken before sorting, so this fails if `sortNewestFirst` ever reorders the
    // caller's own array.
    expect(rows).toEqual(copy);
  });
});
