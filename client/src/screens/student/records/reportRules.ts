import type { ReportEntry } from '#records';
import { isPresent } from '../present';
import type { Tone } from './tones';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * A score as a number: a number as it is, a text holding a decimal number (spaces around
 * allowed) as that number, an empty text as 0. Absent or unreadable counts 0, which also puts it
 * in the lowest band.
 */
export function scoreOf(score: unknown): number {
  if (typeof score === 'number') return Number.isFinite(score) ? score : 0;
  if (typeof score === 'string' && DECIMAL.test(score)) return Number(score);
  return 0;
}

/**
 * The average with one decimal, rounded from the exact double quotient with a tie going up
 * (what toFixed does); "0" for no entries.
 */
export function averageScore(entries: readonly Pick<ReportEntry, 'score'>[]): string {
  if (entries.length === 0) return '0';
  const sum = entries.reduce((total, entry) => total + scoreOf(entry.score), 0);
  return (sum / entries.length).toFixed(1);
}

export interface GradeBand {
  letter: string;
  tone: Tone;
}

export function gradeBand(score: unknown): GradeBand {
  const value = scoreOf(score);
  if (value >= 85) return { letter: 'A', tone: 'green' };
  if (value >= 75) return { letter: 'B', tone: 'blue' };
  if (value >= 65) return { letter: 'C', tone: 'amber' };
  return { letter: 'D', tone: 'rose' };
}

/** The school's own letter when it gave one; the colour always follows the score. */
export function letterBadge(entry: Pick<ReportEntry, 'score' | 'grade'>): GradeBand {
  const band = gradeBand(entry.score);
  return isPresent(entry.grade) ? { letter: entry.grade, tone: band.tone } : band;
}

/** The academic year of the most recently created entry. */
export const latestYear = (entries: readonly Pick<ReportEntry, 'academic_year_name'>[]) =>
  entries[0]?.academic_year_name || '-';
