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
