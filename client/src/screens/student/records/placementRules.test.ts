/*
 * Checks the year span of a room placement and the rule for the current room, with the zone set to
 * Asia/Jakarta while the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isCurrentRoom, roomSpan } from './placementRules';

// The years are local years: fix the zone so that the UTC instants below cross a year there.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Jakarta';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('roomSpan', () => {
  // Jakarta is seven hours ahead of UTC, so 16:59:59Z on 31 December is still the old year and
  // 17:00:00Z is midnight of the new one: that one second moves the end from 2026 to 2027.
  it.each([
    ['2025-07-14', '2026-06-20', '2025 - 2026'],
    ['2026-07-13', '2026-12-19', '2026 - 2026'],
    ['2026-07-13', null, '2026 - Sekarang'],
    ['2026-07-13', '', '2026 - Sekarang'],
    ['2026-01-01', undefined, '2026 - Sekarang'],
    ['2025-12-31T20:00:00Z', '2026-12-31T16:59:59Z', '2026 - 2026'],
    ['2025-12-31T16:59:59Z', '2026-12-31T17:00:00Z', '2025 - 2027'],
    ['bukan tanggal', 'kemarin', '- - -'],
    ['', '2026-06-20', '- - 2026'],
  ])('from %j to %j reads "%s"', (start_date, end_date, span) => {
    expect(roomSpan({ start_date, end_date })).toBe(span);
  });
});

describe('isCurrentRoom', () => {
  it.each([
    [0, null, true],
    [0, '', true],
    [0, '2026-12-19', false],
    [1, null, false],
  ])('entry %i with end %j is current: %s', (index, end_date, current) => {
    expect(isCurrentRoom({ end_date }, index)).toBe(current);
  });
});
