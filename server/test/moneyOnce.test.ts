// Every request that moves money or opens an invoice, sent again under the same Idempotency-Key:
// one after the other, and both at once. Each send answers the first outcome, and the money
// moves once.
import { describe, expect, it } from 'vitest';
import { clockOf } from '../src/clock';
import type { Db } from '../src/db';
import { signIn, useTestApp } from './helpers';
import { billOf, setBalance, walletOf } from './money';

const RIZKI = 'Muhammad Rizki Pratama';
const AISYAH = 'Aisyah Nur Fadhilah';

/**
 * The clock below is given a function that reads this variable, not the date itself, so assigning
 * a new date here moves the server's time in the middle of a test. Until then time stands still:
 * `now` is set once, when the module loads, and every test in both describe blocks shares it.
 */
let now = new Date();
const clock = clockOf(() => now);

async function studentId(db: Db, name: string) {
  const row = await db
    .selectFrom('students')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function scholarship(db: Db) {
  const row = await db
    .selectFrom('donation_campaigns')
    .select('id')
    .where('title', '=', 'Beasiswa Santri Yatim')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Counts the whole table, not one student's rows, so the number means something only as a
 * difference: each test reads it before the requests and compares afterwards.
 */
async function count(
  db: Db,
  table: 'bill_payments' | 'wallet_transactions' | 'gateway_invoices' | 'donations',
) {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The `<number>` above is only a compile-time claim. PostgreSQL counts in bigint, which its Node
  // driver hands over as a string, and `before + perSend` would then join text instead of adding.
  return Number(row.n);
}

/** Each money request of a guardian, with the rows one send of it writes. */
const ROUTES: {
  name: string;
  url: string;
  /**
   * A function, because the ids exist only once the test has its database. Each test calls it once
   * and sends the same payload again, so a resend differs in nothing from the first send.
   */
  body: (db: Db) => Promise<Record<string, unknown>>;
  effect: (db: Db) => Promise<number>;
  /**
   * Rows that one successful send adds to the table `effect` counts. It must be changed along with
   * a route that starts writing more or fewer rows there.
   */
  perSend: number;
}[] = [
  {
    name: 'a bill paid from the wallet',
    url: '/api/bills/pay-wallet',
    body: async (db) => ({
      bill_id: (await billOf(db, RIZKI, 'Uang Makan', 'Desember 2026')).id,
      amount: 10_000,
    }),
    effect: (db) => count(db, 'bill_payments'),
    perSend: 1,
  },
  {
    name: 'a transfer between siblings',
    url: '/api/wallets/transfer',
    body: async (db) => ({
      from_wallet_id: (await walletOf(db, RIZKI)).id,
      to_wallet_id: (await walletOf(db, AISYAH)).id,
      amount: 10_000,
    }),
    // A transfer writes two ledger rows, so one send takes 40 rows to 42. A repeat that moved the
    // money again would show 44, and a transfer done by half 41.
    effect: (db) => count(db, 'wallet_transactions'),
    perSend: 2,
  },
  {
    name: 'a donation from the wallet',
    url: '/api/donations',
    body: async (db) => ({
      campaign_id: await scholarship(db),
      amount: 10_000,
      payment_method: 'wallet',
      student_id: await studentId(db, RIZKI),
    }),
    effect: (db) => count(db, 'donations'),
    perSend: 1,
  },
  {
    name: 'a top-up invoice',
    url: '/api/topup/create',
    body: async (db) => ({ wallet_id: (await walletOf(db, RIZKI)).id, amount: 10_000 }),
    effect: (db) => count(db, 'gateway_invoices'),
    perSend: 1,
  },
  {
    name: 'a bill invoice',
    url: '/api/bills/pay-gateway',
    body: async (db) => ({
      bill_id: (await billOf(db, RIZKI, 'Uang Makan', 'Desember 2026')).id,
      amount: 10_000,
    }),
    effect: (db) => count(db, 'gateway_invoices'),
    perSend: 1,
  },
  {
    name: 'a donation invoice',
    url: '/api/donations',
    body: async (db) => ({
      campaign_id: await scholarship(db),
      amount: 10_000,
      payment_method: 'gateway',
      student_id: null,
    }),
    // Same URL as the wallet donation above, but with `gateway` the request opens an invoice, so
    // invoices are counted here and not donations.
    effect: (db) => count(db, 'gateway_invoices'),
    perSend: 1,
  },
];

describe.each(ROUTES)('$name under one Idempotency-Key', ({ url, body, effect, perSend }) => {
  const t = useTestApp({ fresh: 'test', signIn: ['ahmad'], app: { clock } });
  // Keeps only status and body, so that `toEqual` can compare two whole outcomes without tripping
  // over headers that may differ from one response to the next.
  const send = async (key: string, payload: Record<string, unknown>) => {
    const response = await t.app.inject({
      method: 'POST',
      url,
      headers: { ...t.headers('ahmad'), 'idempotency-key': key },
      payload,
    });
    return { status: response.statusCode, body: response.json() };
  };

  it('answers a resend with the first outcome and moves the money once', async () => {
    const payload = await body(t.db);
    const before = await effect(t.db);
    const first = await send('attempt-one-0001', payload);
    expect(first.status).toBe(200);
    const again = await send('attempt-one-0001', payload);
    expect(again).toEqual(first);
    expect(await effect(t.db)).toBe(before + perSend);
    // A new attempt is a new payment.
    const next = await send('attempt-two-0002', payload);
    expect(next.status).toBe(200);
    // For the transfer, starting from 40 rows: 42 after the first send, still 42 after the resend,
    // 44 after the second key. This shows that the key, not the equal payload, is what marks a
    // repeat.
    expect(await effect(t.db)).toBe(before + 2 * perSend);
  });

  it('answers two sends at once with one outcome and moves the money once', async () => {
    const payload = await body(t.db);
    const before = await effect(t.db);
    // Both requests are started before either is awaited, so they can overlap on the server.
    // Either one may turn out to be the loser, which is why both answers are checked for 503
    // below.
    const [a, b] = await Promise.all([
      send('attempt-together-1', payload),
      send('attempt-together-1', payload),
    ]);
    // The loser of a gateway attempt may be told to ask again while the winner's invoice is
    // still being made; asked again, it reads the winner's answer.
    const settled = b.status === 503 ? await send('attempt-together-1', payload) : b;
    const first = a.status === 503 ? await send('attempt-together-1', payload) : a;
    // Needed beside the comparison that follows: two identical refusals would also be equal to
    // each other.
    expect(first.status).toBe(200);
    expect(settled).toEqual(first);
    expect(await effect(t.db)).toBe(before + perSend);
  });

  it('refuses the same key with another body, and another account never reads it', async () => {
    const payload = await body(t.db);
    const first = await send('attempt-reused-01', payload);
    expect(first.status).toBe(200);
    // The spread keeps every field and replaces only the amount, 10,000 by 20,000. The answer has
    // to be a 409, neither the stored 200 nor a second payment.
    const other = await send('attempt-reused-01', { ...payload, amount: 20_000 });
    expect(other.status).toBe(409);
    expect(other.body.message).toMatch(/sudah dipakai/);

    const siti = await signIn(t.app, 'siti');
    // Key, URL and payload are Ahmad's to the letter; only the signed-in account differs. The
    // status is left open because it depends on the route, and just the body is compared.
    const hers = await t.app.inject({
      method: 'POST',
      url,
      headers: { ...siti.headers, 'idempotency-key': 'attempt-reused-01' },
      payload,
    });
    // Her request is her own attempt (refused when it names Ahmad's wallet or bill, or a
    // donation of her own), never Ahmad's answer.
    expect(hers.json()).not.toEqual(first.body);
  });
});

describe('an attempt under a key', () => {
  const t = useTestApp({ fresh: 'test', signIn: ['ahmad'], app: { clock } });
  const pay = (key: string, payload: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/api/bills/pay-wallet',
      headers: { ...t.headers('ahmad'), 'idempotency-key': key },
      payload: payload as object,
    });

  it('keeps a refusal as its outcome: a resend is refused the same, a new attempt goes on', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    const bill = await billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
    // 5,000 in the wallet cannot cover the 10,000 asked for, which brings about the 422.
    await setBalance(t.db, wallet.id, 5_000);
    const payload = { bill_id: bill.id, amount: 10_000 };
    const before = await count(t.db, 'bill_payments');
    const refused = await pay('attempt-refused-1', payload);
    expect(refused.statusCode).toBe(422);
    // Now the payment could succeed. If the resend were worked out afresh it would answer 200, so
    // a second 422 with the same body proves that the stored outcome was replayed.
    await setBalance(t.db, wallet.id, 50_000);
    const again = await pay('attempt-refused-1', payload);
    expect([again.statusCode, again.json()]).toEqual([422, refused.json()]);
    expect(await count(t.db, 'bill_payments')).toBe(before);
    expect((await pay('attempt-refused-2', payload)).statusCode).toBe(200);
    expect(await count(t.db, 'bill_payments')).toBe(before + 1);
  });

  it('is forgotten after a day: the same key then starts a new attempt', async () => {
    const bill = await billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
    const payload = { bill_id: bill.id, amount: 10_000 };
    const before = await count(t.db, 'bill_payments');
    const started = now;
    try {
      expect((await pay('attempt-old-0001', payload)).statusCode).toBe(200);
      // 25 hours in milliseconds, one hour past the day for which a key is remembered.
      now = new Date(started.getTime() + 25 * 60 * 60 * 1000);
      expect((await pay('attempt-old-0001', payload)).statusCode).toBe(200);
    } finally {
      // In `finally`, because `now` is shared by the module: a failed expectation above would
      // otherwise leave the later tests running 25 hours ahead.
      now = started;
    }
    expect(await count(t.db, 'bill_payments')).toBe(before + 2);
  });

  it.each([
    ['too short', 'short'],
    ['odd characters', 'attempt one/two'],
    ['too long', 'k'.repeat(101)],
  ])('refuses a key that is %s before anything is read', async (_, key) => {
    const bill = await billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
    const before = await count(t.db, 'bill_payments');
    // Bill and amount are the ones that other tests here pay successfully, so the 400 can only
    // come from the key.
    const answer = await pay(key, { bill_id: bill.id, amount: 10_000 });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: 'Kode permintaan tidak valid' });
    expect(await count(t.db, 'bill_payments')).toBe(before);
  });
});
