// The one clock of the server: the instant, and the day it is at the school. `buildApp` is given
// one and hands it to whatever reads the time, so a test can set the hour and every part of the
// server sees the same one.

/** The school keeps its calendar in Jakarta time (WIB, UTC+7). */
export const SCHOOL_TIME_ZONE = 'Asia/Jakarta';

export interface Clock {
  /** The current instant. */
  now(): Date;
  /** Today's date at the school, as the "YYYY-MM-DD" text that `due_date` holds. */
  today(): string;
}

/** A clock that reads `now`; the school's day follows from it. */
export function clockOf(now: () => Date): Clock {
  return { now, today: () => schoolDayOf(now()) };
}

/** The machine's clock: what the server runs on. */
export const systemClock: Clock = clockOf(() => new Date());

/** A clock stopped at `instant` (tests, and anything that must read one time throughout). */
export function stoppedClock(instant: Date | string): Clock {
  const at = new Date(instant);
  return clockOf(() => new Date(at.getTime()));
}

const SCHOOL_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: SCHOOL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
let lastMinute = Number.NaN;
let lastDay = '';

/** The school's date at `instant`, "YYYY-MM-DD". */
export function schoolDayOf(instant: Date): string {
  // Every poll asks; a day there begins on a whole minute, so the answer holds for the minute.
  const minute = Math.floor(instant.getTime() / MINUTE_MS);
  if (minute !== lastMinute) {
    lastDay = SCHOOL_DATE.format(instant);
    lastMinute = minute;
  }
  return lastDay;
}

/** The school's date `days` after the clock's now (before it when negative). */
export function schoolDayAfter(clock: Clock, days: number): string {
  return schoolDayOf(new Date(clock.now().getTime() + days * DAY_MS));
}

const SCHOOL_TIME = new Intl.DateTimeFormat('sv-SE', {
  timeZone: SCHOOL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A stored instant as the school's clock read it: "2027-01-31 23:30:00". */
export function schoolDateTime(iso: string): string {
  return SCHOOL_TIME.format(new Date(iso));
}

/** The first instant of a school day ("YYYY-MM-DD"), as stored. */
export function schoolDayStart(day: string): string {
  const guess = Date.parse(`${day}T00:00:00Z`);
  const there = Date.parse(`${schoolDateTime(new Date(guess).toISOString()).replace(' ', 'T')}Z`);
  return new Date(guess - (there - guess)).toISOString();
}

const SCHOOL_LONG_DATE = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: SCHOOL_TIME_ZONE,
});

/** The school's date of a stored instant in words, "31 Januari 2027"; empty when it is no date. */
export function schoolLongDate(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : SCHOOL_LONG_DATE.format(date);
}
