/*
 * Fixes the counseling rules in numbers: the bands a point total falls into, how points are summed
 * from uneven data, and how a single entry's points are labelled.
 */
import { describe, expect, it } from 'vitest';
import { makeViolation } from '../recordsTesting';
import { disciplineBand, pointsLabel, totalPoints } from './counselingRules';

describe('disciplineBand', () => {
  // Tests both edges of each band: a new one starts at 25, 50 and 100, and the last has no upper
  // end. The first two share a tone and differ only in text.
  it.each([
    [0, 'Sangat Baik - Pertahankan!', 'green'],
    [24, 'Sangat Baik - Pertahankan!', 'green'],
    [25, 'Baik - Tetap Waspada', 'green'],
    [49, 'Baik - Tetap Waspada', 'green'],
    [50, 'Perlu Pembinaan', 'rose'],
    [99, 'Perlu Pembinaan', 'rose'],
    [100, 'Sanksi Administratif', 'rose'],
    [250, 'Sanksi Administratif', 'rose'],
  ])('%i points: "%s" on %s', (total, text, tone) => {
    expect(disciplineBand(total)).toEqual({ text, tone });
  });
});

describe('totalPoints', () => {
  it('adds the points, an absent or zero value adding nothing', () => {
    const entries = [
      makeViolation({ points: 10 }),
      makeViolation({ points: 40 }),
      makeViolation({ points: 0 }),
      makeViolation({ points: undefined as unknown as number }),
      makeViolation({ points: null as unknown as number }),
      makeViolation({ points: 10 }),
    ];
    // 10 + 40 + 0 + 10 = 60; an undefined value that was added as it is would turn the sum into
    // NaN.
    expect(totalPoints(entries)).toBe(60);
  });

  it('reads a whole number sent as text, and nothing from a word', () => {
    // The casts are needed because the type promises a number, while these values are text.
    const entries = [
      makeViolation({ points: '15' as unknown as number }),
      makeViolation({ points: 'banyak' as unknown as number }),
    ];
    expect(totalPoints(entries)).toBe(15);
  });

  it('is 0 for an empty list', () => {
    expect(totalPoints([])).toBe(0);
  });
});

describe('pointsLabel', () => {
  // Zero is a real value and keeps its digit; only a missing one drops the number, so a plain
  // truthiness check would fail the second case.
  it.each([
    [10, '10 Poin'],
    [0, '0 Poin'],
    [undefined, 'Poin'],
    [null, 'Poin'],
  ])('points %j show "%s"', (points, label) => {
    expect(pointsLabel(points)).toBe(label);
  });
});
