/*
 * Checks changesOf on a row made, changed and removed, and on list values, comparing the exact
 * fields and their order.
 */
import { describe, expect, it } from 'vitest';
import { changesOf } from './auditLines';

describe('what an audit entry shows changed', () => {
  // The id is left out of each result. A null on a missing side stays null, while a field that
  // held null reads '—'. Other values become text: 5 gives '5' and [1, 3] gives '[1,3]'. Equal
  // lists, such as the two empty room_ids, count as unchanged.
  it.each([
    [
      'a row made: each of its fields as it came',
      { before: null, after: { id: 4, status: 'Hadir', subject_name: null } },
      [
        { field: 'status', before: null, after: 'Hadir' },
        { field: 'subject_name', before: null, after: '—' },
      ],
    ],
    [
      'a row changed: only the fields that differ',
      {
        before: { id: 4, status: 'Alpa', date: '2026-12-15' },
        after: { id: 4, status: 'Sakit', date: '2026-12-15' },
      },
      [{ field: 'status', before: 'Alpa', after: 'Sakit' }],
    ],
    [
      'a row removed: all it held, nothing after',
      { before: { id: 9, content: 'Al-Mulk 1-10', points: 5 }, after: null },
      [
        { field: 'content', before: 'Al-Mulk 1-10', after: null },
        { field: 'points', before: '5', after: null },
      ],
    ],
    [
      'assignments changed: the lists as they were and are',
      { before: { class_ids: [1], room_ids: [] }, after: { class_ids: [1, 3], room_ids: [] } },
      [{ field: 'class_ids', before: '[1]', after: '[1,3]' }],
    ],
  ])('%s', (_what, entry, expected) => {
    expect(changesOf(entry)).toEqual(expected);
  });
});
