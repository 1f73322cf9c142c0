/*
 * Pins down the attendance rules without rendering anything: how a rate is rounded, which words
 * belong to a class, and how the two combine into the figures of a list.
 */
import { describe, expect, it } from 'vitest';
import { makeAttendance } from '../recordsTesting';
import { attendanceClass, attendanceFigures, attendanceRate } from './attendanceRules';

describe('attendanceRate', () => {
  // Halves round up: 1 of 8 is 12.5 and gives 13, and 199 of 200 is 99.5 and gives 100. With 0 of
  // 0 the division is skipped, which would otherwise yield NaN.
  it.each([
    [1, 8, 13],
    [199, 200, 100],
    [1, 200, 1],
    [2, 3, 67],
    [1, 3, 33],
    [4, 10, 40],
    [0, 5, 0],
    [3, 3, 100],
    [0, 0, 0],
  ])('%i present of %i is %i %%', (present, total, rate) => {
    expect(attendanceRate(present, total)).toBe(rate);
  });
});

describe('attendanceClass', () => {
  // Case is ignored but spaces are not, so "hadir " is other. "constructor" guards the lookup
  // against names that every plain object inherits.
  it.each([
    ['Hadir', 'present'],
    ['HADIR', 'present'],
    ['sakit', 'ill'],
    ['Izin', 'excused'],
    ['alpa', 'absent'],
    ['Alfa', 'absent'],
    ['ALPA', 'absent'],
    ['hadir ', 'other'],
    [' sakit', 'other'],
    ['Terlambat', 'other'],
    ['', 'other'],
    [null, 'other'],
    ['constructor', 'other'],
  ])('%j is %s', (status, expected) => {
    expect(attendanceClass(status)).toBe(expected);
  });
});

describe('attendanceFigures', () => {
  it('counts every class, and words outside the table only in the total', () => {
    const statuses = [
      'Hadir',
      'hadir',
      'HADIR',
      'sakit',
      'Izin',
      'alpa',
      'Alfa',
      'hadir ',
      'Terlambat',
      'hadir',
    ];
    const entries = statuses.map((status, id) => makeAttendance({ id, status }));
    // The four classes add up to 8 of 10; "hadir " and "Terlambat" make up the rest, and they
    // still lower the rate to 4 / 10.
    expect(attendanceFigures(entries)).toEqual({
      present: 4,
      ill: 1,
      excused: 1,
      absent: 2,
      total: 10,
      rate: 40,
    });
  });

  it('is all zero for an empty list', () => {
    expect(attendanceFigures([])).toEqual({
      present: 0,
      ill: 0,
      excused: 0,
      absent: 0,
      total: 0,
      rate: 0,
    });
  });
});
