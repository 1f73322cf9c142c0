/*
 * Checks that a status is matched letter for letter: "sembuh" and "Sembuh " with its trailing
 * space both miss the known word and read as "Sakit" on rose, as an empty text and null do.
 */
import { describe, expect, it } from 'vitest';
import { healthLook } from './healthRules';

describe('healthLook', () => {
  it.each([
    ['Sembuh', 'Sehat', 'Selesai', 'green'],
    ['Perawatan', 'Dalam Perawatan', 'Dalam Perawatan', 'amber'],
    ['sembuh', 'Sakit', 'Sakit', 'rose'],
    ['PERAWATAN', 'Sakit', 'Sakit', 'rose'],
    ['Sembuh ', 'Sakit', 'Sakit', 'rose'],
    ['Rawat Jalan', 'Sakit', 'Sakit', 'rose'],
    ['', 'Sakit', 'Sakit', 'rose'],
    [null, 'Sakit', 'Sakit', 'rose'],
  ])('status %j: banner "%s", pill "%s" on %s', (status, condition, pill, tone) => {
    expect(healthLook(status)).toEqual({ condition, pill, tone });
  });
});
