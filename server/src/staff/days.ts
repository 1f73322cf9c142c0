import { unprocessable } from '../errors';

/** The schema's check of a school day's form; `checkedDay` then asks the calendar. */
export const DAY_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A "YYYY-MM-DD" that names a real day ("2027-02-30" does not), or a refusal naming the field. */
export function checkedDay(day: string, label: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const real =
    year >= 2000 && month >= 1 && month <= 12 && date >= 1 && date <= daysInMonth(year, month);
  if (!real) throw unprocessable(`${label} tidak valid`);
  return day;
}

/** A day on which something already happened: the school's today at the latest. */
export function pastDay(day: string, today: string, label = 'Tanggal'): string {
  checkedDay(day, label);
  if (day > today) throw unprocessable(`${label} tidak boleh melewati hari ini`);
  return day;
}

/** The same day a year later: how far ahead a leave may be planned. */
export function yearAfter(day: string): string {
  return `${Number(day.slice(0, 4)) + 1}${day.slice(4)}`;
}
