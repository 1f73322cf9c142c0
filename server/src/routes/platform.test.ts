/*
 * Tests onboarding of schools and payouts from their sub-accounts, first in simulation mode and
 * then against a fake Xendit server. Both blocks go through the same two routes and compare each
 * answer with the rows stored for it. A payout needs a sub-account onboarded before it, and the
 * helpers build both requests. The second block also counts what reached the gateway, because an
 * answer alone does not show whether money was sent twice. Several checks in the first block
 * expect an exact number of rows, so the order of its tests matters if they share a database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeXendit, startFakeXendit } from '../../test/fakeXendit';
import { useTestApp } from '../../test/helpers';
import { type Headers, post } from '../../test/money';
import type { Db } from '../db';
import { xenditGateway } from '../gateway/xendit';

const SECRET = 'xnd_development_rahasia_platform';

let referenceCount = 0;
/**
 * The counter keeps two references made within the same millisecond apart.
 */
const newReference = () => {
  referenceCount += 1;
  return `wd_${Date.now()}${referenceCount}`;
};

/**
 * The overrides come last and win. A key set to undefined is left out of the JSON, so {
 * referenceId: undefined } sends a payout without a reference.
 */
const payoutBody = (subAccountId: string, overrides: Record<string, unknown> = {}) => ({
  subAccountId,
  referenceId: newReference(),
  bankCode: 'MANDIRI',
  accountName: 'yayasan darussalam',
  accountNumber: '1234567890',
  amount: 2_500_000,
  ...overrides,
});

const payoutRows = (db: Db) => db.selectFrom('platform_payouts').selectAll().execute();
const payoutRow = (db: Db, reference: string) =>
  db
    .selectFrom('platform_payouts')
    .selectAll()
    .where('reference_id', '=', reference)
    .executeTakeFirstOrThrow();
const subAccountRows = (db: Db) => db.selectFrom('platform_sub_accounts').selectAll().execute();

/** A refusal of these endpoints: the same reason in `error` and in `message`. */
const refusal = (text: string | RegExp) => ({
  error: expect.stringMatching(text),
  message: expect.stringMatching(text),
});

async function onboard(app: Parameters<typeof post>[0], headers: Headers, name: string) {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}@pesantren.example`;
  const answer = await post(app, '/api/platform/onboard', headers, { email, name });
  expect(answer.status).toBe(200);
  return answer.body.data.id as string;
}

describe('in simulation mode', () => {
  const t = useTestApp({ signIn: ['ahmad', 'admin'] });

  it('a guardian is refused both endpoints, whatever he sends, and nothing is stored', async () => {
    const subId = await onboard(t.app, t.headers('admin'), 'Pesantren Uji Hak');
    // The empty body must get a 403 too and not a 400, which shows that the role is checked before
    // the fields.
    for (const [url, body] of [
      ['/api/platform/onboard', { email: 'baru@pesantren.example', name: 'Pesantren Baru' }],
      ['/api/platform/payout', payoutBody(subId)],
      ['/api/platform/payout', {}],
    ] as const) {
      const answer = await post(t.app, url, t.headers('ahmad'), body);
      expect(answer).toEqual({ status: 403, body: refusal(/administrator/) });
    }
    // The one row is the school the administrator onboarded above. Any sub-account already in the
    // database would break this count.
    expect(await subAccountRows(t.db)).toHaveLength(1);
    expect(await payoutRows(t.db)).toEqual([]);
  });

  it('onboards a school as a simulated sub-account and stores it; its e-mail only once', async () => {
    // The spaces around the name are there to be trimmed, while the capital in the e-mail must be
    // kept as written.
    const body = { email: 'Admin@Darussalam.example', name: '  Pesantren Darussalam ' };
    const answer = await post(t.app, '/api/platform/onboard', t.headers('admin'), body);
    expect(answer).toEqual({
      status: 200,
      body: {
        message: 'Pesantren Darussalam berhasil didaftarkan sebagai sub-account.',
        data: {
          id: expect.stringMatching(/^sim_[0-9a-f]{24}$/),
          name: 'Pesantren Darussalam',
          email: 'Admin@Darussalam.example',
          type: 'MANAGED',
          status: 'live',
          created_at: expect.any(String),
        },
      },
    });
    // The same address in other letter case is a conflict: e-mails are compared without regard to
    // case, although the first spelling is what is stored.
    const again = await post(t.app, '/api/platform/onboard', t.headers('admin'), {
      ...body,
      email: 'admin@darussalam.EXAMPLE',
    });
    expect(again).toEqual({ status: 409, body: refusal(/sudah terdaftar/) });
    const stored = (await subAccountRows(t.db)).filter((r) => r.name === 'Pesantren Darussalam');
    // The row holds the status in capitals, where the answer above gave it as live.
    expect(stored).toEqual([
      expect.objectContaining({
        gateway_account_id: answer.body.data.id,
        email: 'Admin@Darussalam.example',
        status: 'LIVE',
      }),
    ]);
  });

  // The blank name shows that the check looks at the trimmed text, and the number 12 that values
  // of the wrong type are refused instead of being turned into text.
  it.each([
    ['no e-mail', { name: 'Pesantren A' }, /Email/],
    ['a malformed e-mail', { email: 'bukan-email', name: 'Pesantren A' }, /Email/],
    ['an e-mail with a space', { email: 'a b@x.example', name: 'Pesantren A' }, /Email/],
    ['an empty name', { email: 'a@x.example', name: '' }, /Nama yayasan/],
    ['a blank name', { email: 'a@x.example', name: '   ' }, /Nama yayasan/],
    ['a name that is no text', { email: 'a@x.example', name: 12 }, /Nama yayasan/],
  ])('onboarding with %s is refused with a message and stores nothing', async (_c, body, text) => {
    const before = (await subAccountRows(t.db)).length;
    const answer = await post(t.app, '/api/platform/onboard', t.headers('admin'), body);
    expect(answer).toEqual({ status: 400, body: refusal(text) });
    expect(await subAccountRows(t.db)).toHaveLength(before);
  });

  // The sub-account id later travels to the gateway as a request header, so a line break in it has
  // to be refused here. The snake-case row removes accountNumber and sends account_number in its
  // place, which counts as no account number at all.
  it.each([
    ['amount 0', { amount: 0 }, /Nominal/],
    ['a negative amount', { amount: -5000 }, /Nominal/],
    ['a fractional amount', { amount: 1500.5 }, /Nominal/],
    ['an amount as text', { amount: '50000' }, /Nominal/],
    ['an unknown bank', { bankCode: 'XYZ' }, /Kode bank/],
    ['a bank code in small letters', { bankCode: 'bca' }, /Kode bank/],
    ['letters in the account number', { accountNumber: '12ab567' }, /Nomor rekening/],
    ['an empty holder name', { accountName: '' }, /Nama pemilik/],
    ['an empty sub-account id', { subAccountId: '' }, /Sub-account ID/],
    ['a header break in the sub-account id', { subAccountId: 'a\r\nx: 1' }, /Sub-account ID/],
    ['no reference', { referenceId: undefined }, /referensi/],
    ['snake-case field names', { accountNumber: undefined, account_number: '123456' }, /rekening/],
  ])('a payout with %s is refused with a message and stores nothing', async (_c, change, text) => {
    // A new reference in the name gives each case its own e-mail, as a repeated one would be
    // answered with 409.
    const subId = await onboard(t.app, t.headers('admin'), `Pesantren ${newReference()}`);
    const answer = await post(
      t.app,
      '/api/platform/payout',
      t.headers('admin'),
      payoutBody(subId, change),
    );
    expect(answer).toEqual({ status: 400, body: refusal(text) });
    // Expects an empty table, so the test that has a payout accepted stands last in this block.
    expect(await payoutRows(t.db)).toEqual([]);
  });

  it('refuses a payout from a sub-account that was never onboarded', async () => {
    const answer = await post(
      t.app,
      '/api/platform/payout',
      t.headers('admin'),
      payoutBody('60a12b3c4d5e6f7a8b9c0d1e'),
    );
    // The id is well formed but unknown, so this is a 422 and not the 400 of a malformed field.
    expect(answer).toEqual({ status: 422, body: refusal(/Sub-account tidak ditemukan/) });
    expect(await payoutRows(t.db)).toEqual([]);
  });

  it('accepts a payout, stored with its status; the same reference again is the same payout', async () => {
    const subId = await onboard(t.app, t.headers('admin'), 'Pesantren Simulasi');
    const body = payoutBody(subId);
    const first = await post(t.app, '/api/platform/payout', t.headers('admin'), body);
    expect(first).toEqual({
      status: 200,
      body: {
        message: 'Pencairan dana sedang diproses oleh payment gateway.',
        data: expect.objectContaining({
          id: expect.stringMatching(/^disb-sim-/),
          reference_id: body.referenceId,
          account_name: 'yayasan darussalam',
          amount: 2_500_000,
          status: 'accepted',
        }),
      },
    });
    const second = await post(t.app, '/api/platform/payout', t.headers('admin'), body);
    // Equal down to the generated id, so the second answer describes the first payout and not a
    // new one.
    expect(second).toEqual(first);
    expect(await payoutRows(t.db)).toEqual([
      expect.objectContaining({ reference_id: body.referenceId, channel_code: 'ID_MANDIRI' }),
    ]);
  });
});

describe('with the Xendit gateway', () => {
  let fake: FakeXendit;
  beforeAll(async () => {
    fake = await startFakeXendit();
  });
  afterAll(() => fake.close());
  const t = useTestApp({
    signIn: ['admin'],
    // A function, because the fake's address is known only once it has started. The timeout of 300
    // ms keeps the tests in which the gateway hangs short.
    app: () => ({
      gateway: xenditGateway({ apiBase: fake.baseUrl, secretKey: SECRET, timeoutMs: 300 }),
    }),
  });
  let subId = '';
  // Stands after useTestApp because it needs the running app and the administrator's session.
  beforeAll(async () => {
    subId = await onboard(t.app, t.headers('admin'), 'Pesantren Al Falah');
  });
  // Empties the log in place, so each test counts only its own calls and not the onboarding above.
  // The fake's list of payouts is not cleared.
  beforeEach(() => {
    fake.received.length = 0;
  });
  const payout = (body: Record<string, unknown>) =>
    post(t.app, '/api/platform/payout', t.headers('admin'), body);
  // The exact path leaves out any request for a single payout, whose path goes on with an id.
  const payoutCalls = () => fake.received.filter((r) => r.path === '/v2/payouts');

  it('creates the sub-account at the gateway and stores what it answered', async () => {
    const id = await onboard(t.app, t.headers('admin'), 'Pesantren Nurul Huda');
    expect(fake.received).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v2/accounts',
        body: {
          email: 'pesantren.nurul.huda@pesantren.example',
          type: 'MANAGED',
          public_profile: { business_name: 'Pesantren Nurul Huda' },
        },
      }),
    ]);
    // HTTP Basic with the key as user name and an empty password, hence the colon at the end.
    expect(fake.received[0].headers.authorization).toBe(
      `Basic ${Buffer.from(`${SECRET}:`).toString('base64')}`,
    );
    const stored = (await subAccountRows(t.db)).find((r) => r.gateway_account_id === id);
    // The status is the one the gateway gave. A simulated school is stored as LIVE instead.
    expect(stored).toMatchObject({ name: 'Pesantren Nurul Huda', status: 'INVITED' });
  });

  it('sends a payout once under our row key; a retry of its reference is answered from the row', async () => {
    const body = payoutBody(subId, { bankCode: 'BSI' });
    const first = await payout(body);
    expect(first.status).toBe(200);
    const row = await payoutRow(t.db, body.referenceId);
    expect(payoutCalls()).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: {
          reference_id: body.referenceId,
          channel_code: 'ID_BSI',
          channel_properties: {
            account_holder_name: 'yayasan darussalam',
            account_number: '1234567890',
          },
          amount: 2_500_000,
          currency: 'IDR',
          description: expect.any(String),
        },
      }),
    ]);
    // The key is built from the stored row: row 7 with reference wd_1 gives payout-7-wd_1. The row
    // must therefore exist before the gateway is called. The second header names the sub-account
    // that the payout is made for.
    expect(payoutCalls()[0].headers).toMatchObject({
      'idempotency-key': `payout-${row.id}-${body.referenceId}`,
      'for-user-id': subId,
    });
    expect(row).toMatchObject({ status: 'accepted', gateway_payout_id: first.body.data.id });

    expect(await payout(body)).toEqual(first);
    // Still one call: a known reference with the same details is answered without asking the
    // gateway again.
    expect(payoutCalls()).toHaveLength(1);
    // The same reference for another payout is refused, not paid and not merged.
    expect(await payout({ ...body, amount: 9_000_000 })).toEqual({
      status: 409,
      body: refusal(/sudah dipakai/),
    });
    expect(payoutCalls()).toHaveLength(1);
  });

  // In the first two cases no payout was made, in the third one was. The server can't tell them
  // apart, so it has to treat all three alike.
  it.each([
    ['answers 5xx', () => fake.failNext(503, { error_code: 'SERVER_ERROR', message: 'down' })],
    ['does not answer in time', () => fake.hangNext()],
    ['makes the payout but its answer is lost', () => fake.hangNext(true)],
  ])(
    'when the gateway %s: a clear message, nothing paid; the retry pays once',
    async (_c, fail) => {
      const body = payoutBody(subId);
      const paidBefore = fake.payouts.length;
      // Affects only the next request to the fake, so it is armed right before the payout.
      fail();
      const failed = await payout(body);
      expect(failed).toEqual({ status: 502, body: refusal(/tidak dapat dihubungi/) });
      // The row stays pending without a gateway id, because the outcome is unknown. That is what
      // allows the retry to send it again, unlike a refused payout.
      expect(await payoutRow(t.db, body.referenceId)).toMatchObject({
        status: 'pending',
        gateway_payout_id: null,
      });

      const retried = await payout(body);
      expect(retried.status).toBe(200);
      expect(retried.body.data).toMatchObject({
        reference_id: body.referenceId,
        status: 'accepted',
      });
      const keys = payoutCalls().map((call) => call.headers['idempotency-key']);
      // Both sends carried the same idempotency key, by which the gateway recognises the second as
      // a repeat.
      expect(new Set(keys).size).toBe(1);
      // The list still holds payouts of earlier tests, so only what was added since counts.
      // Exactly one may appear, also when the first request made the payout and its answer was
      // lost.
      expect(fake.payouts.slice(paidBefore)).toEqual([
        expect.objectContaining({ reference_id: body.referenceId, id: retried.body.data.id }),
      ]);
    },
  );

  // The gateway's 401 concerns the server's own key. Passed on unchanged, it would look to the
  // administrator like an expired session, so it becomes a 502.
  it.each([
    [
      'a business refusal',
      400,
      { error_code: 'INSUFFICIENT_BALANCE', message: 'not enough' },
      422,
      /Saldo sub-account tidak mencukupi/,
    ],
    [
      "a refusal of the server's key, never passed on as a 401",
      401,
      { error_code: 'INVALID_API_KEY', message: 'bad key' },
      502,
      /kunci API/,
    ],
  ])(
    '%s is final: stored as refused and not sent again',
    async (_c, status, answer, ours, text) => {
      const body = payoutBody(subId);
      fake.failNext(status, answer);
      expect(await payout(body)).toEqual({ status: ours, body: refusal(text) });
      expect(await payoutRow(t.db, body.referenceId)).toMatchObject({ status: 'refused' });
      // Only one refusal was armed, so a second request would have been accepted by the fake. The
      // same refusal again, with one call counted, shows that it came from the row.
      expect(await payout(body)).toEqual({ status: ours, body: refusal(text) });
      expect(payoutCalls()).toHaveLength(1);
    },
  );

  // Unlike a payout, which keeps a pending row for its retry, a failed onboarding stores nothing.
  it('a gateway that cannot be reached leaves no sub-account behind', async () => {
    const before = (await subAccountRows(t.db)).length;
    fake.failNext(500, { error_code: 'SERVER_ERROR', message: 'down' });
    const answer = await post(t.app, '/api/platform/onboard', t.headers('admin'), {
      email: 'gagal@pesantren.example',
      name: 'Pesantren Gagal',
    });
    expect(answer).toEqual({ status: 502, body: refusal(/Sub-account belum terdaftar/) });
    expect(await subAccountRows(t.db)).toHaveLength(before);
  });
});
