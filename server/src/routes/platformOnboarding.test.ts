/*
 * Sends onboarding requests through the real route to a fake Xendit server and checks three
 * things: the statuses answered, the number of account requests the server received, and the rows
 * left in platform_sub_accounts. One fake server lives for the whole file, so its request log is
 * emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { type FakeXendit, startFakeXendit, xenditAppOptions } from '../../test/fakeXendit';
import { useTestApp } from '../../test/helpers';
import { post } from '../../test/money';

let fake: FakeXendit;
beforeAll(async () => {
  fake = await startFakeXendit();
});
afterAll(() => fake.close());
const t = useTestApp({
  fresh: 'test',
  signIn: ['admin'],
  // A function, because `fake` is assigned only in beforeAll and is still undefined while this
  // module loads.
  app: () => xenditAppOptions(fake, { callbackToken: 'token-uji-onboarding' }),
});
beforeEach(() => {
  // Without this the second test would count 3 account requests: one from the first test and two
  // of its own.
  fake.received.length = 0;
});

const onboard = (email: string) =>
  post(t.app, '/api/platform/onboard', t.headers('admin'), { email, name: 'Pesantren Al-Ikhlas' });
const accountsAsked = () => fake.received.filter((r) => r.path === '/v2/accounts').length;
const rows = () => t.db.selectFrom('platform_sub_accounts').selectAll().execute();

it('makes one sub-account of five onboardings of one e-mail at once', async () => {
  // Three spellings that differ only in letter case. With i % 3 the five requests use them in the
  // order 0, 1, 2, 0, 1.
  const emails = ['tu@al-ikhlas.example', 'TU@al-ikhlas.example', 'tu@Al-Ikhlas.example'];
  const answers = await Promise.all(
    Array.from({ length: 5 }, (_, i) => onboard(emails[i % emails.length])),
  );
  // Which request wins is not fixed, so the statuses are sorted before comparing.
  expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409]);
  for (const refused of answers.filter((a) => a.status === 409)) {
    expect(refused.body.message).toBe('Email ini sudah terdaftar sebagai sub-account.');
  }
  expect(accountsAsked()).toBe(1);
  const stored = await rows();
  expect(stored).toEqual([
    expect.objectContaining({
      gateway_account_id: answers.find((a) => a.status === 200)?.body.data.id,
      status: 'INVITED',
    }),
  ]);
});

it('gives the e-mail back when the gateway fails, so the next try reaches it', async () => {
  fake.failNext(503, { error_code: 'SERVER_ERROR', message: 'down' });
  expect((await onboard('tu@al-ikhlas.example')).status).toBe(502);
  expect(await rows()).toEqual([]);
  expect((await onboard('tu@al-ikhlas.example')).status).toBe(200);
  // One request for the try that failed and one for the try that succeeded.
  expect(accountsAsked()).toBe(2);
  expect(await rows()).toHaveLength(1);
});
