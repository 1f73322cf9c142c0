/*
 * Checks that polling the notification list is what writes overdue notices, one per bill that is
 * past due and unsettled. Each test makes its own guardian, moves the bills to the dates and
 * states it needs, polls over HTTP, then compares the rows in the notifications table with what
 * was expected. The cases cover repeated and simultaneous polls, a second app over the same
 * database, a bill that falls due between polls, and another guardian's bills.
 */
import { describe, expect, it } from 'vitest';
import { makeGuardian } from '../../test/fixtures';
import { useTestApp } from '../../test/helpers';
import { buildApp } from '../app';
import { systemClock } from '../clock';
import { simulationGateway } from '../gateway/simulation';

const t = useTestApp({ app: { seed: false } });

type Guardian = Awaited<ReturnType<typeof makeGuardian>>;

/**
 * The default is evaluated at each call, so t.app is looked up while a test runs; the restart test
 * passes its second app instead.
 */
const poll = (guardian: Guardian, app = t.app) =>
  app.inject({ url: '/api/notifications', headers: guardian.headers });

/**
 * Reads the table directly, because a poll made to look at the notices could itself write them.
 */
const overdueRows = (userId: number) =>
  t.db
    .selectFrom('notifications')
    .select(['bill_id', 'title', 'message', 'read'])
    .where('user_id', '=', userId)
    .where('type', '=', 'overdue')
    .orderBy('bill_id')
    .execute();

/**
 * A status or paid that is left out arrives as undefined, which Kysely drops from the update, so
 * that column keeps its value.
 */
async function setBill(id: number, values: { due_date: string; status?: string; paid?: number }) {
  await t.db
    .updateTable('bills')
    .set({ due_date: values.due_date, status: values.status, amount_paid: values.paid })
    .where('id', '=', id)
    .execute();
}

/** A guardian whose bills of 100.000 stand as listed, in that order. */
async function guardianWith(bills: { due_date: string; status?: string; paid?: number }[]) {
  const guardian = await makeGuardian(
    t.db,
    [0],
    bills.map(() => 100_000),
  );
  for (const [index, bill] of bills.entries()) await setBill(guardian.bills[index].id, bill);
  return guardian;
}

describe('overdue notices', () => {
  // Only the first two of the six bills qualify: the others are paid, cancelled, due today (not
  // yet past due) or due far ahead. The partial bill is announced with what is still owed, 100.000
  // - 40.000 = 60.000.
  it('tells the guardian of each bill past due and unsettled, and of no other', async () => {
    const guardian = await guardianWith([
      { due_date: '2026-01-10' },
      { due_date: '2026-01-10', status: 'partial', paid: 40_000 },
      { due_date: '2026-01-10', status: 'paid', paid: 100_000 },
      { due_date: '2026-01-10', status: 'cancelled' },
      { due_date: systemClock.today() },
      { due_date: '2999-12-31' },
    ]);
    const answer = await poll(guardian);
    expect(answer.statusCode).toBe(200);
    const [unpaid, partial] = guardian.bills;
    expect(await overdueRows(guardian.userId)).toEqual([
      {
        bill_id: unpaid.id,
        title: 'Tagihan Jatuh Tempo',
        message: expect.stringMatching(/sebesar Rp 100\.000 telah melewati jatuh tempo\.$/),
        read: 0,
      },
      {
        bill_id: partial.id,
        title: 'Tagihan Jatuh Tempo',
        message: expect.stringMatching(/sebesar Rp 60\.000 telah melewati jatuh tempo\.$/),
        read: 0,
      },
    ]);
    // The poll that writes the notices also lists them, since writing comes before the list is
    // read.
    const listed = answer.json().filter((n: { type: string }) => n.type === 'overdue');
    expect(listed).toHaveLength(2);
  });

  it('writes one notice per bill across repeated polls, a restart, and once read', async () => {
    const guardian = await guardianWith([{ due_date: '2026-02-10' }]);
    const first = await poll(guardian);
    await poll(guardian);
    await t.app.inject({
      method: 'POST',
      url: '/api/notifications/read-all',
      headers: guardian.headers,
    });
    // Built over the same database, so the notice already written, and by now read, is there for
    // it to find.
    const restarted = await buildApp(t.settings, t.db, simulationGateway(systemClock));
    await poll(guardian, restarted);
    await restarted.close();
    expect(await overdueRows(guardian.userId)).toEqual([
      expect.objectContaining({ bill_id: guardian.bills[0].id, read: 1 }),
    ]);
    const unchanged = await t.app.inject({
      url: '/api/notifications',
      headers: { ...guardian.headers, 'if-none-match': first.headers.etag as string },
    });
    // Only the read flag changed since the first poll; no second notice arrived.
    expect(unchanged.statusCode).toBe(200);
    expect(unchanged.json()).toHaveLength(1);
  });

  it('writes one notice per bill when many polls arrive at once', async () => {
    const guardian = await guardianWith([{ due_date: '2026-03-10' }, { due_date: '2026-03-11' }]);
    // All six polls start before any is awaited, so several may look for the notices before one
    // has written them. The ids are compared as a list, so a duplicate row would show as a
    // repeated id.
    const answers = await Promise.all(Array.from({ length: 6 }, () => poll(guardian)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(6).fill(200));
    const rows = await overdueRows(guardian.userId);
    expect(rows.map((r) => r.bill_id)).toEqual(guardian.bills.map((b) => b.id));
  });

  it('gives a bill that falls due later its notice then, and a new tag', async () => {
    const guardian = await guardianWith([{ due_date: '2999-12-31' }]);
    const before = await poll(guardian);
    expect(before.json()).toEqual([]);
    // Changes the bill behind the app's back; the next poll must notice it before comparing tags,
    // or the old tag would earn a 304 and hide the notice.
    await setBill(guardian.bills[0].id, { due_date: '2026-04-10' });
    const after = await t.app.inject({
      url: '/api/notifications',
      headers: { ...guardian.headers, 'if-none-match': before.headers.etag as string },
    });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json()).toEqual([expect.objectContaining({ type: 'overdue', read: false })]);
  });

  it("leaves another guardian's overdue bills to his own polls", async () => {
    const [mine, his] = [await guardianWith([]), await guardianWith([{ due_date: '2026-05-10' }])];
    // Only the first guardian polls, so the other's overdue bill must still have no row
    // afterwards.
    expect((await poll(mine)).json()).toEqual([]);
    expect(await overdueRows(his.userId)).toEqual([]);
  });
});
