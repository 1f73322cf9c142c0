import { formatDate, readDate } from '../../../widgets/format';

/**
 * A date in a record row: the family's Indonesian short form ("5 Des 2026"), which is the
 * shared calendar form; "-" when the date is absent or unreadable.
 */
export const rowDate = formatDate;

// No locale and no options: the device's own short numeric date.
const deviceDateFormat = new Intl.DateTimeFormat();

/** A date in the device's default short numeric form; "-" when absent or unreadable. */
export function deviceShortDate(value: string | null | undefined): string {
  const date = readDate(value);
  return date ? deviceDateFormat.format(date) : '-';
}

/** The calendar year of a date in local time, plain digits; "-" when absent or unreadable. */
export function yearOf(value: string | null | undefined): string {
  const date = readDate(value);
  return date ? String(date.getFullYear()) : '-';
}
