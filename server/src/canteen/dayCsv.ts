// The counter's day as the cashier hands it in at closing: every charge with its time, card and
// cashier, then the subtotals the drawer is counted against, in the payments export's CSV.
import type { CanteenDay, CanteenDayCharge } from '#records';
import { schoolDateTime } from '../clock';
import { csvOfTable, type TableCell, type TableColumn } from '../commands/spreadsheetFile';

const COLUMNS: readonly TableColumn[] = [
  { header: 'Tanggal', kind: 'datetime' },
  { header: 'Referensi', kind: 'text' },
  { header: 'Jenis', kind: 'text' },
  { header: 'NIS', kind: 'text' },
  { header: 'Nama Santri', kind: 'text' },
  { header: 'Barang', kind: 'text' },
  { header: 'Jumlah', kind: 'rupiah' },
  { header: 'Status', kind: 'text' },
  { header: 'Kasir', kind: 'text' },
];

const KIND_WORDS = { purchase: 'Jajan', withdrawal: 'Tarik Tunai' } as const;

function rowOf(charge: CanteenDayCharge): TableCell[] {
  const status =
    charge.voided_at === null ? 'Berlaku' : `Dibatalkan: ${charge.void_reason ?? ''}`.trim();
  return [
    schoolDateTime(charge.created_at),
    charge.reference,
    KIND_WORDS[charge.kind],
    charge.nis,
    charge.student_name,
    charge.items ?? '',
    charge.amount,
    status,
    charge.cashier_name,
  ];
}

/** A subtotal row: its name under "Jenis", the count under "Barang", the sum under "Jumlah". */
function totalRow(name: string, count: number | null, amount: number): TableCell[] {
  return ['', '', name, '', '', count === null ? '' : `${count} transaksi`, amount, '', ''];
}

/** The day's charges oldest first, as the drawer took them, and its subtotals beneath. */
export function counterDayCsv(day: CanteenDay): string {
  const { totals } = day;
  const rows: TableCell[][] = [...day.charges].reverse().map(rowOf);
  rows.push(
    [],
    totalRow('Total Jajan', totals.purchase.count, totals.purchase.amount),
    totalRow('Total Tarik Tunai', totals.withdrawal.count, totals.withdrawal.amount),
    totalRow('Total Dibatalkan', totals.void.count, totals.void.amount),
    totalRow('Uang Tunai Keluar', null, day.cash_out),
  );
  return csvOfTable({ sheet: 'Kantin', columns: COLUMNS, rows });
}

/** The file's name: the school day, and whose day it is when it is one cashier's. */
export function counterDayFileName(day: CanteenDay, cashierName: string | null): string {
  const slug = (cashierName ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  const who = slug ? `-${slug}` : '';
  return `kantin-${day.school_day}${who}.csv`;
}
