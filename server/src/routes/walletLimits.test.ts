// The guardian's limits on a wallet: the daily limit of the counter, on the school's day, and
// the alert when a charge takes the balance below his threshold.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeCashier, makeGuardian } from '../../test/fixtures';
import { useTestApp } from '../../test/helpers';
import { get, post } from '../../test/money';
import { hashSecret } from '../auth/passwords';
import { clockOf } from '../clock';
import { inTransaction } from '../db/engine/transaction';
import { creditWallet } from '../money/wallet';

const PIN = '112233';
/** How far the app's clock runs ahead of the machine's: tests move it on. */
let ahead = 0;
/**
 * The offset is read again at each call, so assigning `ahead` moves the running app in time. It is
 * module state and keeps its value for the tests that follow.
 */
const clock = clockOf(() => new Date(Date.now() + ahead));
const t = useTestApp({ fresh: 'test', app: () => ({ seed: false, clock }) });

/** A guardian with two wallets, the first with a PIN, and a cashier. */
async function setUp(balances = [100_000, 100_000]) {
  const guardian = await makeGuardian(t.db, balances, []);
  const [walletId, otherWalletId] = guardian.walletIds;
  const pin_hash = await hashSecret(PIN);
  // The wallet stores a hash, while `buy` sends the plain PIN as a cashier would. The second
  // wallet is left without one.
  await t.db.updateTable('wallets').set({ pin_hash }).where('id', '=', walletId).execute();
  const { nis } = await t.db
    .selectFrom('students')
    .select('nis')
    .where('id', '=', guardian.studentIds[0])
    .executeTakeFirstOrThrow();
  const cashier = await makeCashier(t.db);
  // Each call makes its own reference, so two purchases of the same amount count as two charges
  // and not as a repeat of one.
  const buy = (amount: number) =>
    post(t.app, '/api/canteen/purchases', cashier.headers, {
      reference: randomUUID(),
      nis,
      amount,
      pin: PIN,
    });
  const limitsUrl = `/api/wallets/${walletId}/limits`;
  // Returns the raw response, with `statusCode` and `json()`, whereas `limits` gives `status` and
  // `body`. The loose payload type lets a test leave a field out.
  const putLimits = (payload: Record<string, number | null>) =>
    t.app.inject({ method: 'PUT', url: limitsUrl, headers: guardian.headers, payload });
  const limits = () => get(t.app, limitsUrl, guardian.headers);
  return { guardian, walletId, otherWalletId, buy, putLimits, limits };
}

describe('GET and PUT /api/wallets/{id}/limits', () => {
  it('starts with neither limit, stores what the guardian sets and answers it back', async () => {
    const w = await setUp();
    expect(await w.limits()).toEqual({
      status: 200,
      body: { daily_limit: null, low_balance_alert: null, spent_today: 0 },
    });
    const put = await w.putLimits({ daily_limit: 25_000, low_balance_alert: 20_000 });
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual({ daily_limit: 25_000, low_balance_alert: 20_000, spent_today: 0 });
    // A PUT replaces both values, so null takes away the daily limit of 25,000 set just before.
    await w.putLimits({ daily_limit: null, low_balance_alert: 5_000 });
    expect((await w.limits()).body).toEqual({
      daily_limit: null,
      low_balance_alert: 5_000,
      spent_today: 0,
    });
  });

  it("answers another guardian's wallet 404 and stores nothing", async () => {
    const w = await setUp();
    const stranger = await makeGuardian(t.db, [0], []);
    const url = `/api/wallets/${w.walletId}/limits`;
    // A limit of 0 would block the counter for this wallet, so storing it for a stranger would do
    // real harm.
    const put = await t.app.inject({
      method: 'PUT',
      url,
      headers: stranger.headers,
      payload: { daily_limit: 0, low_balance_alert: null },
    });
    expect(put.statusCode).toBe(404);
    expect((await get(t.app, url, stranger.headers)).status).toBe(404);
    // Looks at the whole table, so a row saved under some other wallet would be caught as well.
    expect(await t.db.selectFrom('wallet_limits').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['a negative limit', { daily_limit: -1, low_balance_alert: null }],
    ['a fraction', { daily_limit: 1.5, low_balance_alert: null }],
    ['a text', { daily_limit: '10000', low_balance_alert: null }],
    ['a missing alert', { daily_limit: 10_000 }],
  ])('refuses %s with a message', async (_c, payload) => {
    const w = await setUp();
    // The cast gets the text and the incomplete payload past the compiler, so that the server is
    // what refuses them.
    const put = await w.putLimits(payload as Record<string, number | null>);
    expect(put.statusCode).toBe(400);
    // The pattern fits the `errorMessage` of the schema as well as the validator's general
    // wording, as both contain these words.
    expect(put.json()).toEqual({ message: expect.stringMatching(/tidak valid/) });
  });
});

describe('the daily limit', () => {
  /** 23:30 on some day in Jakarta (UTC+7), a few days from now. */
  const lateEvening = () => {
    // Two days on, the chosen time lies ahead of the real clock at whatever hour the test runs: at
    // least 40 hours, at most 65.
    const day = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    // 16:30 UTC plus 7 hours is 23:30 in Jakarta.
    return Date.parse(`${day}T16:30:00.000Z`);
  };

  it("counts the counter's charges of the school's day, which ends at midnight in Jakarta", async () => {
    ahead = lateEvening() - Date.now();
    const w = await setUp();
    await w.putLimits({ daily_limit: 20_000, low_balance_alert: null });
    expect((await w.buy(15_000)).status).toBe(201);
    // 15,000 of 20,000 is spent, so 5,000 is left and 6,000 is too much. The message must name
    // what is left, not the limit itself.
    const refused = await w.buy(6_000);
    expect(refused).toEqual({
      status: 422,
      body: {
        message: 'Melebihi batas harian yang ditetapkan wali santri. Sisa batas hari ini Rp 5.000.',
      },
    });
    // Exactly the remainder still goes through, which also shows that the refused 6,000 was not
    // counted: 15,000 + 5,000 = 20,000.
    expect((await w.buy(5_000)).status).toBe(201);
    expect((await w.limits()).body.spent_today).toBe(20_000);

    ahead += 40 * 60_000; // 00:10 the next day in Jakarta, still the same day in UTC
    // The same charges now belong to yesterday. Were the day taken in UTC, this would still read
    // 20,000 and the next purchase would be refused.
    expect((await w.limits()).body.spent_today).toBe(0);
    expect((await w.buy(20_000)).status).toBe(201);
  });

  it('does not count top-ups or transfers, and a limit of 0 stops every charge', async () => {
    const w = await setUp();
    // The wallet gets one movement in and, below, one out. Neither is a charge at the counter, so
    // the day's spending has to stay 0.
    await inTransaction(t.db, (trx) =>
      creditWallet(trx, w.walletId, 50_000, {
        kind: 'topup',
        description: 'Top Up',
        now: new Date().toISOString(),
      }),
    );
    const transfer = await post(t.app, '/api/wallets/transfer', w.guardian.headers, {
      from_wallet_id: w.walletId,
      to_wallet_id: w.otherWalletId,
      amount: 30_000,
    });
    expect(transfer.status).toBe(200);
    expect((await w.limits()).body.spent_today).toBe(0);

    await w.putLimits({ daily_limit: 0, low_balance_alert: null });
    // The wallet holds 100,000 + 50,000 - 30,000 = 120,000, so a charge of 1,000 can't fail for
    // lack of balance.
    expect((await w.buy(1_000)).status).toBe(422);
  });
});

describe('the low-balance alert', () => {
  // Filters by type because purchases also leave other notices, as the last test shows. Ordering
  // by id gives them in the order they were written.
  const lowNotices = (userId: number) =>
    t.db
      .selectFrom('notifications')
      .select(['title', 'message'])
      .where('user_id', '=', userId)
      .where('type', '=', 'low_balance')
      .orderBy('id')
      .execute();

  it('tells once per fall below the alert, and again only after the balance rose above it', async () => {
    const w = await setUp([60_000, 0]);
    await w.putLimits({ daily_limit: null, low_balance_alert: 50_000 });
    await w.buy(5_000); // 55.000: above
    expect(await lowNotices(w.guardian.userId)).toEqual([]);
    await w.buy(10_000); // 45.000: below
    await w.buy(5_000); // 40.000: still below, nothing new
    // The exact list proves two things: the message quotes 45.000, the balance at the moment of
    // the fall, and the further drop to 40.000 added no second notice.
    expect(await lowNotices(w.guardian.userId)).toEqual([
      {
        title: 'Saldo Menipis',
        message: expect.stringMatching(
          /^Saldo E-Wallet Santri \S+ tinggal Rp 45\.000, di bawah batas peringatan Rp 50\.000\. Silakan isi ulang\.$/,
        ),
      },
    ]);
    // 40,000 + 30,000 = 70,000 lifts the balance above the alert of 50,000, which is what lets the
    // next fall be told again.
    await inTransaction(t.db, (trx) =>
      creditWallet(trx, w.walletId, 30_000, {
        kind: 'topup',
        description: 'Top Up',
        now: new Date().toISOString(),
      }),
    ); // 70.000
    await w.buy(25_000); // 45.000: below again
    expect(await lowNotices(w.guardian.userId)).toHaveLength(2);
  });

  it("names the wallet that ran low in the guardian's list, and only that notice", async () => {
    const w = await setUp([60_000, 0]);
    await w.putLimits({ daily_limit: null, low_balance_alert: 50_000 });
    await w.buy(15_000); // 45.000: below
    const list = await get(t.app, '/api/notifications', w.guardian.headers);
    expect(list.status).toBe(200);
    const low = list.body.filter((n: { type: string }) => n.type === 'low_balance');
    expect(low).toEqual([
      expect.objectContaining({ title: 'Saldo Menipis', wallet_id: w.walletId }),
    ]);
    const others = list.body.filter((n: { type: string }) => n.type !== 'low_balance');
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(others.length).toBeGreaterThan(0);
    for (const notice of others) expect(notice).not.toHaveProperty('wallet_id');
  });
});
