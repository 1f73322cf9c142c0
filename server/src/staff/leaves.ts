import { unprocessable } from '../errors';
import { checkedDay, yearAfter } from './days';

/** A leave's period: real days, in order, planned at most a year ahead. */
export function checkedPeriod(start: string, end: string, today: string): void {
  checkedDay(start, 'Tanggal mulai');
  checkedDay(end, 'Tanggal selesai');
  if (end < start) throw unprocessable('Tanggal selesai tidak boleh sebelum tanggal mulai');
  if (end > yearAfter(today)) {
    throw unprocessable('Izin paling jauh direncanakan satu tahun ke depan');
  }
}
