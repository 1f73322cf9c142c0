/*
 * Checks through the API that the demo students' records show every case the screens must handle.
 * Before the tests, each guardian signs in and the detail of each of their students is fetched
 * into one shared array. The tests then only read that array, either student by student or through
 * `all`, which joins one list across the students.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { StudentDetail } from '#records';
import { signIn, useTestApp } from '../../test/helpers';

/**
 * `as const` keeps the literal names, from which the `Lists` type is derived; a name added here is
 * also checked for being filled.
 */
const LISTS = [
  'tahfidz',
  'permissions',
  'attendances',
  'violations',
  'reports',
  'health',
  'class_history',
  'room_history',
] as const;

/**
 * Removes null and undefined from the lists, so the tests can index them directly. This is a
 * compile-time promise only; a list absent from a response would fail when it is used.
 */
type Lists = { [L in (typeof LISTS)[number]]: NonNullable<StudentDetail[L]> };
type Detail = StudentDetail & Lists;

const t = useTestApp();
/**
 * Still empty while the tests are being declared, so it may be read only inside test functions.
 */
const details: Detail[] = [];

// Signs in as both guardians because each response lists that guardian's own students.
beforeAll(async () => {
  for (const who of ['ahmad', 'siti'] as const) {
    const { body, headers } = await signIn(t.app, who);
    for (const student of body.students as { id: number }[]) {
      const response = await t.app.inject({ url: `/api/students/${student.id}`, headers });
      details.push(response.json());
    }
  }
});

const all = <L extends keyof Lists>(list: L): Lists[L][number][] =>
  details.flatMap((d) => d[list] as Lists[L][number][]);
/**
 * Totals of 0 to 24 give band 0, 25 to 49 band 1, 50 to 99 band 2, and 100 or more band 3. With
 * four students, all four bands appear only if each student falls in a different one; umar,
 * without violations, takes band 0.
 */
const pointBand = (total: number) => (total < 25 ? 0 : total < 50 ? 1 : total < 100 ? 2 : 3);
/**
 * Lower bounds are inclusive: 85 is an A and 84 a B. Scores may be numeric text, and text that is
 * not a number would end up as 'D', since every comparison with NaN is false.
 */
const letter = (score: number | string) => {
  const value = Number(score);
  return value >= 85 ? 'A' : value >= 75 ? 'B' : value >= 65 ? 'C' : 'D';
};

describe('demo records', () => {
  it('fill every list of every demo student but Umar, who has none', () => {
    expect(details.map((d) => d.name)).toHaveLength(4);
    for (const detail of details) {
      const sizes = LISTS.map((list) => detail[list].length);
      if (detail.name === 'Umar Abdullah') expect(sizes).toEqual(LISTS.map(() => 0));
      else expect(sizes, detail.name).not.toContain(0);
    }
  });

  // Each row pairs a title with a function rather than a ready result, because `details` is filled
  // only after the table is built. Index 0 is taken as the newest entry. The three health
  // conditions need three different students, so each student but umar must supply one.
  it.each([
    [
      'a lower-case setoran and a type that is neither word',
      () =>
        all('tahfidz').some((e) => e.type === 'setoran') &&
        all('tahfidz').some((e) => !['setoran', 'murojaah'].includes(e.type.toLowerCase())),
    ],
    [
      'a newest tahfidz entry that is a murojaah',
      () => details.some((d) => d.tahfidz[0]?.type === 'Murojaah'),
    ],
    [
      'permissions "Approved" and otherwise, with and without a type',
      () =>
        all('permissions').some((e) => e.status === 'Approved') &&
        all('permissions').some(
          (e) => e.status.toLowerCase() === 'approved' && e.status !== 'Approved',
        ) &&
        all('permissions').some((e) => !e.type),
    ],
    [
      'attendance of every class and of none, each as a teacher writes it, and no subject',
      () =>
        ['Hadir', 'Sakit', 'Izin', 'Alpa', 'Terlambat'].every((word) =>
          all('attendances').some((e) => e.status === word),
        ) &&
        all('attendances').every((e) => /^[A-Z][a-z]+$/.test(e.status)) &&
        all('attendances').some((e) => !e.subject_name),
    ],
    [
      'point totals in every discipline band, and a violation of 0 points',
      () =>
        new Set(details.map((d) => pointBand(d.violations.reduce((s, v) => s + v.points, 0))))
          .size === 4 && all('violations').some((e) => e.points === 0),
    ],
    [
      'scores giving every letter, numeric texts and given grades',
      () =>
        new Set(all('reports').map((e) => letter(e.score))).size === 4 &&
        all('reports').some((e) => typeof e.score === 'string') &&
        all('reports').some((e) => e.grade && e.grade !== letter(e.score)),
    ],
    [
      'newest health statuses of every condition, and sembuh in lower case',
      () =>
        ['Sembuh', 'Perawatan', 'Dirujuk'].every((s) =>
          details.some((d) => d.health[0]?.status === s),
        ) &&
        all('health').some((e) => e.status === 'sembuh') &&
        all('health').some((e) => !e.treatment),
    ],
    ['a class without a teacher', () => all('class_history').some((e) => !e.teacher_name)],
    [
      'current and past rooms, and a newest room that has ended',
      () =>
        details.some((d) => d.room_history[0] && !d.room_history[0].end_date) &&
        details.some((d) => d.room_history[0]?.end_date) &&
        all('room_history').some((e) => !e.mushrif_name),
    ],
  ])('show %s', (_what, holds) => {
    expect(holds()).toBe(true);
  });
});
