// The arrears list as the bursar opens it in a spreadsheet.
import type { Arrears } from '#office';
import { schoolDateTime } from '../clock';
import { csvOf } from '../commands/spreadsheetCells';

const STATUS_WORDS: Record<string, string> = { overdue: 'Terlambat', partial: 'Dicicil' };

const HEADER = [
  'Kelas',
  'NIS',
  'Santri',
  'Wali',
  'No HP Wali',
  'Kategori',
  'Periode',
  'Jatuh Tempo',
  'Nominal',
  'Dibayar',
  'Sisa',
  'Status',
  'Terakhir Diingatkan',
];

/** CSV with a byte-order mark, so a spreadsheet reads the names' letters as UTF-8. */
export function arrearsCsv(arrears: Arrears): string {
  const rows = arrears.bills.map((bill) => [
    bill.classroom_name ?? 'Tanpa Kelas',
    bill.nis,
    bill.student_name,
    bill.guardian_name,
    bill.guardian_phone ?? '',
    bill.category_name,
    bill.period_label ?? '',
    bill.due_date,
    bill.amount,
    bill.amount_paid,
    bill.owed,
    STATUS_WORDS[bill.status] ?? bill.status,
    bill.last_reminded_at ? schoolDateTime(bill.last_reminded_at) : '',
  ]);
  const total = ['Jumlah', '', '', '', '', '', '', '', '', '', arrears.totals.owed, '', ''];
  return `\uFEFF${csvOf([HEADER, ...rows, total])}`;
}
