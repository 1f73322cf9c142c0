import type { AttendanceEntry } from '#records';
import type { Tone } from './tones';

export type AttendanceClass = 'present' | 'ill' | 'excused' | 'absent' | 'other';

const CLASS_OF_WORD: Record<string, AttendanceClass> = {
  hadir: 'present',
  sakit: 'ill',
  izin: 'excused',
  alpa: 'absent',
  alfa: 'absent',
};

/** The class of a status word, lower-cased and compared whole: no trimming. */
export function attendanceClass(status: string | null | undefined): AttendanceClass {
  const word = typeof status === 'string' ? status.toLowerCase() : '';
  return Object.hasOwn(CLASS_OF_WORD, word) ? CLASS_OF_WORD[word] : 'other';
}

export const ATTENDANCE_TONES: Record<AttendanceClass, Tone> = {
  present: 'green',
  ill: 'blue',
  excused: 'amber',
  absent: 'rose',
  other: 'amber',
};

export interface AttendanceFigures {
  present: number;
  ill: number;
  excused: number;
  absent: number;
  /** Every entry, the other class included. */
  total: number;
  /** Whole percent of entries present. */
  rate: number;
}

/** Present ÷ n × 100, rounded half up; 0 for an empty list. */
export function attendanceRate(present: number, total: number): number {
  return total > 0 ? Math.round((present / total) * 100) : 0;
}

export function attendanceFigures(entries: readonly AttendanceEntry[]): AttendanceFigures {
  const count = (which: AttendanceClass) =>
    entries.filter((entry) => attendanceClass(entry.status) === which).length;
  const present = count('present');
  return {
    present,
    ill: count('ill'),
    excused: count('excused'),
    absent: count('absent'),
    total: entries.length,
    rate: attendanceRate(present, entries.length),
  };
}
