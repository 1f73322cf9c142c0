import { amountOf } from '#money';
import type { Money } from '#records';

const rupiah = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
const dateFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const dateTimeFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** Every amount on screen: "Rp 1.500.000" (whole rupiah, dots between thousands). */
export function formatRupiah(value: Money | null | undefined): string {
  const amount = amountOf(value);
  const sign = amount < 0 ? '-' : '';
  return `${sign}Rp ${rupiah.format(Math.abs(amount))}`;
}

/** A date text as a Date, a bare calendar date read as local midnight; null when unreadable. */
export function readDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  // A bare calendar date is a local date, not midnight UTC.
  const text = /^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00` : value;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A calendar date: "5 Des 2026"; "-" when it cannot be read. */
export function formatDate(value: string | null | undefined): string {
  const date = readDate(value);
  return date ? dateFormat.format(date) : '-';
}

/** A date with its time of day: "5 Des 2026, 14.30"; "-" when it cannot be read. */
export function formatDateTime(value: string | null | undefined): string {
  const date = readDate(value);
  return date ? dateTimeFormat.format(date) : '-';
}

/** Digits grouped the Indonesian way: 50000 gives "50.000". */
export function groupDigits(amount: number): string {
  return rupiah.format(amount);
}
