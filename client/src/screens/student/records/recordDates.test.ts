/*
 * Checks the three date forms on one bare date and on unreadable input. The expected device form
 * is built from local parts, where month 11 is December, so it follows the machine's locale.
 */
import { describe, expect, it } from 'vitest';
import { deviceShortDate, rowDate, yearOf } from './recordDates';

describe('record dates', () => {
  it('shows a bare date as the local calendar day in each form', () => {
    expect(rowDate('2026-12-05')).toBe('5 Des 2026');
    expect(deviceShortDate('2026-12-05')).toBe(new Date(2026, 11, 5).toLocaleDateString());
    expect(yearOf('2026-01-01')).toBe('2026');
  });

  it.each([null, undefined, '', 'kemarin'])('shows "-" for %j in every form', (value) => {
    expect(rowDate(value)).toBe('-');
    expect(deviceShortDate(value)).toBe('-');
    expect(yearOf(value)).toBe('-');
  });
});
