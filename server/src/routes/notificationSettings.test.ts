// Which notices a guardian has pushed to his phones, and the counter's daily summary that takes
// the place of a notice per snack.
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { counterHelpers, PIN } from '../../test/counter';
import { makeCashier, makeGuardian } from '../../test/fixtures';
import { useTestApp } from '../../test/helpers';
import { get, post } from '../../test/money';
import { SUMMARY_TITLE, summaryStep, writeDueSummaries } from '../canteen/dailySummary';
import { clockOf, schoolDayOf } from '../clock';
import { inTransaction } from '../db/engine/transaction';
import { DEFAULT_SETTINGS } from '../db/notificationSettings';
import { notify } from '../money/notify';
import { tellEveryGuardian } from '../staff/notices';

/** The school's hour `hour` today, as an offset from the machine's clock. */
function toSchoolHour(hour: number, minute = 0): number {
  const now = Date.now();
  const day = schoolDayOf(new Date(now));
  // Jakarta is UTC+7 all year.
  return Date.parse(`${day}T00:00:00.000Z`) + (hour - 7) * 3_600_000 + minute * 60_000 - now;
}
let ahead = toSchoolHour(12);
const clock = clockOf(() => new Date(Date.now() + ahead));
beforeEach(() => {
  ahead = toSchoolHour(12);
});
const t = useTestApp({
  fresh: 'test',
  app: () => ({ seed: false, clock, dailySummaries: false }),
});
const { studentCard, charge, setLimits, noticesOf } = counterHelpers(t);
type Card = Awaited<ReturnType<typeof studentCard>>;

const SETTINGS = '/api/notification-settings';
const put = (headers: Record<string, string>, body: unknown) =>
  t.app.inject({ method: 'PUT', url: SETTINGS, headers, payload: body as object });

/** A browser of the guardian's that receives his pushes. */
async function subscribe(userId: number) {
  const token = await t.db
    .selectFrom('auth_tokens')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto('push_subscriptions')
    .values({
      user_id: userId,
      token_id: token.id,
      endpoint: `https://push.example.com/${randomUUID()}`,
      p256dh: `B${'A'.repeat(86)}`,
      auth: 'A'.repeat(22),
      created_at: clock.now().toISOString(),
    })
    .execute();
}

/** The titles of the pushes waiting for the guardian's browsers. */
async function pushesOf(userId: number): Promise<string[]> {
  const rows = await t.db
    .selectFrom('push_outbox')
    .innerJoin('push_subscriptions', 'push_subscriptions.id', 'push_outbox.subscription_id')
    .select('push_outbox.payload')
    .where('push_subscriptions.user_id', '=', userId)
    .orderBy('push_outbox.id')
    .execute();
  return rows.map((row) => JSON.parse(row.payload).title);
}

/** A card whose guardian listens on one browser and chose `settings` (over the defaults). */
async function listeningCard(balance: number, settings: Partial<typeof DEFAULT_SETTINGS>) {
  const card = await studentCard(balance);
  await subscribe(card.guardian.userId);
  const saved = await put(card.guardian.headers, { ...DEFAULT_SETTINGS, ...settings });
  expect(saved.statusCode).toBe(200);
  return card;
}

async function sell(
  card: Card,
  cashier: { headers: Record<string, string> },
  amount: number,
  items?: string,
) {
  const reference = randomUUID();
  const sold = await charge(cashier.headers, { reference, nis: card.nis, amount, pin: PIN, items });
  expect(sold.status).toBe(201);
  return reference;
}

describe("the guardian's choice", () => {
  it('is every push, one per charge, until he chooses; then what he chose, stored', async () => {
    const guardian = await makeGuardian(t.db, [0], []);
    expect(await get(t.app, SETTINGS, guardian.headers)).toEqual({
      status: 200,
      body: { counter: 'each', counter_hour: 19, low_balance: true, bills: true, school: true },
    });
    const chosen = {
      counter: 'daily',
      counter_hour: 20,
      low_balance: true,
      bills: false,
      school: false,
    };
    const saved = await put(guardian.headers, chosen);
    expect([saved.statusCode, saved.json()]).toEqual([200, chosen]);
    expect(await get(t.app, SETTINGS, guardian.headers)).toEqual({ status: 200, body: chosen });
    const row = await t.db
      .selectFrom('notification_settings')
      .selectAll()
      .where('user_id', '=', guardian.userId)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      counter: 'daily',
      counter_hour: 20,
      low_balance: 1,
      bills: 0,
      school: 0,
    });
    // Another guardian's choice is his own.
    const other = await makeGuardian(t.db, [0], []);
    expect((await get(t.app, SETTINGS, other.headers)).body).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['an hour past the day', { counter_hour: 24 }, 'Jam ringkasan harian harus 0 sampai 23'],
    ['a way nobody offers', { counter: 'weekly' }, 'Pilihan notifikasi kantin tidak valid'],
    ['a switch as text', { bills: 'false' }, 'Pilihan tagihan tidak valid'],
  ])('refuses %s with a message, and keeps what was chosen', async (_c, spoil, message) => {
    const guardian = await makeGuardian(t.db, [0], []);
    const refused = await put(guardian.headers, { ...DEFAULT_SETTINGS, ...spoil });
    expect([refused.statusCode, refused.json()]).toEqual([400, { message }]);
    expect(await t.db.selectFrom('notification_settings').selectAll().execute()).toEqual([]);
  });
});

describe('the daily summary', () => {
  it('tells five purchases in one notice at his hour, with no push per purchase', async () => {
    const card = await listeningCard(100_000, { counter: 'daily', counter_hour: 19 });
    const cashier = await makeCashier(t.db, clock.now());
    const sales: [number, string][] = [
      [8_000, 'Nasi'],
      [3_000, 'Es teh'],
      [5_000, 'Roti'],
      [2_000, 'Air mineral'],
      [4_000, 'Gorengan'],
    ];
    for (const [amount, items] of sales) await sell(card, cashier, amount, items);

    // Nothing yet: no notice in his list, no push, and before his hour no summary either.
    expect(await noticesOf(card.guardian.userId)).toEqual([]);
    expect(await pushesOf(card.guardian.userId)).toEqual([]);
    ahead = toSchoolHour(18, 59);
    expect(await writeDueSummaries(t.db, clock)).toBe(0);

    ahead = toSchoolHour(19, 1);
    expect(await writeDueSummaries(t.db, clock)).toBe(1);
    const notices = await noticesOf(card.guardian.userId);
    expect(notices).toEqual([
      { type: 'purchase', title: SUMMARY_TITLE, message: expect.any(String) },
    ]);
    expect(notices[0].message).toBe(
      `${card.name}: 5 transaksi, Rp 22.000. ` +
        sales.map(([amount, items]) => `12.00 ${items} Rp ${amount / 1000}.000`).join('; ') +
        '. Sisa saldo Rp 78.000.',
    );
    expect(await pushesOf(card.guardian.userId)).toEqual([SUMMARY_TITLE]);

    // Once a day: the step again, later, writes nothing more.
    ahead = toSchoolHour(21);
    expect(await writeDueSummaries(t.db, clock)).toBe(0);
    expect(await noticesOf(card.guardian.userId)).toHaveLength(1);
    expect(await t.db.selectFrom('counter_digest').selectAll().execute()).toEqual([]);
  });

  it('is written once when several processes reach for it at the same moment', async () => {
    const card = await listeningCard(100_000, { counter: 'daily', counter_hour: 7 });
    const cashier = await makeCashier(t.db, clock.now());
    for (const amount of [1_000, 2_000, 3_000]) await sell(card, cashier, amount);
    const written = await Promise.all([1, 2, 3, 4].map(() => writeDueSummaries(t.db, clock)));
    expect(written.reduce((sum, n) => sum + n, 0)).toBe(1);
    expect(await noticesOf(card.guardian.userId)).toHaveLength(1);
    expect(await pushesOf(card.guardian.userId)).toEqual([SUMMARY_TITLE]);
    const claims = await t.db
      .selectFrom('counter_summaries')
      .select(['user_id', 'charges'])
      .execute();
    expect(claims).toEqual([{ user_id: card.guardian.userId, charges: 3 }]);
  });

  it("is the server's own step: started, it writes what is due", async () => {
    const card = await listeningCard(100_000, { counter: 'daily', counter_hour: 7 });
    await sell(card, await makeCashier(t.db, clock.now()), 6_000, 'Bakso');
    const step = summaryStep(t.db, clock, { error: () => {} });
    step.start();
    await step.stop();
    expect((await noticesOf(card.guardian.userId)).map((n) => n.title)).toEqual([SUMMARY_TITLE]);
  });

  it('still tells low balance at once, and tells a voided charge as undone, not apart', async () => {
    const card = await listeningCard(20_000, { counter: 'daily', counter_hour: 19 });
    await setLimits(card, { low_balance_alert: 10_000 });
    const cashier = await makeCashier(t.db, clock.now());
    const mistake = await sell(card, cashier, 4_000, 'Es teh');
    const voided = await post(t.app, `/api/canteen/purchases/${mistake}/void`, cashier.headers, {
      reason: 'Salah ketik',
    });
    expect(voided.status).toBe(200);
    await sell(card, cashier, 12_000, 'Nasi');
    expect((await noticesOf(card.guardian.userId)).map((n) => n.title)).toEqual(['Saldo Menipis']);
    expect(await pushesOf(card.guardian.userId)).toEqual(['Saldo Menipis']);

    ahead = toSchoolHour(19);
    expect(await writeDueSummaries(t.db, clock)).toBe(1);
    const summary = (await noticesOf(card.guardian.userId)).at(-1);
    expect(summary?.message).toBe(
      `${card.name}: 1 transaksi, Rp 12.000. 12.00 Es teh Rp 4.000 (dibatalkan, uang kembali); ` +
        '12.00 Nasi Rp 12.000. Sisa saldo Rp 8.000.',
    );
  });

  it('tells at once a void of a charge the summary already told', async () => {
    const card = await listeningCard(50_000, { counter: 'daily', counter_hour: 12 });
    const cashier = await makeCashier(t.db, clock.now());
    const reference = await sell(card, cashier, 5_000, 'Roti');
    expect(await writeDueSummaries(t.db, clock)).toBe(1);
    const voided = await post(t.app, `/api/canteen/purchases/${reference}/void`, cashier.headers, {
      reason: 'Salah santri',
    });
    expect(voided.status).toBe(200);
    expect(await pushesOf(card.guardian.userId)).toEqual([
      SUMMARY_TITLE,
      'Transaksi Kantin Dibatalkan',
    ]);
  });
});

describe('a kind turned off', () => {
  it('keeps counter charges in the list and off his phones', async () => {
    const card = await listeningCard(50_000, { counter: 'off' });
    await sell(card, await makeCashier(t.db, clock.now()), 5_000, 'Roti');
    expect((await noticesOf(card.guardian.userId)).map((n) => n.title)).toEqual([
      'Jajan di Kantin',
    ]);
    expect(await pushesOf(card.guardian.userId)).toEqual([]);
  });

  it.each([
    ['low_balance', 'low_balance'],
    ['bills', 'payment'],
    ['bills', 'overdue'],
    ['bills', 'bill_reminder'],
    ['school', 'attendance'],
    ['school', 'violation'],
    ['school', 'health'],
    ['school', 'permission'],
  ] as const)(
    'keeps %s (%s) in the list and off his phones, and pushes it when on',
    async (kind, type) => {
      const quiet = await makeGuardian(t.db, [0], []);
      const listening = await makeGuardian(t.db, [0], []);
      for (const guardian of [quiet, listening]) await subscribe(guardian.userId);
      expect((await put(quiet.headers, { ...DEFAULT_SETTINGS, [kind]: false })).statusCode).toBe(
        200,
      );
      const text = { type, title: `Uji ${type}`, message: 'Pesan uji' };
      await inTransaction(t.db, async (trx) => {
        for (const guardian of [quiet, listening]) {
          await notify(trx, guardian.userId, text, clock.now().toISOString());
        }
      });
      expect((await noticesOf(quiet.userId)).map((n) => n.title)).toEqual([text.title]);
      expect(await pushesOf(quiet.userId)).toEqual([]);
      expect(await pushesOf(listening.userId)).toEqual([text.title]);
    },
  );

  it("keeps the school's announcement off the phones of a guardian who turned news off", async () => {
    const quiet = await makeGuardian(t.db, [0], []);
    const listening = await makeGuardian(t.db, [0], []);
    for (const guardian of [quiet, listening]) await subscribe(guardian.userId);
    await put(quiet.headers, { ...DEFAULT_SETTINGS, school: false });
    const text = { type: 'announcement', title: 'Libur Semester', message: 'Mulai Senin' };
    await inTransaction(t.db, (trx) => tellEveryGuardian(trx, text, clock.now().toISOString()));
    expect((await noticesOf(quiet.userId)).map((n) => n.title)).toEqual(['Libur Semester']);
    expect(await pushesOf(quiet.userId)).toEqual([]);
    expect(await pushesOf(listening.userId)).toEqual(['Libur Semester']);
  });

  it("never keeps the guardian's own money off his phones: a top-up is pushed whatever he chose", async () => {
    const guardian = await makeGuardian(t.db, [0], []);
    await subscribe(guardian.userId);
    await put(guardian.headers, {
      counter: 'off',
      counter_hour: 0,
      low_balance: false,
      bills: false,
      school: false,
    });
    const text = { type: 'topup', title: 'Top Up Berhasil', message: 'Saldo bertambah' };
    await inTransaction(t.db, (trx) =>
      notify(trx, guardian.userId, text, clock.now().toISOString()),
    );
    expect(await pushesOf(guardian.userId)).toEqual(['Top Up Berhasil']);
  });
});
