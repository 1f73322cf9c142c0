import type { TahfidzEntry } from '#records';
import type { Tone } from './tones';

export interface TahfidzFigures {
  setoran: number;
  murojaah: number;
  total: number;
  lastContent: string;
  lastStatus: string;
}

const typeIs = (entry: TahfidzEntry, word: string) =>
  typeof entry.type === 'string' && entry.type.toLowerCase() === word;

/** The totals count a word in any capitalisation; "last" reads the newest (first) entry. */
export function tahfidzFigures(entries: readonly TahfidzEntry[]): TahfidzFigures {
  const first = entries[0];
  return {
    setoran: entries.filter((entry) => typeIs(entry, 'setoran')).length,
    murojaah: entries.filter((entry) => typeIs(entry, 'murojaah')).length,
    total: entries.length,
    lastContent: first ? first.content : '-',
    lastStatus: first ? first.status : '-',
  };
}

/** Only "Setoran" written exactly so is drawn as a setoran; every other word as a murojaah. */
export function isDrawnAsSetoran(type: string | null | undefined): boolean {
  return type === 'Setoran';
}

export const tahfidzTone = (type: string | null | undefined): Tone =>
  isDrawnAsSetoran(type) ? 'green' : 'purple';
