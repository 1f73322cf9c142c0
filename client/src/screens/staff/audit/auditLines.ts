import type { AuditEntry } from '#staff';

/** The tables the trail names, in the office's words; the filter offers them in this order. */
export const AUDITED_TABLES: [table: string, label: string][] = [
  ['attendances', 'Absensi'],
  ['tahfidz_entries', 'Tahfidz'],
  ['permissions', 'Izin'],
  ['violations', 'Pelanggaran'],
  ['health_entries', 'Kesehatan'],
  ['announcements', 'Pengumuman'],
  ['articles', 'Artikel'],
  ['uploads', 'Gambar'],
  ['staff_assignments', 'Penugasan Ustadz'],
  ['users', 'Akun'],
  ['bills', 'Tagihan'],
  ['bill_reminders', 'Pengingat Tagihan'],
  ['donation_campaigns', 'Program Donasi'],
];
const LABELS = new Map(AUDITED_TABLES);

export const tableLabel = (table: string) => LABELS.get(table) ?? table;

export const ACTION_WORDS: Record<AuditEntry['action'], string> = {
  create: 'Dibuat',
  update: 'Diubah',
  delete: 'Dihapus',
};

/** One field of a change: what it held before and after (null where the row had none). */
export interface FieldChange {
  field: string;
  before: string | null;
  after: string | null;
}

/** A stored value as text; an empty one reads "—". */
function shown(value: unknown): string | null {
  if (value === undefined) return null;
  if (value === null || value === '') return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * What a write changed, field by field: every field of a row made or removed, and only the
 * fields that differ of a row changed. The row's id is the entry's own heading.
 */
export function changesOf(entry: Pick<AuditEntry, 'before' | 'after'>): FieldChange[] {
  const before = entry.before ?? {};
  const after = entry.after ?? {};
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  return fields
    .filter((field) => field !== 'id')
    .map((field) => ({
      field,
      before: entry.before ? shown(before[field]) : null,
      after: entry.after ? shown(after[field]) : null,
    }))
    .filter((change) => !(entry.before && entry.after) || change.before !== change.after);
}
