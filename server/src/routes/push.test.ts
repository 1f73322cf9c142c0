/*
 * Runs the push routes and the delivery behind them against a local push service that stands in
 * for the browsers' own. A test subscribes a named browser, completes a top-up so that a
 * notification is made, and waits for the push to show up in `service.arrivals`. Delivery happens
 * apart from the request, so its effects are polled for rather than read at once. The tests share
 * the service and the signed-in sessions, so each uses its own browser name, and a test that ends
 * a session signs in an extra one first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../../test/helpers';
import { type Headers, post, walletOf } from '../../test/money';
import { type LoopbackPushService, startLoopbackPushService } from '../../test/pushService';
import { vapidKeys } from '../push/keys';

let service: LoopbackPushService;
beforeAll(async () => {
  service = await startLoopbackPushService();
});
afterAll(() => service.close());

const t = useTestApp({
  signIn: ['ahmad', 'siti'],
  // A function, because `service` is assigned only in beforeAll and reading its origin while the
  // module loads would throw. The origin is named here because the address rule tested below
  // refuses loopback hosts.
  app: () => ({
    env: { PUSH_TEST_ENDPOINT_ORIGINS: service.origin, PUSH_TEST_CA_FILE: service.caFile },
  }),
});

/**
 * Answers 201 when the subscription is new to the user and 200 when that user already had it.
 */
const subscribe = (headers: Headers, body: unknown) =>
  post(t.app, '/api/push/subscriptions', headers, body);

const subscriptionsOf = (endpoint: string) =>
  t.db.selectFrom('push_subscriptions').selectAll().where('endpoint', '=', endpoint).execute();

/** Completes a simulated top-up of Umar's wallet for Ahmad; answers its notification's id. */
async function topUp(headers: Headers, amount = 25_000): Promise<number> {
  // The wallet also supplies guardian_id, by which the notification is looked up at the end.
  const wallet = await walletOf(t.db, 'Umar Abdullah');
  const intent = await post(t.app, '/api/topup/create', headers, { wallet_id: wallet.id, amount });
  const done = await post(t.app, '/api/topup/demo-complete', headers, {
    external_id: intent.body.external_id,
  });
  // Checked here so that a failed top-up shows as such, and not as a push that never arrives.
  expect(done.status).toBe(200);
  // The highest id is taken as the notification just made, which holds as long as nothing else
  // notifies this guardian in the meantime.
  const notice = await t.db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', wallet.guardian_id)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return notice.id;
}

/** The push of one notification at one browser, once it has arrived. */
async function arrivalOf(browser: string, noticeId: number) {
  // Both parts are needed: one browser can receive several notifications, and one notification can
  // go to several browsers of the same guardian.
  const find = () =>
    service.arrivals.find((a) => a.browser === browser && a.payload.id === noticeId);
  // Waits up to 8 seconds for the delivery. The poll hands back no value, so the arrival is looked
  // up once more afterwards.
  await expect.poll(() => find() !== undefined, { timeout: 8000 }).toBe(true);
  return find();
}

describe('GET /api/push/key', () => {
  it('answers an uncompressed P-256 public key, the one every process shares', async () => {
    const answer = await t.app.inject({ url: '/api/push/key', headers: t.headers('ahmad') });
    expect(answer.statusCode).toBe(200);
    const { publicKey } = answer.json();
    const point = Buffer.from(publicKey, 'base64url');
    // An uncompressed P-256 point is 65 bytes long: a leading byte 4, then 32 bytes each for x and
    // y.
    expect([point.length, point[0]]).toEqual([65, 4]);
    // A second process on the same database, asking at the same time, signs with the same key.
    const others = await Promise.all(
      [1, 2].map(() => vapidKeys(t.db, t.settings.push, new Date())),
    );
    // `publicKey` came from the running app, so both direct calls must find that key in the
    // database and not make one of their own.
    expect(others.map((keys) => keys.publicKey)).toEqual([publicKey, publicKey]);
  });
});

describe('POST /api/push/subscriptions', () => {
  it('keeps a new browser (201), knows it again (200), tied to the session that sent it', async () => {
    const browser = service.browser('baru');
    expect((await subscribe(t.headers('ahmad'), browser.subscription)).status).toBe(201);
    // The second call sends the same endpoint from the same session, so the status drops to 200
    // and the row count below stays at 1.
    expect((await subscribe(t.headers('ahmad'), browser.subscription)).status).toBe(200);
    const rows = await subscriptionsOf(browser.subscription.endpoint);
    expect(rows).toHaveLength(1);
    // Follows token_id to the session, whose user must be the one stored on the subscription.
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
  ])('refuses %s with a message and stores nothing', async (_case, endpoint) => {
    // The keys are well formed, so only the address can be the reason for the refusal.
    const answer = await subscribe(t.headers('ahmad'), {
      endpoint,
      keys: service.browser('x').subscription.keys,
    });
    expect(answer.status).toBe(422);
    // Accepts either wording: "not allowed" for a forbidden address or "not valid" for text that
    // cannot be read as one.
    expect(answer.body.message).toMatch(/^Alamat layanan notifikasi tidak (diizinkan|valid)$/);
    expect(await subscriptionsOf(endpoint)).toEqual([]);
  });

  it.each([
    ['a public push service', 'https://fcm.googleapis.com/fcm/send/abc'],
    ['a public IPv6 address', 'https://[2606:4700::1111]/kirim'],
  ])('accepts %s', async (_case, endpoint) => {
    const { keys } = service.browser(endpoint).subscription;
    expect((await subscribe(t.headers('ahmad'), { endpoint, keys })).status).toBe(201);
    // Removed straight away: Ahmad's top-ups further down would otherwise be pushed to this
    // outside address too.
    await t.app.inject({
      method: 'DELETE',
      url: '/api/push/subscriptions',
      headers: t.headers('ahmad'),
      payload: { endpoint },
    });
  });

  it('refuses keys that are not a P-256 point and a 16-byte secret', async () => {
    const { subscription } = service.browser('kunci-rusak');
    // 40 base64url characters decode to 30 bytes, far short of the 65 of a full point. The auth
    // secret is left intact, so p256dh alone causes the refusal.
    const answer = await subscribe(t.headers('ahmad'), {
      ...subscription,
      keys: { p256dh: subscription.keys.p256dh.slice(0, 40), auth: subscription.keys.auth },
    });
    expect(answer).toEqual({ status: 422, body: { message: 'Kunci notifikasi tidak valid' } });
    expect(await subscriptionsOf(subscription.endpoint)).toEqual([]);
  });
});

describe('delivery', () => {
  it('pushes the notification, encrypted and signed, to the browser after the top-up commits', async () => {
    const browser = service.browser('hp-ahmad');
    // The subscription must exist before the top-up, since the notification goes to the browsers
    // known at that time.
    await subscribe(t.headers('ahmad'), browser.subscription);
    const noticeId = await topUp(t.headers('ahmad'));
    const arrival = await arrivalOf('hp-ahmad', noticeId);
    const notice = await t.db
      .selectFrom('notifications')
      .selectAll()
      .where('id', '=', noticeId)
      .executeTakeFirstOrThrow();
    // The pushed text must match the stored notification, whose `message` column travels as
    // `body`.
    expect(arrival?.payload).toEqual({
      id: noticeId,
      type: 'topup',
      title: notice.title,
      body: notice.message,
    });
    // The ttl is in seconds, so 86400 lets the push service hold the message for one day. In the
    // authorization header, t is a signed token of three parts joined by dots and k is the public
    // key.
    expect(arrival?.headers).toMatchObject({
      'content-encoding': 'aes128gcm',
      ttl: '86400',
      authorization: expect.stringMatching(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/),
    });
    // Polled, because the outbox row may be cleared a moment after the push has arrived. The whole
    // table is read, so a row left behind by an earlier test would fail this one too.
    await expect.poll(() => t.db.selectFrom('push_outbox').selectAll().execute()).toEqual([]);
  });

  it('drops a subscription the push service calls gone', async () => {
    const browser = service.browser('hp-hilang');
    await subscribe(t.headers('ahmad'), browser.subscription);
    // Set after subscribing and before the top-up, so the first push to this browser is the one
    // answered with 410 Gone.
    service.answer('hp-hilang', 410);
    await topUp(t.headers('ahmad'));
    await expect
      .poll(() => subscriptionsOf(browser.subscription.endpoint), { timeout: 8000 })
      .toEqual([]);
  });

  it('sends nothing to the subscriptions of a session that logged out', async () => {
    // A session of its own: logging out the shared one would leave the later tests that use
    // Ahmad's headers without a valid token.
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

    // A second browser that stays subscribed. Its arrival proves that this notification was
    // delivered, so the empty list for 'hp-dipinjam' means it was left out and not merely that
    // nothing had been sent yet.
    const still = service.browser('hp-tetap');
    await subscribe(t.headers('ahmad'), still.subscription);
    const noticeId = await topUp(t.headers('ahmad'));
    await arrivalOf('hp-tetap', noticeId);
    expect(service.arrivals.filter((a) => a.browser === 'hp-dipinjam')).toEqual([]);
  });

  it("a password change ends the other sessions' subscriptions and keeps its own", async () => {
    const other = await signIn(t.app, 'siti');
    // The shared session makes the password change, so it is the one that survives and remains
    // usable for the tests after this.
    const mine = { headers: t.headers('siti') };
    const elsewhere = service.browser('siti-lain');
    const here = service.browser('siti-sini');
    await subscribe(other.headers, elsewhere.subscription);
    await subscribe(mine.headers, here.subscription);
    const change = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: mine.headers,
      payload: { name: 'Siti Aminah', password: 'sandi-baru-123' },
    });
    expect(change.statusCode).toBe(200);
    // Subscriptions follow their sessions: the other token was revoked by the change, and its
    // subscription went with it.
    expect(await subscriptionsOf(elsewhere.subscription.endpoint)).toEqual([]);
    expect(await subscriptionsOf(here.subscription.endpoint)).toHaveLength(1);
  });

  it("a phone signed in by another guardian takes the endpoint and none of the last one's alerts", async () => {
    const shared = service.browser('hp-bersama');
    // Creates the row under Ahmad first, so that Siti's request later meets an endpoint that
    // already has an owner.
    await subscribe(t.headers('ahmad'), shared.subscription);
    // Ahmad's alert waits in the outbox (no worker has run) when Siti signs in on the phone.
    await t.db
      .insertInto('push_outbox')
      .values({
        subscription_id: (await subscriptionsOf(shared.subscription.endpoint))[0].id,
        notification_id: 1,
        payload: '{}',
        next_attempt_at: Date.now() + 60_000,
        created_at: Date.now(),
      })
      .execute();
    // The queued row is not due for another 60 seconds, so if it is gone below, the change of
    // owner removed it and not a delivery. The status is 201 although the endpoint was known,
    // because it is new to Siti.
    expect((await subscribe(t.headers('siti'), shared.subscription)).status).toBe(201);
    const [row] = await subscriptionsOf(shared.subscription.endpoint);
    // Hasan's wallet is read only to learn Siti's user id, since she is its guardian.
    const siti = await walletOf(t.db, 'Hasan Basri');
    expect(row.user_id).toBe(siti.guardian_id);
    expect(
      await t.db
        .selectFrom('push_outbox')
        .selectAll()
        .where('subscription_id', '=', row.id)
        .execute(),
    ).toEqual([]);
  });
});

describe('DELETE /api/push/subscriptions', () => {
  it("ends the caller's own subscription and leaves another guardian's", async () => {
    const ahmads = service.browser('hapus-ahmad');
    await subscribe(t.headers('ahmad'), ahmads.subscription);
    // Takes the headers as its argument so that both guardians send exactly the same request for
    // the same endpoint.
    const del = (headers: Headers) =>
      t.app.inject({
        method: 'DELETE',
        url: '/api/push/subscriptions',
        headers,
        payload: { endpoint: ahmads.subscription.endpoint },
      });
    // Siti gets 200 although she owns no such subscription, so the status tells nothing about
    // whether a row was removed; the count after each call does.
    expect((await del(t.headers('siti'))).statusCode).toBe(200);
    expect(await subscriptionsOf(ahmads.subscription.endpoint)).toHaveLength(1);
    expect((await del(t.headers('ahmad'))).statusCode).toBe(200);
    expect(await subscriptionsOf(ahmads.subscription.endpoint)).toEqual([]);
  });
});
