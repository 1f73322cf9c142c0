// The device clock. Tests set it with vi.setSystemTime.
export const clock = {
  now(): Date {
    return new Date();
  },
};

// The school keeps its calendar in Jakarta time, wherever the phone's own zone is set.
const SCHOOL_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Jakarta',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The school's date now, "YYYY-MM-DD": what a record written today is dated. */
export function schoolToday(): string {
  return SCHOOL_DAY.format(clock.now());
}
