/*
 * Drives the push routes, and the delivery that follows a top-up, through a running app against a
 * push service on loopback that records what it receives. That one service is started first and
 * shared by both apps of the file, so its list of arrivals grows from test to test, and tests tell
 * their own pushes apart by browser name and notification id. A typical test registers a browser
 * over HTTP, reads the stored rows straight from the database, completes a top-up and then polls,
 * because the push leaves after the request has been answered. The app `t` keeps its rows and
 * sessions across the blocks; the last block starts an app of its own so that it can count one
 * account's browsers.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, type TestAppHandle, useTestApp } from '../../test/helpers';
import { type Headers, post, walletOf } from '../../test/money';
import { type LoopbackPushService, startLoopbackPushService } from '../../test/pushService';
import { hashToken } from '../auth/tokens';
import { saveSubscription } from '../db/pushSubscriptions';
import { vapidKeys } from '../push/keys';

/**
 * Undefined until the hook below has run. Code evaluated while the tests are being collected, such
 * as the `it.each` tables, must reach it through a function.
 */
let service: LoopbackPushService;
beforeAll(async () => {
  service = await startLoopbackPushService();
});
afterAll(() => service.close());

const t = useTestApp({
  signIn: ['ahmad', 'siti'],
  // A function and not a plain object: the origin and the CA file are known once the service has
  // started, which is after this call is evaluated.
  app: () => ({
    env: { PUSH_TEST_ENDPOINT_ORIGINS: service.origin, PUSH_TEST_CA_FILE: service.caFile },
  }),
});

/**
 * `on` picks the app and defaults to the shared one. The last block passes its own app here, and
 * must pass that app's headers along with it.
 */
const subscribe = (headers: Headers, body: unknown, on: TestAppHandle = t) =>
  post(on.app, '/api/push/subscriptions', headers, body);

/**
 * Gives back the raw inject response, so callers read `statusCode` here, where `subscribe` gives
 * them `status`.
 */
const unsubscribe = (headers: Headers, endpoint: string) =>
  t.app.inject({
    method: 'DELETE',
    url: '/api/push/subscriptions',
    headers,
    payload: { endpoint },
  });

/**
 * Filters on the endpoint alone, not on the account, so a duplicate or a row held by somebody else
 * shows up in the result as well.
 */
const subscriptionsOf = (endpoint: string, on: TestAppHandle = t) =>
  on.db.selectFrom('push_subscriptions').selectAll().where('endpoint', '=', endpoint).execute();

/** Completes a simulated top-up of Umar's wallet for Ahmad; answers its notification's id. */
async function topUp(headers: Headers, on: TestAppHandle = t): Promise<number> {
  const wallet = await walletOf(on.db, 'Umar Abdullah');
  // A top-up takes two requests: the first opens it and answers an `external_id`, the second
  // completes the payment under that id. The notification is looked for after the second.
  const intent = await post(on.app, '/api/topup/create', headers, {
    wallet_id: wallet.id,
    amount: 25_000,
  });
  const done = await post(on.app, '/api/topup/demo-complete', headers, {
    external_id: intent.body.external_id,
  });
  // Checked here so that a failed top-up stops the test at once. Otherwise the query below could
  // pick up an older notification and the test would wait for a push that is not coming.
  expect(done.status).toBe(200);
  // The highest id is taken as the notification of this top-up. That holds as long as nothing else
  // notifies the same guardian between the completion and this read.
  const notice = await on.db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', wallet.guardian_id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return notice.id;
}

/** The push of one notification at one browser, once it has arrived. */
async function arrivalOf(browser: string, noticeId: number) {
  // Both parts of the match are needed: several browsers of one account receive the same
  // notification, and one browser may receive several over the life of the file.
  const find = () =>
    service.arrivals.find((a) => a.browser === browser && a.payload.id === noticeId);
  // Polls a boolean, for up to 8 seconds, and looks the arrival up once more afterwards. The type
  // of the result still allows undefined, hence the `arrival?.` in the caller.
  await expect.poll(() => find() !== undefined, { timeout: 8000 }).toBe(true);
  return find();
}

describe('GET /api/push/key', () => {
  it('answers an uncompressed P-256 public key, the one every process shares', async () => {
    const answer = await t.app.inject({ url: '/api/push/key', headers: t.headers('ahmad') });
    expect(answer.statusCode).toBe(200);
    const { publicKey } = answer.json();
    const point = Buffer.from(publicKey, 'base64url');
    // An uncompressed point is one prefix byte of 4 followed by two coordinates of 32 bytes: 1 +
    // 32 + 32 = 65.
    expect([point.length, point[0]]).toEqual([65, 4]);
    // A second process on the same database, asking at the same time, signs with the same key.
    const others = await Promise.all(
      [1, 2].map(() => vapidKeys(t.db, t.settings.push, new Date())),
    );
    // Both direct calls run at once and must agree with the route's answer. A key pair made
    // separately by each caller would show up here as a different public key.
    expect(others.map((keys) => keys.publicKey)).toEqual([publicKey, publicKey]);
  });
});

describe('POST /api/push/subscriptions', () => {
  it('keeps a new browser (201), knows it again (200), tied to the session that sent it', async () => {
    const browser = service.browser('baru');
    expect((await subscribe(t.headers('ahmad'), browser.subscription)).status).toBe(201);
    expect((await subscribe(t.headers('ahmad'), browser.subscription)).status).toBe(200);
    const rows = await subscriptionsOf(browser.subscription.endpoint);
    // The second POST must find the first row again. With two rows, each alert would be queued
    // twice for the same browser.
    expect(rows).toHaveLength(1);
    // Follows `token_id` to its row in `auth_tokens`. The query throws when that row does not
    // exist, and the expectation then ties the token and the subscription to the same user.
    const token = await t.db
      .selectFrom('auth_tokens')
      .select('user_id')
      .where('id', '=', rows[0].token_id)
      .executeTakeFirstOrThrow();
    expect(token.user_id).toBe(rows[0].user_id);
  });

  it.each([
    ['plain http', 'http://push.example.com/kirim/1'],
    ['another scheme', 'ftp://push.example.com/kirim/1'],
    ['loopback', 'https://127.0.0.1/kirim'],
    ['loopback written as a number', 'https://2130706433/kirim'],
    ['loopback written in hex', 'https://0x7f.0.0.1/kirim'],
    ['localhost', 'https://localhost:8443/kirim'],
    ['a name under localhost', 'https://api.localhost/kirim'],
    ['a private address', 'https://10.1.2.3/kirim'],
    ['a private 192.168 address', 'https://192.168.1.10/kirim'],
    ['a private 172.16 address', 'https://172.20.0.5/kirim'],
    ['the cloud metadata address', 'https://169.254.169.254/latest/meta-data'],
    ['carrier-grade NAT', 'https://100.64.0.1/kirim'],
    ['IPv6 loopback', 'https://[::1]/kirim'],
    ['IPv4-mapped IPv6 loopback', 'https://[::ffff:127.0.0.1]/kirim'],
    ['IPv6 link-local', 'https://[fe80::1]/kirim'],
    ['IPv6 unique local', 'https://[fd00::5]/kirim'],
    ['a name of the local network', 'https://printer.local/kirim'],
    ['a single-label name', 'https://intranet/kirim'],
    ['credentials in the address', 'https://user:pw@push.example.com/kirim'],
    ['text that is no address', 'bukan alamat'],
    ['IPv4-compatible IPv6 loopback', 'https://[::127.0.0.1]/kirim'],
    ['IPv4-compatible IPv6 loopback in hex', 'https://[::7f00:1]/kirim'],
    ['IPv4-translated IPv6 loopback', 'https://[::ffff:0:127.0.0.1]/kirim'],
    ['localhost with trailing dots', 'https://localhost../kirim'],
    ['a single label with a trailing dot', 'https://ip6-localhost./kirim'],
    ['a name with an empty label', 'https://push..example.com/kirim'],
    ['the SSH port', 'https://push.example.com:22/kirim'],
    ['port 0', 'https://push.example.com:0/kirim'],
    ['another https port', 'https://fcm.googleapis.com:8443/fcm/send/abc'],
  ])('refuses %s with a message and stores nothing', async (_case, endpoint) => {
    // The keys are a real browser's, so nothing but the address can cause the refusal. The handler
    // also judges the address before it looks at the keys.
    const answer = await subscribe(t.headers('ahmad'), {
      endpoint,
      keys: service.browser('x').subscription.keys,
    });
    expect(answer.status).toBe(422);
    // Two wordings pass: one for an address that is not permitted, one for text that is no valid
    // address. The table does not say which case gets which.
    expect(answer.body.message).toMatch(/^Alamat layanan notifikasi tidak (diizinkan|valid)$/);
    expect(await subscriptionsOf(endpoint)).toEqual([]);
  });

  it.each([
    ['a public push service', 'https://fcm.googleapis.com/fcm/send/abc'],
    ['a public IPv6 address', 'https://[2606:4700::1111]/kirim'],
    ['port 443 written out', 'https://fcm.googleapis.com:443/fcm/send/def'],
    ['a public name with its root dot', 'https://fcm.googleapis.com./fcm/send/ghi'],
  ])('accepts %s', async (_case, endpoint) => {
    // These endpoints lie outside the loopback service; just the keys are borrowed from it, so
    // that the key check passes and the address decides the answer.
    const { keys } = service.browser(endpoint).subscription;
    expect((await subscribe(t.headers('ahmad'), { endpoint, keys })).status).toBe(201);
    // Ahmad's later top-ups run on this same app. A subscription left behind would queue pushes to
    // public hosts and disturb the later check that the outbox empties.
    await unsubscribe(t.headers('ahmad'), endpoint);
  });

  const realKeys = () => service.browser('kunci').subscription.keys;
  const bytes = (text: string) => Buffer.from(text, 'base64url');
  // Each case spoils one property of a valid pair. Trailing data after '=' decodes to the right
  // bytes, because the decoder stops there, and is caught when `exactBytes` encodes the bytes
  // again and compares the text. The point filled with 7s has the right length and prefix, so it
  // is left to the curve check to refuse it.
  it.each([
    ['a cut p256dh', (k: Keys) => ({ ...k, p256dh: k.p256dh.slice(0, 40) })],
    ['a p256dh with trailing data', (k: Keys) => ({ ...k, p256dh: `${k.p256dh}=AAAA` })],
    [
      'a p256dh one byte too long',
      (k: Keys) => ({
        ...k,
        p256dh: Buffer.concat([bytes(k.p256dh), Buffer.of(1)]).toString('base64url'),
      }),
    ],
    [
      'a point not on P-256',
      (k: Keys) => ({
        ...k,
        p256dh: Buffer.concat([Buffer.of(4), Buffer.alloc(64, 7)]).toString('base64url'),
      }),
    ],
    [
      'a compressed point',
      (k: Keys) => {
        // Builds a correct compressed form of the same point: a prefix of 2 when the last byte of
        // y is even or 3 when it is odd, then the 32 bytes of x. That makes 33 bytes, which the
        // check for 65 refuses although the point itself lies on the curve.
        const point = bytes(k.p256dh);
        const prefix = Buffer.of(2 + (point[64] & 1));
        return {
          ...k,
          p256dh: Buffer.concat([prefix, point.subarray(1, 33)]).toString('base64url'),
        };
      },
    ],
    [
      'an auth secret of 15 bytes',
      (k: Keys) => ({ ...k, auth: randomBytes(15).toString('base64url') }),
    ],
    [
      'an auth secret of 17 bytes',
      (k: Keys) => ({ ...k, auth: randomBytes(17).toString('base64url') }),
    ],
    ['an auth secret with trailing data', (k: Keys) => ({ ...k, auth: `${k.auth}=AA` })],
  ])('refuses keys that cannot encrypt: %s', async (_case, spoil) => {
    // This origin is permitted by the app's settings, so the request gets past the address check
    // and reaches `checkKeys`.
    const endpoint = `${service.origin}/push/kunci-rusak`;
    const answer = await subscribe(t.headers('ahmad'), { endpoint, keys: spoil(realKeys()) });
    expect(answer).toEqual({ status: 422, body: { message: 'Kunci notifikasi tidak valid' } });
    expect(await subscriptionsOf(endpoint)).toEqual([]);
  });
});

/**
 * Types are resolved before anything runs, so the cases above can use this one although it is
 * declared below them.
 */
type Keys = { p256dh: string; auth: string };

describe('one endpoint, one account', () => {
  /** Ahmad's phone, registered from a session of its own, with an alert waiting for it. */
  async function ahmadsPhone(name: string) {
    // The tests end this session by logout or expiry. Ending the one behind `t.headers('ahmad')`
    // would fail the later tests that still use it.
    const session = await signIn(t.app, 'ahmad');
    const phone = service.browser(name);
    expect((await subscribe(session.headers, phone.subscription)).status).toBe(201);
    const [row] = await subscriptionsOf(phone.subscription.endpoint);
    // Queued by hand, so the tests can see whether a waiting alert is kept or dropped with its
    // subscription, without depending on a top-up or on the worker's timing.
    await t.db
      .insertInto('push_outbox')
      .values({
        subscription_id: row.id,
        notification_id: 1,
        payload: '{}',
        // Not due for a while, so that no worker sends it during the test.
        next_attempt_at: Date.now() + 60_000,
        created_at: Date.now(),
      })
      .execute();
    return { session, phone, row };
  }
  const waitingFor = (subscriptionId: number) =>
    t.db
      .selectFrom('push_outbox')
      .select('id')
      .where('subscription_id', '=', subscriptionId)
      .execute();

  it("refuses another account's endpoint while its session lives (409), and its DELETE leaves it", async () => {
    const { session, phone, row } = await ahmadsPhone('hp-ahmad-saja');
    // The same endpoint with another browser's keys. If the save overwrote the row, the alerts
    // would be encrypted for those keys.
    const stranger = service.browser('penyusup').subscription.keys;
    const answer = await subscribe(t.headers('siti'), { ...phone.subscription, keys: stranger });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toMatch(/akun lain/);
    // Compares the whole row with the one read before, so a changed key, owner or token would fail
    // as much as a missing row.
    expect(await subscriptionsOf(phone.subscription.endpoint)).toEqual([row]);
    expect(await waitingFor(row.id)).toHaveLength(1);

    // The DELETE answers 200 whether or not it removed something, so the status says nothing here;
    // the row read afterwards is the proof.
    expect((await unsubscribe(t.headers('siti'), phone.subscription.endpoint)).statusCode).toBe(
      200,
    );
    expect(await subscriptionsOf(phone.subscription.endpoint)).toEqual([row]);
    // Its own account still ends it, and what waited for it.
    expect((await unsubscribe(session.headers, phone.subscription.endpoint)).statusCode).toBe(200);
    expect(await subscriptionsOf(phone.subscription.endpoint)).toEqual([]);
    expect(await waitingFor(row.id)).toEqual([]);
  });

  it.each([
    [
      'expired',
      async (tokenId: number) => {
        // The token row stays in place with an expiry one second in the past. The endpoint must
        // therefore be released on the date, not just because the row is missing as it may be
        // after a logout.
        await t.db
          .updateTable('auth_tokens')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('id', '=', tokenId)
          .execute();
      },
    ],
    [
      'logged out',
      async (_tokenId: number, headers: Headers) => {
        const out = await t.app.inject({ method: 'POST', url: '/api/logout', headers });
        expect(out.statusCode).toBe(200);
      },
    ],
  ])(
    "moves to the phone's next guardian once the session that registered it has %s, without the last one's alerts",
    async (_case, end) => {
      // The case name is part of the browser name, which gives each case an endpoint of its own on
      // the shared app.
      const { session, phone, row } = await ahmadsPhone(`hp-bersama-${_case}`);
      await end(row.token_id, session.headers);
      expect((await subscribe(t.headers('siti'), phone.subscription)).status).toBe(201);
      const [moved] = await subscriptionsOf(phone.subscription.endpoint);
      // Hasan Basri's wallet is read for its `guardian_id`, which is Siti's user id.
      const siti = await walletOf(t.db, 'Hasan Basri');
      expect(moved.user_id).toBe(siti.guardian_id);
      expect(await waitingFor(moved.id)).toEqual([]);
    },
  );
});

describe('delivery', () => {
  it('pushes the notification, encrypted and signed, to the browser after the top-up commits', async () => {
    const browser = service.browser('hp-ahmad');
    await subscribe(t.headers('ahmad'), browser.subscription);
    const noticeId = await topUp(t.headers('ahmad'));
    const arrival = await arrivalOf('hp-ahmad', noticeId);
    const notice = await t.db
      .selectFrom('notifications')
      .selectAll()
      .where('id', '=', noticeId)
      .executeTakeFirstOrThrow();
    // The payload holds exactly these four fields; the notification's `message` travels as `body`.
    expect(arrival?.payload).toEqual({
      id: noticeId,
      type: 'topup',
      title: notice.title,
      body: notice.message,
    });
    // The TTL is in seconds: 86400 is 24 hours. The authorization carries a signed token of three
    // parts joined by dots, and the public key to verify it with.
    expect(arrival?.headers).toMatchObject({
      'content-encoding': 'aes128gcm',
      ttl: '86400',
      authorization: expect.stringMatching(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/),
    });
    // Polled because the service records the push before the worker can have cleared its row. The
    // whole table is read, so earlier tests must leave no rows waiting in it.
    await expect.poll(() => t.db.selectFrom('push_outbox').selectAll().execute()).toEqual([]);
  });

  it('drops a subscription the push service calls gone', async () => {
    const browser = service.browser('hp-hilang');
    await subscribe(t.headers('ahmad'), browser.subscription);
    // Set before the top-up, so the very first push is answered 410 Gone. The subscription must
    // then disappear without any request from the browser.
    service.answer('hp-hilang', 410);
    await topUp(t.headers('ahmad'));
    await expect
      .poll(() => subscriptionsOf(browser.subscription.endpoint), { timeout: 8000 })
      .toEqual([]);
  });

  it('sends nothing to the subscriptions of a session that logged out', async () => {
    const other = await signIn(t.app, 'ahmad');
    const browser = service.browser('hp-dipinjam');
    expect((await subscribe(other.headers, browser.subscription)).status).toBe(201);
    const logout = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: other.headers,
    });
    expect(logout.statusCode).toBe(200);
    expect(await subscriptionsOf(browser.subscription.endpoint)).toEqual([]);

    // A second browser that should receive the alert. Once its push has arrived, the notification
    // has been through delivery, so an empty list for the logged-out browser means more than "not
    // sent yet".
    const still = service.browser('hp-tetap');
    await subscribe(t.headers('ahmad'), still.subscription);
    const noticeId = await topUp(t.headers('ahmad'));
    await arrivalOf('hp-tetap', noticeId);
    expect(service.arrivals.filter((a) => a.browser === 'hp-dipinjam')).toEqual([]);
  });

  it("a password change ends the other sessions' subscriptions and keeps its own", async () => {
    const other = await signIn(t.app, 'siti');
    const mine = { headers: t.headers('siti') };
    const elsewhere = service.browser('siti-lain');
    const here = service.browser('siti-sini');
    await subscribe(other.headers, elsewhere.subscription);
    await subscribe(mine.headers, here.subscription);
    // Sent from the session that owns `here`. The profile handler hands that session's token to
    // `revokeTokens` as the one to spare, and the subscriptions of the other sessions go with
    // their tokens. Siti's password in this app is the new one from here on, which matters to any
    // test added below that signs her in.
    const change = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: mine.headers,
      payload: { name: 'Siti Aminah', password: 'sandi-baru-123' },
    });
    expect(change.statusCode).toBe(200);
    expect(await subscriptionsOf(elsewhere.subscription.endpoint)).toEqual([]);
    expect(await subscriptionsOf(here.subscription.endpoint)).toHaveLength(1);
  });
});

describe('a logout racing the registration', () => {
  it('saves nothing for a session whose token row is gone once it is written', async () => {
    const session = await signIn(t.app, 'ahmad');
    // The table is searched by the token's hash, so the plain token from the sign-in has to be
    // hashed first.
    const login = await t.db
      .selectFrom('auth_tokens')
      .select(['id', 'user_id'])
      .where('token_hash', '=', hashToken(session.token))
      .executeTakeFirstOrThrow();
    // What requireUser found, then the logout's delete before the subscription is written.
    await t.db.deleteFrom('auth_tokens').where('id', '=', login.id).execute();
    const { subscription } = service.browser('keluar-duluan');
    // Called directly, because over HTTP the `requireUser` hook would turn the request away before
    // the save. The ids are those the hook would have found just before the logout.
    const saved = await saveSubscription(
      t.db,
      { userId: login.user_id, tokenId: login.id },
      { endpoint: subscription.endpoint, ...subscription.keys },
      new Date().toISOString(),
    );
    // The route turns this result into an unauthorised answer that asks the user to sign in again.
    expect(saved).toBe('ended');
    expect(await subscriptionsOf(subscription.endpoint)).toEqual([]);
  });
});

describe('DELETE /api/push/subscriptions', () => {
  it("ends the caller's own subscription and leaves another guardian's", async () => {
    const ahmads = service.browser('hapus-ahmad');
    await subscribe(t.headers('ahmad'), ahmads.subscription);
    const del = (headers: Headers) =>
      t.app.inject({
        method: 'DELETE',
        url: '/api/push/subscriptions',
        headers,
        payload: { endpoint: ahmads.subscription.endpoint },
      });
    expect((await del(t.headers('siti'))).statusCode).toBe(200);
    expect(await subscriptionsOf(ahmads.subscription.endpoint)).toHaveLength(1);
    expect((await del(t.headers('ahmad'))).statusCode).toBe(200);
    expect(await subscriptionsOf(ahmads.subscription.endpoint)).toEqual([]);
  });
});

describe('how many browsers one account keeps', () => {
  // A separate app starts without the browsers that the tests above registered for Ahmad; those
  // would count towards his ten.
  const own = useTestApp({
    signIn: ['ahmad'],
    app: () => ({
      env: { PUSH_TEST_ENDPOINT_ORIGINS: service.origin, PUSH_TEST_CA_FILE: service.caFile },
    }),
  });
  // Ordered by id, oldest first, so the test can compare the list position by position.
  const ahmadsSubscriptions = async () => {
    const { guardian_id } = await walletOf(own.db, 'Umar Abdullah');
    return own.db
      .selectFrom('push_subscriptions')
      .select('endpoint')
      .where('user_id', '=', guardian_id)
      .orderBy('id')
      .execute();
  };
  // Notice ids are this app's own; the service also hears the other apps of the file.
  const arrivedAt = (noticeId: number, prefix: string) => () =>
    service.arrivals
      .filter((a) => a.payload.id === noticeId && a.browser.startsWith(prefix))
      .map((a) => a.browser)
      .sort();

  it('keeps the newest ten: an eleventh drops the oldest, and the next alert still goes out', async () => {
    const phones = Array.from({ length: 11 }, (_, i) => service.browser(`sebelas-${i}`));
    // Registered one after another. Sent in parallel, the order of the ids, and with it which
    // phone counts as the oldest, would be left to chance.
    for (const phone of phones) {
      expect((await subscribe(own.headers('ahmad'), phone.subscription, own)).status).toBe(201);
    }
    const kept = phones.slice(1);
    expect(await ahmadsSubscriptions()).toEqual(
      kept.map((phone) => ({ endpoint: phone.subscription.endpoint })),
    );
    const noticeId = await topUp(own.headers('ahmad'), own);
    // Names sort as text, so 'sebelas-10' comes before 'sebelas-2'. Both sides are sorted the same
    // way, and the order of arrival does not matter.
    await expect
      .poll(arrivedAt(noticeId, 'sebelas-'), { timeout: 8000 })
      .toEqual(kept.map((phone) => phone.name).sort());
    // The oldest phone may register again; it is then the newest, and the next oldest goes.
    expect((await subscribe(own.headers('ahmad'), phones[0].subscription, own)).status).toBe(201);
    // After phone 0 was dropped the list was 1 to 10. Its return makes it the newest, phone 1
    // goes, and what remains is 2 to 10 followed by 0.
    expect((await ahmadsSubscriptions()).map((row) => row.endpoint)).not.toContain(
      phones[1].subscription.endpoint,
    );
    expect(await ahmadsSubscriptions()).toHaveLength(10);
  });

  it('an account holding thousands of browsers from before gets its alert, at its newest ten', async () => {
    // More rows than either database binds in one statement (SQLite 32,766 values, PostgreSQL
    // 65,535), stored straight into the table as an older server let them in.
    const count = 13_200;
    const { guardian_id } = await walletOf(own.db, 'Umar Abdullah');
    // Clears what the previous test left, so that the account holds exactly `count` rows.
    await own.db.deleteFrom('push_subscriptions').where('user_id', '=', guardian_id).execute();
    const token = await own.db
      .selectFrom('auth_tokens')
      .select('id')
      .where('user_id', '=', guardian_id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    const newest = Array.from({ length: 11 }, (_, i) => service.browser(`ribuan-${i}`));
    // Rows are dated one second apart: the first 13,200 seconds ago (3 hours 40 minutes), the last
    // one second ago. Insertion order and `created_at` therefore agree on which are the newest.
    const start = Date.now() - count * 1000;
    const rows = Array.from({ length: count }, (_, i) => {
      // Gives the last eleven rows a phone of the service. Here 13,200 - 11 = 13,189, so row
      // 13,189 gets `newest[0]` and row 13,199 gets `newest[10]`; for earlier rows the index is
      // negative and the result undefined.
      const phone = newest[i - (count - newest.length)];
      const keys = (phone ?? newest[0]).subscription.keys;
      return {
        user_id: guardian_id,
        token_id: token.id,
        endpoint: phone?.subscription.endpoint ?? `${service.origin}/push/lama-${i}`,
        p256dh: keys.p256dh,
        auth: keys.auth,
        created_at: new Date(start + i * 1000).toISOString(),
      };
    });
    // A thousand rows of six columns bind 6,000 values per statement, well under both limits named
    // above; 13,200 rows take fourteen statements.
    for (let i = 0; i < rows.length; i += 1000) {
      await own.db
        .insertInto('push_subscriptions')
        .values(rows.slice(i, i + 1000))
        .execute();
    }

    const noticeId = await topUp(own.headers('ahmad'), own);
    // The eleventh newest is a phone of the service too, and gets nothing.
    await expect.poll(arrivedAt(noticeId, 'ribuan-'), { timeout: 8000 }).toEqual(
      newest
        .slice(1)
        .map((phone) => phone.name)
        .sort(),
    );
    await expect
      .poll(() => own.db.selectFrom('push_outbox').selectAll().execute(), { timeout: 8000 })
      .toEqual([]);
    // Counted again once the outbox is empty. The poll above stops at the first match, so an
    // eleventh push arriving later would have slipped past it.
    expect(arrivedAt(noticeId, 'ribuan-')()).toHaveLength(10);
  });
});
