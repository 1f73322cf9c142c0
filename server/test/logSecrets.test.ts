/*
 * Runs one scripted series of requests against a test app wired to a fake payment gateway, then
 * searches the captured log for each secret those requests involved. The setup hook does all the
 * traffic, filling the shared `log` array and the late entries of `secrets`; the tests afterwards
 * only read the two. A failed expectation during the traffic therefore fails the setup, before any
 * line is searched.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeXendit, startFakeXendit, xenditAppOptions } from './fakeXendit';
import { DEMO_PASSWORD, makeTestApp, type TestApp, WHO } from './helpers';
import { type Headers, post, walletOf } from './money';

// The server's log, at its most talkative, over the requests that carry secrets: none of them
// may be written there.
const SECRET_KEY = 'xnd_development_kunci_rahasia_uji_4711';
const CALLBACK_TOKEN = 'token-panggilan-balik-rahasia-0815';
const WRONG_PASSWORD = 'tebakan-salah-rahasia-9931';
const PIN = '482913';

let fake: FakeXendit;
let server: TestApp;
const log: string[] = [];
/**
 * `it.each` takes its test names from these keys when the tests are collected, before the setup
 * hook runs, so a secret learned later needs its key here already. The base64 form has its own
 * entry because a search for the plain key would not find it.
 */
const secrets: Record<string, string> = {
  'demo password': DEMO_PASSWORD,
  'wrong password': WRONG_PASSWORD,
  PIN: PIN,
  'gateway secret key': SECRET_KEY,
  'gateway key as sent': Buffer.from(`${SECRET_KEY}:`).toString('base64'),
  'callback token': CALLBACK_TOKEN,
  // Known once the requests have run:
  'login token': '',
  'stored token hash': '',
  'PIN hash': '',
  'password hash': '',
};

beforeAll(async () => {
  fake = await startFakeXendit();
  server = await makeTestApp({
    ...xenditAppOptions(fake, {
      callbackToken: CALLBACK_TOKEN,
      secretKey: SECRET_KEY,
      env: { LOG_LEVEL: 'trace' },
    }),
    logStream: { write: (line) => log.push(line) },
  });
  await runRequests(server);
});
afterAll(async () => {
  await server.close();
  await fake.close();
});

const login = (phone: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });

async function runRequests({ app, db }: TestApp): Promise<void> {
  expect((await login(WHO.ahmad, WRONG_PASSWORD)).statusCode).toBe(422);
  // A password typed into the phone field by mistake.
  expect((await login(WRONG_PASSWORD, DEMO_PASSWORD)).statusCode).toBe(422);
  const signedIn = await login(WHO.ahmad, DEMO_PASSWORD);
  const token: string = signedIn.json().token;
  secrets['login token'] = token;
  secrets['stored token hash'] = createHash('sha256').update(token).digest('hex');
  const headers: Headers = { authorization: `Bearer ${token}` };
  const wallet = await walletOf(db, 'Muhammad Rizki Pratama');

  expect((await post(app, `/api/wallets/${wallet.id}/pin`, headers, { pin: PIN })).status).toBe(
    200,
  );
  const pin = await db
    .selectFrom('wallets')
    .select('pin_hash')
    .where('id', '=', wallet.id)
    .executeTakeFirstOrThrow();
  secrets['PIN hash'] = pin.pin_hash ?? '';
  const user = await db
    .selectFrom('users')
    .select('password_hash')
    .where('phone', '=', WHO.ahmad)
    .executeTakeFirstOrThrow();
  secrets['password hash'] = user.password_hash;

  const topUp = await post(app, '/api/topup/create', headers, {
    wallet_id: wallet.id,
    amount: 50000,
  });
  expect(topUp.status).toBe(200);
  // Makes the second top-up fail at the gateway, which puts the "gateway invoice creation failed"
  // line looked for below into the log.
  fake.failNext(401, { error_code: 'INVALID_API_KEY', message: 'API key is invalid' });
  expect(
    (await post(app, '/api/topup/create', headers, { wallet_id: wallet.id, amount: 60000 })).status,
  ).toBe(502);

  const paid = {
    external_id: topUp.body.external_id,
    status: 'PAID',
    amount: 50000,
    paid_amount: 50000,
  };
  const callback = (token: string) =>
    app.inject({
      method: 'POST',
      url: '/api/gateway/xendit/invoice',
      headers: { 'x-callback-token': token },
      payload: paid,
    });
  // The wrong token starts with the real one, so logging the rejected header would also be caught
  // by the search for the callback token.
  expect((await callback(`${CALLBACK_TOKEN}-palsu`)).statusCode).toBeGreaterThanOrEqual(400);
  expect((await callback(CALLBACK_TOKEN)).statusCode).toBe(200);

  expect((await app.inject({ method: 'GET', url: '/api/wallets', headers })).statusCode).toBe(200);
  // Logout goes last because the requests before it need the login token.
  expect((await post(app, '/api/logout', headers, {})).status).toBe(200);
}

describe('the server log', () => {
  it('was written for every request, the gateway refusal included', () => {
    const requestLines = log.filter((line) => line.includes('"msg":"request"'));
    // Ten is the exact number sent: three logins, one PIN, two top-ups, two callbacks, one wallet
    // list and one logout.
    expect(requestLines.length).toBeGreaterThanOrEqual(10);
    expect(log.some((line) => line.includes('gateway invoice creation failed'))).toBe(true);
  });

  it.each(Object.keys(secrets))('holds no %s', (name) => {
    // Guards against a search for a value that was not filled in; the six-digit PIN just passes.
    expect(secrets[name].length).toBeGreaterThan(5);
    const found = log.filter((line) => line.includes(secrets[name]));
    expect(found).toEqual([]);
  });
});
