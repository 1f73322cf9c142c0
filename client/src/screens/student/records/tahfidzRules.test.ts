/*
 * Checks the memorisation figures and the colour of a row, which treat capitals differently: the
 * counts ignore them, while the colour needs "Setoran" exactly. A "setoran" row is therefore
 * counted as a setoran but drawn purple.
 */
import { describe, expect, it } from 'vitest';
import { makeTahfidz } from '../recordsTesting';
import { tahfidzFigures, tahfidzTone } from './tahfidzRules';

describe('tahfidzFigures', () => {
  it('counts each word in any capitalisation and reads "last" from the first entry', () => {
    const entries = [
      makeTahfidz({ id: 6, type: 'Murojaah', content: 'Al-Mulk 1-30', status: 'Lancar' }),
      makeTahfidz({ id: 5, type: 'Setoran' }),
      makeTahfidz({ id: 4, type: 'setoran' }),
      makeTahfidz({ id: 3, type: 'MUROJAAH' }),
      makeTahfidz({ id: 2, type: "Tasmi'" }),
      makeTahfidz({ id: 1, type: null as unknown as string }),
      makeTahfidz({ id: 0, type: 'Setoran ' }),
    ];
    // Entries 5 and 4 make the two setoran, 6 and 3 the two murojaah. "Tasmi'", the null type and
    // "Setoran " with its trailing space match neither word, yet they still count in the total of
    // 7.
    expect(tahfidzFigures(entries)).toEqual({
      setoran: 2,
      murojaah: 2,
      total: 7,
      lastContent: 'Al-Mulk 1-30',
      lastStatus: 'Lancar',
    });
  });

  it('is zero with "-" for an empty list', () => {
    expect(tahfidzFigures([])).toEqual({
      setoran: 0,
      murojaah: 0,
      total: 0,
      lastContent: '-',
      lastStatus: '-',
    });
  });
});

describe('tahfidzTone', () => {
  it.each([
    ['Setoran', 'green'],
    ['setoran', 'purple'],
    ['SETORAN', 'purple'],
    ['Murojaah', 'purple'],
    ["Tasmi'", 'purple'],
    [null, 'purple'],
  ])('type %j is drawn %s', (type, tone) => {
    expect(tahfidzTone(type)).toBe(tone);
  });
});
