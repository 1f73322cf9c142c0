/*
 * Turns a receipt into labelled lines, and those lines into plain text, so that the card and the
 * shared text carry the same details.
 */
import type { Receipt, ReceiptKind } from '#records';
import { formatDateTime, formatRupiah } from '../../widgets/format';

/**
 * The `Record` type makes the compiler demand a label for every receipt kind.
 */
export const RECEIPT_KIND_LABELS: Record<ReceiptKind, string> = {
  bill: 'Pembayaran Tagihan',
  topup: 'Top Up E-Wallet',
  donation: 'Donasi',
};

/** The receipt's lines as they are shown, printed and shared, in that order. */
export function receiptLines(receipt: Receipt): [label: string, value: string][] {
  // A kind without a label is shown as its raw value, and an empty description as "-".
  const lines: [string, string][] = [
    ['No. Referensi', receipt.reference],
    ['Tanggal', formatDateTime(receipt.paid_at)],
    ['Jenis', RECEIPT_KIND_LABELS[receipt.kind] ?? receipt.kind],
    ['Keterangan', receipt.description || '-'],
  ];
  // Student lines are dropped when empty, whereas guardian and method below keep their place with
  // "-".
  if (receipt.student_name) lines.push(['Santri', receipt.student_name]);
  if (receipt.student_nis) lines.push(['NIS', receipt.student_nis]);
  lines.push(['Wali Santri', receipt.guardian_name || '-'], ['Metode', receipt.method || '-']);
  return lines;
}

/** The receipt as plain text, for the share sheet. */
export function receiptText(receipt: Receipt): string {
  return [
    `Bukti Pembayaran ${receipt.school_name}`,
    receipt.school_address,
    '',
    ...receiptLines(receipt).map(([label, value]) => `${label}: ${value}`),
    `Jumlah: ${formatRupiah(receipt.amount)}`,
    'Status: BERHASIL',
  ].join('\n');
}
