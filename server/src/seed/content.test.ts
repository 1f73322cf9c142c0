/*
 * Fetches the announcements and both guardians' notifications through the app's routes and scans
 * them for Indonesian dates. A setup step fills three shared arrays that the tests only read: the
 * weekday test goes through all texts at once, while the holiday test needs the announcement and
 * its notices apart. Both tests also require a minimum of matches, since a loop over no dates
 * would pass without checking anything.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';

// The demo school's texts read as one school's: its notices give the dates its announcements
// give, and every day named with its weekday falls on that weekday.
const t = useTestApp({ signIn: ['ahmad', 'siti'] });
const texts: { where: string; text: string }[] = [];
let announcements: { title: string; content: string }[] = [];
let notices: { title: string; message: string }[] = [];

beforeAll(async () => {
  const read = async (url: string, who: 'ahmad' | 'siti') =>
    (await t.app.inject({ url, headers: t.headers(who) })).json();
  announcements = await read('/api/announcements', 'ahmad');
  notices = [
    ...(await read('/api/notifications', 'ahmad')),
    ...(await read('/api/notifications', 'siti')),
  ];
  // A tag becomes a space, not nothing, so that words on either side of it do not run together.
  for (const a of announcements)
    texts.push({ where: a.title, text: a.content.replace(/<[^>]+>/g, ' ') });
  for (const n of notices) texts.push({ where: n.title, text: n.message });
});

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
/**
 * Starts on Sunday to match getUTCDay, where 0 is Sunday and 6 is Saturday.
 */
const WEEKDAYS = ['Ahad', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const DATE = new RegExp(`(\\d{1,2}) (${MONTHS.join('|')}) (\\d{4})`, 'g');
const DAY_AND_DATE = new RegExp(`(${WEEKDAYS.join('|')}), ${DATE.source}`, 'g');

const datesIn = (text: string) => [...text.matchAll(DATE)].map((m) => m[0]);

describe('demo texts', () => {
  it('name each day with the weekday it falls on', () => {
    const named = texts.flatMap(({ where, text }) =>
      [...text.matchAll(DAY_AND_DATE)].map(([whole, weekday, day, month, year]) => {
        // The index in MONTHS is the zero-based month Date.UTC expects: "Sabtu, 19 Desember 2026"
        // becomes (2026, 11, 19), whose weekday 6 is Sabtu. Staying in UTC keeps the machine's
        // time zone from moving the day.
        const date = new Date(Date.UTC(Number(year), MONTHS.indexOf(month), Number(day)));
        return { where, whole, weekday, falls: WEEKDAYS[date.getUTCDay()] };
      }),
    );
    expect(named.length).toBeGreaterThan(3);
    for (const day of named)
      expect(day, `${day.where}: ${day.whole}`).toMatchObject({ weekday: day.falls });
  });

  it('give the holiday the dates of its announcement', () => {
    const announcement = announcements.find((a) => a.title.startsWith('Libur'));
    const holidayNotices = notices.filter((n) => n.title.startsWith('Libur'));
    expect(announcement).toBeDefined();
    expect(holidayNotices).toHaveLength(2);
    const announced = datesIn(announcement?.content ?? '');
    for (const notice of holidayNotices) {
      expect(datesIn(notice.message).length).toBeGreaterThan(0);
      for (const date of datesIn(notice.message)) expect(announced).toContain(date);
    }
  });
});
