/** The kinds of leave, as the guardian's leave view shows them ("Pulang" when none is given). */
export const LEAVE_TYPES = ['Pulang', 'Keluar'] as const;

/** A leave's period as typed: the reason it cannot be sent, or null when it can. */
export function leavePeriodProblem(start: string, end: string): string | null {
  if (start === '' || end === '') return 'Isi tanggal mulai dan tanggal kembali.';
  if (end < start) return 'Tanggal kembali tidak boleh sebelum tanggal mulai.';
  return null;
}

/** The latest day a leave may start: planned up to a year ahead. */
export function latestLeaveDay(today: string): string {
  return `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
}
