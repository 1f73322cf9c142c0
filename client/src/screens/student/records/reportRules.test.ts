/*
 * Checks how report scores become a number, an average, a letter with its colour and the latest
 * year. The bands and averages rest on the same reading of a score, so odd inputs recur in several
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { makeReport } from '../recordsTesting';
import { averageScore, gradeBand, latestYear, letterBadge, scoreOf } from './reportRules';

/**
 * Builds one entry for each value, with its position as id; the cast lets texts and undefined
 * through, which the entry's type would refuse.
 */
const scores = (...values: unknown[]) =>
  values.map((score, id) => makeReport({ id, score: score as number }));

// The first row sums to 329, and 329 / 4 is exactly 82.25, a tie that goes up to 82.3. The double
// for 82.35 lies a little under the tie and so goes down to 82.3.
describe('averageScore', () => {
  it.each([
    ['80, 85, 82, 82', scores(80, 85, 82, 82), '82.3'],
    ['80, "85.00", 82, 82', scores(80, '85.00', 82, 82), '82.3'],
    ['a single 85', scores(85), '85.0'],
    ['90 and 75', scores(90, 75), '82.5'],
    ['82.35 held just below its half', scores(82.35), '82.3'],
    ['82.25 and 82.25', scores(82.25, 82.25), '82.3'],
    ['" 90 " and an empty text', scores(' 90 ', ''), '45.0'],
    ['an absent score counting 0 in n', scores(90, undefined), '45.0'],
    ['an unreadable score counting 0 in n', scores(90, 'abc'), '45.0'],
    ['no entries', [], '0'],
  ])('%s gives "%s"', (_case, entries, average) => {
    expect(averageScore(entries)).toBe(average);
  });
});

// "0x55" would be 85 to Number(), so its 0 shows that the decimal pattern is tested before the
// conversion.
describe('scoreOf', () => {
  it.each([
    [85, 85],
    ['85.00', 85],
    ['  80.50 ', 80.5],
    ['', 0],
    ['0x55', 0],
    ['8 5', 0],
    [null, 0],
    [undefined, 0],
  ])('%j reads as %d', (score, value) => {
    expect(scoreOf(score)).toBe(value);
  });
});

// Bounds belong to the upper band and nothing is rounded first: 84.9 stays a B and 74.99 a C.
describe('gradeBand', () => {
  it.each([
    [85, 'A', 'green'],
    ['85.00', 'A', 'green'],
    [100, 'A', 'green'],
    [84.9, 'B', 'blue'],
    [75, 'B', 'blue'],
    [74.99, 'C', 'amber'],
    [65, 'C', 'amber'],
    [64.9, 'D', 'rose'],
    [0, 'D', 'rose'],
    [undefined, 'D', 'rose'],
    ['lulus', 'D', 'rose'],
  ])('score %j: "%s" on %s', (score, letter, tone) => {
    expect(gradeBand(score)).toEqual({ letter, tone });
  });
});

// A score of 78 with the school's "A" keeps the blue of a B, because the letter and the colour
// come from different fields.
describe('letterBadge', () => {
  it.each([
    ['the school letter on the colour of the score', { score: 78, grade: 'A' }, 'A', 'blue'],
    ['the derived letter for an empty grade', { score: 78, grade: '' }, 'B', 'blue'],
    ['the derived letter for no grade', { score: 90, grade: null }, 'A', 'green'],
    ['a given letter on rose for no score', { score: undefined, grade: 'B' }, 'B', 'rose'],
  ])('shows %s', (_case, entry, letter, tone) => {
    expect(letterBadge(entry as Parameters<typeof letterBadge>[0])).toEqual({ letter, tone });
  });
});

describe('latestYear', () => {
  it('reads the first entry, or "-" for none', () => {
    const entries = [
      makeReport({ academic_year_name: '2026/2027' }),
      makeReport({ academic_year_name: '2025/2026' }),
    ];
    expect(latestYear(entries)).toBe('2026/2027');
    expect(latestYear([])).toBe('-');
  });
});
