/*
 * Checks the school-day and formatting functions at fixed instants, several of them around 17:00
 * UTC, which is midnight in Jakarta. Stopped clocks make the results independent of when the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import {
  schoolDateTime,
  schoolDayAfter,
  schoolDayOf,
  schoolDayStart,
  schoolLongDate,
  stoppedClock,
} from './clock';

describe('the school day', () => {
  it.each([
    ['2026-12-23T16:59:59.999Z', '2026-12-23'],
    ['2026-12-23T17:00:00.000Z', '2026-12-24'],
    ['2026-12-31T17:00:00.000Z', '2027-01-01'],
    ['2026-03-01T00:00:00.000Z', '2026-03-01'],
  ])('at %s is %s in Jakarta', (instant, day) => {
    expect(schoolDayOf(new Date(instant))).toBe(day);
    // The line above asked about the same minute, so this answer comes from the day `schoolDayOf`
    // keeps.
    expect(stoppedClock(instant).today()).toBe(day);
  });

  it('counts days from the clock, across a month and a year', () => {
    // 18:00 UTC is already 01:00 on the 24th in Jakarta, so the offsets count from the 24th.
    const clock = stoppedClock('2026-12-23T18:00:00.000Z');
    expect(schoolDayAfter(clock, 0)).toBe('2026-12-24');
    expect(schoolDayAfter(clock, 8)).toBe('2027-01-01');
    expect(schoolDayAfter(clock, -24)).toBe('2026-11-30');
  });
});

it('a stopped clock hands out copies, so a caller cannot move it', () => {
  const clock = stoppedClock('2026-12-01T00:00:00.000Z');
  clock.now().setFullYear(1999);
  expect(clock.now().toISOString()).toBe('2026-12-01T00:00:00.000Z');
});

describe('school time in words and figures', () => {
  it.each([
    ['2027-01-31T16:30:00.000Z', '2027-01-31 23:30:00', '31 Januari 2027'],
    ['2026-12-31T17:00:00.000Z', '2027-01-01 00:00:00', '1 Januari 2027'],
  ])('%s reads %s, %s', (instant, figures, words) => {
    expect(schoolDateTime(instant)).toBe(figures);
    expect(schoolLongDate(instant)).toBe(words);
  });

  it('a school day begins at midnight in Jakarta, and a text that is no date reads as nothing', () => {
    // Midnight UTC on 1 February reads 07:00 in Jakarta, so `schoolDayStart` goes back seven
    // hours, into January in UTC.
    expect(schoolDayStart('2027-02-01')).toBe('2027-01-31T17:00:00.000Z');
    expect(schoolLongDate('bukan tanggal')).toBe('');
  });
});
