import type { ViolationEntry } from '#records';
import type { Tone } from './tones';

/** An entry's points as a whole number; absent or unreadable adds nothing. */
export function pointsOf(points: unknown): number {
  if (typeof points === 'number') return Number.isFinite(points) ? Math.trunc(points) : 0;
  if (typeof points === 'string' && /^\s*-?\d+\s*$/.test(points)) return Number(points);
  return 0;
}

export function totalPoints(entries: readonly Pick<ViolationEntry, 'points'>[]): number {
  return entries.reduce((sum, entry) => sum + pointsOf(entry.points), 0);
}

export interface DisciplineBand {
  text: string;
  tone: Tone;
}

/** Each band includes its lower bound: 25 is already "Baik", 100 already a sanction. */
export function disciplineBand(total: number): DisciplineBand {
  if (total < 25) return { text: 'Sangat Baik - Pertahankan!', tone: 'green' };
  if (total < 50) return { text: 'Baik - Tetap Waspada', tone: 'green' };
  if (total < 100) return { text: 'Perlu Pembinaan', tone: 'rose' };
  return { text: 'Sanksi Administratif', tone: 'rose' };
}

/** What the row's pill shows: the points and "Poin", or the word alone without points. */
export function pointsLabel(points: unknown): string {
  const shown = typeof points === 'number' || (typeof points === 'string' && points !== '');
  return shown ? `${points} Poin` : 'Poin';
}
