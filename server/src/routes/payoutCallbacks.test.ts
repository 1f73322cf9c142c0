/*
 * Plays the payment gateway's part towards the payout webhook and checks what ends up in
 * platform_payouts. Each test first has a payout accepted through the platform routes, then
 * changes its state at the fake gateway, and only then posts an event. The gateway's state and the
 * event are set apart on purpose, since the server must store the former and not the latter. The
 * fake runs for the whole file, while the database is new for each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeXendit, startFakeXendit, xenditAppOptions } from '../../test/fakeXendit';
import { useTestApp } from '../../test/helpers';
import { post } from '../../test/money';

const TOKEN = 'callback-token-uji-payout-0123456789';

let fake: FakeXendit;
beforeAll(async () => {
  fake = await startFakeXendit();
});
afterAll(() => fake.close());
const t = useTestApp({
  fresh: 'test',
  signIn: ['admin'],
  // A function, because fake is still undefined when this line is read and is set only in
  // beforeAll.
  app: () => xenditAppOptions(fake, { callbackToken: TOKEN }),
});

/**
 * Runs on across tests, so each school's e-mail and each payout reference is new to the long-lived
 * fake as well: wd_webhook_1, then wd_webhook_2.
 */
let count = 0;
/** An accepted payout of a freshly onboarded school: our reference and the gateway's id. */
async function acceptedPayout() {
  count += 1;
  const onboarded = await post(t.app, '/api/platform/onboard', t.headers('admin'), {
    email: `bendahara${count}@pesantren.example`,
    name: `Pesantren Uji ${count}`,
  });
  const referenceId = `wd_webhook_${count}`;
  const answer = await post(t.app, '/api/platform/payout', t.headers('admin'), {
    subAccountId: onboarded.body.data.id,
    referenceId,
    bankCode: 'BCA',
    accountName: 'Yayasan Uji',
    accountNumber: '1234567890',
    amount: 2_500_000,
  });
  expect(answer.body.data.status).toBe('accepted');
  return { referenceId, id: answer.body.data.id as string };
}

/**
 * An empty string does not trigger the default token, so passing '' really sends an empty header.
 */
const webhook = async (body: unknown, token = TOKEN) => {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/gateway/xendit/payout',
    headers: { 'x-callback-token': token },
    payload: body as object,
  });
  return { status: response.statusCode, body: response.json() };
};
const event = (name: string, data: Record<string, unknown>) => ({
  event: name,
  business_id: 'acc-uji',
  created: new Date().toISOString(),
  data,
});
const row = (referenceId: string) =>
  t.db
    .selectFrom('platform_payouts')
    .selectAll()
    .where('reference_id', '=', referenceId)
    .executeTakeFirstOrThrow();

describe('the payout webhook', () => {
  it('records a failed payout as failed, as the gateway reports it, once', async () => {
    const { referenceId, id } = await acceptedPayout();
    // Must come before the webhook: the server asks the gateway for the payout's state, and this
    // is the answer it will get.
    fake.settlePayout(id, { status: 'FAILED', failure_code: 'INVALID_DESTINATION' });
    const failed = event('payout.failed', { id, reference_id: referenceId, status: 'FAILED' });
    expect(await webhook(failed)).toEqual({ status: 200, body: { outcome: 'updated' } });
    expect(await row(referenceId)).toMatchObject({
      status: 'failed',
      failure_code: 'INVALID_DESTINATION',
      gateway_payout_id: id,
    });
    // The last GET the fake received shows that the server looked the payout up by its gateway id.
    // The failure code stored above comes from that lookup, as the event carries none.
    const lookup = fake.received.filter((r) => r.method === 'GET').pop();
    expect(lookup?.path).toBe(`/v2/payouts/${id}`);
    // Gateways may deliver an event more than once. The second delivery still gets a 200, but
    // reports that there was nothing left to update.
    expect(await webhook(failed)).toEqual({ status: 200, body: { outcome: 'duplicate' } });
  });

  it('stores what the gateway says, not what the webhook claims', async () => {
    const { referenceId, id } = await acceptedPayout();
    fake.settlePayout(id, { status: 'FAILED', failure_code: 'INSUFFICIENT_BALANCE' });
    // The event says SUCCEEDED while the gateway holds FAILED, so the stored status tells which of
    // the two was believed.
    const claim = event('payout.succeeded', { id, reference_id: referenceId, status: 'SUCCEEDED' });
    expect(await webhook(claim)).toEqual({ status: 200, body: { outcome: 'updated' } });
    expect(await row(referenceId)).toMatchObject({ status: 'failed' });
  });

  it.each([
    [
      'names a payout that is not ours',
      () => ({ id: 'disb-lain', reference_id: 'wd_lain' }),
      'unknown',
    ],
    [
      'names another payout under our reference',
      (ours: { referenceId: string }) => ({ id: 'disb-lain', reference_id: ours.referenceId }),
      'refused',
    ],
  ])('changes nothing when it %s', async (_case, data, outcome) => {
    const ours = await acceptedPayout();
    // With the payout already failed at the gateway, a handler that went by the reference alone
    // would find a change to write, and the comparison below would catch it.
    fake.settlePayout(ours.id, { status: 'FAILED' });
    const before = await row(ours.referenceId);
    const answer = await webhook(event('payout.failed', { status: 'FAILED', ...data(ours) }));
    expect(answer).toEqual({ status: 200, body: { outcome } });
    expect(await row(ours.referenceId)).toEqual(before);
  });

  it('answers 503 and changes nothing while the gateway cannot say', async () => {
    const { referenceId, id } = await acceptedPayout();
    const before = await row(referenceId);
    // Only the next gateway call fails, and that is the lookup the webhook sets off. The 503 tells
    // the sender that the event was not dealt with.
    fake.failNext(502, { error_code: 'SERVER_ERROR', message: 'down' });
    const answer = await webhook(event('payout.failed', { id, reference_id: referenceId }));
    expect(answer.status).toBe(503);
    expect(await row(referenceId)).toEqual(before);
  });

  it.each([
    ['no token', ''],
    ['a wrong token', `${TOKEN}-palsu`],
  ])('refuses %s with 401', async (_case, token) => {
    const { referenceId, id } = await acceptedPayout();
    // Gives the gateway a new state to report, so a row still at accepted means the event was
    // turned away before anything was stored.
    fake.settlePayout(id, { status: 'FAILED' });
    const answer = await webhook(event('payout.failed', { id, reference_id: referenceId }), token);
    expect(answer).toEqual({ status: 401, body: { message: 'Token callback tidak valid' } });
    expect((await row(referenceId)).status).toBe('accepted');
  });
});
