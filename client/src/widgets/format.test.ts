/*
 * Pins the exact Indonesian texts for amounts and dates, including what unreadable input falls
 * back to.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatRupiah } from './format';

describe('formatRupiah', () => {
  it.each([
    [1500000, 'Rp 1.500.000'],
    ['150000.00', 'Rp 150.000'],
    ['150000', 'Rp 150.000'],
    [0, 'Rp 0'],
    [-25000, '-Rp 25.000'],
    [null, 'Rp 0'],
    ['bukan angka', 'Rp 0'],
  ])('%o shows as %s', (value, text) => {
    expect(formatRupiah(value)).toBe(text);
  });
});

describe('formatDate and formatDateTime', () => {
  it('show a calendar date and a date with its time', () => {
    expect(formatDate('2026-12-05')).toBe('5 Des 2026');
    // The comma and the time separator are left open, as they depend on the runtime's locale data.
    expect(formatDateTime('2026-12-05T14:30:00')).toMatch(/^5 Des 2026,? 14[.:]30$/);
  });

  // `2026-13-45` has the shape of a date but no such month.
  it.each([null, undefined, '', 'kemarin', '2026-13-45'])('%o shows as "-"', (value) => {
    expect(formatDate(value)).toBe('-');
    expect(formatDateTime(value)).toBe('-');
  });
});
