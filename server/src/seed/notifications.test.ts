/*
 * Checks the seeded notifications of both guardians straight from the database, then what a
 * request to the notifications route adds for one of them. Reading the table matters, because the
 * route itself can write notices for overdue bills and would blur what the seed left. Only Ahmad
 * is signed in, as the one request made is his.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp, WHO } from '../../test/helpers';
import { isOverdue } from '../billRules';
import { systemClock } from '../clock';

const t = useTestApp({ signIn: ['ahmad'] });

const STYLED = ['overdue', 'deposit', 'purchase', 'withdrawal', 'payment', 'topup', 'donation'];

/**
 * A sign-in name may be a phone number or an email, so both columns are tried. Ordering by id lets
 * the tests compare the order of writing with the order of time.
 */
async function seededOf(who: 'ahmad' | 'siti') {
  return t.db
    .selectFrom('notifications')
    .innerJoin('users', 'users.id', 'notifications.user_id')
    .selectAll('notifications')
    .where((eb) => eb.or([eb('users.phone', '=', WHO[who]), eb('users.email', '=', WHO[who])]))
    .orderBy('notifications.id')
    .execute();
}

describe('demo notifications', () => {
  it.each(['ahmad', 'siti'] as const)(
    '%s has every type the screen styles and one it does not, read and unread, some at one time',
    async (who) => {
      const rows = await seededOf(who);
      const types = new Set(rows.map((n) => n.type));
      for (const type of STYLED) expect(types, type).toContain(type);
      expect([...types].filter((type) => !STYLED.includes(type))).toHaveLength(1);
      expect(new Set(rows.map((n) => n.read))).toEqual(new Set([0, 1]));
      const times = rows.map((n) => n.created_at);
      // Fewer distinct times than rows means that at least two rows share one.
      expect(new Set(times).size).toBeLessThan(times.length);
      // Ids grow with time, as they do when the server writes them.
      expect(times).toEqual([...times].sort());
    },
  );

  it('has each type both read and unread somewhere', async () => {
    const rows = [...(await seededOf('ahmad')), ...(await seededOf('siti'))];
    for (const type of new Set(rows.map((n) => n.type))) {
      const flags = new Set(rows.filter((n) => n.type === type).map((n) => n.read));
      expect(flags, type).toEqual(new Set([0, 1]));
    }
  });

  it('leaves the first poll one notice for each overdue bill, the seeded ones not repeated', async () => {
    const headers = t.headers('ahmad');
    const seeded = (await seededOf('ahmad')).filter((n) => n.type === 'overdue');
    expect(seeded.every((n) => n.bill_id !== null)).toBe(true);
    expect((await t.app.inject({ url: '/api/notifications', headers })).statusCode).toBe(200);
    const notices = (await seededOf('ahmad')).filter((n) => n.type === 'overdue');
    const bills = await t.db
      .selectFrom('bills')
      .innerJoin('students', 'students.id', 'bills.student_id')
      .selectAll('bills')
      .where('students.guardian_id', '=', seeded[0].user_id)
      .execute();
    const overdue = bills.filter((b) => isOverdue(b, systemClock.today())).map((b) => b.id);
    // Compares as numbers, since the default sort goes by text and puts 10 before 9. Lists, not
    // sets, are compared below, so a bill announced twice fails the test.
    const byId = (a: number | null, b: number | null) => Number(a) - Number(b);
    expect(notices.map((n) => n.bill_id).sort(byId)).toEqual(overdue.sort(byId));
    // Also catches a seeded notice that the request changed, for instance by marking it read.
    expect(notices.slice(0, seeded.length)).toEqual(seeded);
  });
});
