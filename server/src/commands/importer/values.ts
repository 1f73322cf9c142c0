// The checks of single cells: what a spreadsheet may hold in a column, and the Indonesian
// message of the row when it holds something else.
import { normalisePhone } from '../../db/users';
import { rupiah } from '../../format';
import { hasVisibleCharacter, isPlainLine, NOT_A_PLAIN_LINE } from '../../validation';

/** A cell's value, or the message that says why the row is wrong. */
export type Checked<T> = { value: T } | { error: string };

/** The largest amount taken anywhere: far below 2^53, so sums of many stay exact. */
export const MAX_AMOUNT = 1_000_000_000_000;

/** Whole rupiah, digits only: "150000". A dot or comma is refused, as "150.000" is ambiguous. */
export function checkAmount(raw: string, column: string): Checked<number> {
  if (raw === '') return { error: `${column} kosong` };
  if (!/^\d+$/.test(raw)) {
    return {
      error: `${column} "${raw}" bukan bilangan bulat rupiah (tulis angka saja, mis. 150000)`,
    };
  }
  const amount = Number(raw);
  if (amount < 1) return { error: `${column} harus lebih dari 0` };
  if (amount > MAX_AMOUNT) return { error: `${column} "${raw}" melebihi ${rupiah(MAX_AMOUNT)}` };
  return { value: amount };
}

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    year <= 2200 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

/**
 * A calendar date as "YYYY-MM-DD", written so or day first as Indonesian spreadsheets save it
 * ("14/03/2012", "14-03-2012").
 */
export function checkDate(raw: string, column: string): Checked<string> {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const dayFirst = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(raw);
  const [year, month, day] = iso
    ? [iso[1], iso[2], iso[3]]
    : dayFirst
      ? [dayFirst[3], dayFirst[2], dayFirst[1]]
      : [];
  if (!year || !month || !day || !isRealDate(Number(year), Number(month), Number(day))) {
    return { error: `${column} "${raw}" bukan tanggal (tulis 2027-01-10 atau 10/01/2027)` };
  }
  return { value: `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}` };
}

/** A mobile number in any of its spellings (08..., +62..., 62...), kept as the login keeps it. */
export function checkPhone(raw: string, column: string): Checked<string> {
  const phone = normalisePhone(raw);
  if (!/^08\d{7,13}$/.test(phone)) {
    return {
      error: `${column} "${raw}" bukan nomor HP (tulis 081234567890, +6281234567890 atau 6281234567890)`,
    };
  }
  return { value: phone };
}

/** An e-mail address, kept in lower case as the login looks it up. */
export function checkEmail(raw: string, column: string): Checked<string> {
  const email = raw.toLowerCase();
  if (email.length > 200 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    return { error: `${column} "${raw}" bukan alamat e-mail` };
  }
  return { value: email };
}

/** "ya"/"tidak" (or 1/0) as 1 or 0. */
export function checkYesNo(raw: string, column: string): Checked<number> {
  const value = raw.toLowerCase();
  if (['ya', 'y', '1', 'aktif'].includes(value)) return { value: 1 };
  if (['tidak', 't', '0', 'nonaktif'].includes(value)) return { value: 0 };
  return { error: `${column} "${raw}" harus "ya" atau "tidak"` };
}

/** A text of at most `max` characters. */
export function checkText(raw: string, column: string, max = 200): Checked<string> {
  if (raw.length > max) return { error: `${column} lebih dari ${max} karakter` };
  return { value: raw };
}

/**
 * A name or title a guardian reads in a list (a person, a class, a bill's category): at most
 * `max` characters, something visible, on one plain line.
 */
export function checkName(raw: string, column: string, max = 200): Checked<string> {
  if (!hasVisibleCharacter(raw)) return { error: `${column} tidak berisi huruf yang terlihat` };
  if (!isPlainLine(raw)) return { error: `${column} ${NOT_A_PLAIN_LINE}` };
  return checkText(raw, column, max);
}

/** A report card's score as the school gives it: 0 to 100, at most two decimals ("84,5" → "84.5"). */
export function checkScore(raw: string, column: string): Checked<string> {
  const written = raw.replace(',', '.');
  if (!/^\d{1,3}(\.\d{1,2})?$/.test(written) || Number(written) > 100) {
    return {
      error: `${column} "${raw}" bukan nilai 0–100 (tulis mis. 85 atau 84.5, paling banyak dua angka di belakang koma)`,
    };
  }
  return { value: written };
}

/** "1"/"2", or "Ganjil"/"Genap" as the first and second semester of the year. */
export function checkSemester(raw: string, column: string): Checked<string> {
  const value = raw.toLowerCase();
  if (value === '1' || value === 'ganjil') return { value: '1' };
  if (value === '2' || value === 'genap') return { value: '2' };
  return { error: `${column} "${raw}" harus 1, 2, Ganjil atau Genap` };
}

/** An academic year of two years in a row, kept as "2026/2027" ("2026-2027" is the same). */
export function checkAcademicYear(raw: string, column: string): Checked<string> {
  const years = /^(\d{4})\s*[/-]\s*(\d{4})$/.exec(raw);
  if (!years || Number(years[2]) !== Number(years[1]) + 1) {
    return { error: `${column} "${raw}" bukan tahun ajaran (tulis mis. 2026/2027)` };
  }
  return { value: `${years[1]}/${years[2]}` };
}

/** A cell that names several things (classes, rooms): split at ";" or ",", each trimmed, once. */
export function listOfCell(raw: string): string[] {
  return [
    ...new Set(
      raw
        .split(/[;,\n]/)
        .map((part) => part.trim())
        .filter((part) => part !== ''),
    ),
  ];
}
