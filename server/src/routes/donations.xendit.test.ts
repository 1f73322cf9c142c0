/*
 * Runs gateway donations against a fake Xendit server, from the request for a hosted invoice to
 * the callback that completes them. A donation stays pending until the fake has been told that its
 * invoice is paid and a callback has been delivered. The fake is shared by the tests, and its list
 * of received requests is emptied before each one. Simulated completion and wallet donations are
 * tried as well, to show that they keep apart from the gateway.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeXendit, startFakeXendit, xenditAppOptions } from '../../test/fakeXendit';
import { useTestApp } from '../../test/helpers';
import { get, moneySnapshot, post } from '../../test/money';

const TOKEN = 'callback-token-uji-donasi-0123456789';
const APP_URL = 'https://portal.lumbarak.test/';

let fake: FakeXendit;
beforeAll(async () => {
  fake = await startFakeXendit();
});
afterAll(() => fake.close());
const t = useTestApp({
  fresh: 'test',
  signIn: ['ahmad'],
  // A function, because fake has no value until beforeAll has run.
  app: () => xenditAppOptions(fake, { callbackToken: TOKEN, appUrl: APP_URL }),
});
// Without this, the counts of requests below would include those of earlier tests.
beforeEach(() => {
  fake.received.length = 0;
});

async function campaign(title = "Wakaf Al-Qur'an untuk Santri") {
  return t.db
    .selectFrom('donation_campaigns')
    .select(['id', 'title'])
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
}
const collected = async (id: number) => {
  const list = (await get(t.app, '/api/donations/campaigns', t.headers('ahmad'))).body;
  return list.find((c: { id: number }) => c.id === id).collected_amount as number;
};
const donate = async (amount: number) =>
  post(t.app, '/api/donations', t.headers('ahmad'), {
    campaign_id: (await campaign()).id,
    amount,
    payment_method: 'gateway',
    student_id: null,
  });
/**
 * Delivers a callback the way the gateway would: no signed-in user, only the callback token in a
 * header.
 */
const callback = async (body: Record<string, unknown>) => {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/gateway/xendit/invoice',
    headers: { 'x-callback-token': TOKEN },
    payload: body,
  });
  return { status: response.statusCode, body: response.json() };
};
const donationRow = (reference_no: string) =>
  t.db
    .selectFrom('donations')
    .selectAll()
    .where('reference_no', '=', reference_no)
    .executeTakeFirstOrThrow();

/** The gateway's id of the invoice a donation answered: the last part of its page's address. */
const invoiceIdOf = (intent: { invoice_url: string }) =>
  intent.invoice_url.split('/').pop() as string;

describe('a gateway donation with the Xendit gateway', () => {
  it('answers the hosted invoice, created once under the donation reference', async () => {
    const answer = await donate(75_000);
    // Unlike in simulation mode, demo_mode is false and the answer carries the page where the
    // guardian pays.
    expect(answer).toEqual({
      status: 200,
      body: {
        external_id: answer.body.reference_no,
        reference_no: expect.stringMatching(/^DON-/),
        demo_mode: false,
        invoice_url: expect.stringMatching(/\/web\/inv_fake_\d+$/),
      },
    });
    // One request for one donation. The amount, the text and the return address come from the app,
    // and external_id is the donation's reference, which ties a later callback to the row.
    expect(fake.received).toHaveLength(1);
    expect(fake.received[0].body).toMatchObject({
      external_id: answer.body.reference_no,
      amount: 75_000,
      currency: 'IDR',
      description: "Donasi: Wakaf Al-Qur'an untuk Santri",
      success_redirect_url: APP_URL,
    });
    expect((await donationRow(answer.body.reference_no)).status).toBe('pending');
  });

  it('is completed by the callback once, however often it is delivered', async () => {
    const { id } = await campaign();
    const before = await collected(id);
    const { body } = await donate(75_000);
    // The invoice has to be paid at the fake first, since the app does not credit on the
    // callback's word alone.
    fake.pay(invoiceIdOf(body));
    // No gateway id is given, so the donation is found by external_id.
    const paid = { external_id: body.reference_no, status: 'PAID', amount: 75_000 };

    expect(await callback({ ...paid, paid_amount: 75_000 })).toEqual({
      status: 200,
      body: { outcome: 'completed' },
    });
    expect(await donationRow(body.reference_no)).toMatchObject({ status: 'paid', amount: 75_000 });
    expect(await collected(id)).toBe(before + 75_000);

    const afterFirst = await moneySnapshot(t.db);
    // The same payment reported again under another status. It is still answered with 200, but as
    // a duplicate, and neither the money nor the total moves.
    expect(await callback({ ...paid, status: 'SETTLED' })).toEqual({
      status: 200,
      body: { outcome: 'duplicate' },
    });
    expect(await moneySnapshot(t.db)).toEqual(afterFirst);
    expect(await collected(id)).toBe(before + 75_000);
  });

  it('counts the amount asked for, whatever the callback claims was received', async () => {
    const { id } = await campaign();
    const before = await collected(id);
    const { body } = await donate(75_000);
    fake.pay(invoiceIdOf(body));
    // The callback claims 80,000 received for an invoice of 75,000. The donation keeps its own
    // amount, and the total rises by 75,000.
    await callback({
      external_id: body.reference_no,
      status: 'PAID',
      amount: 75_000,
      paid_amount: 80_000,
    });
    expect((await donationRow(body.reference_no)).amount).toBe(75_000);
    expect(await collected(id)).toBe(before + 75_000);
  });

  it('refuses the simulation, which leaves the donation pending', async () => {
    const { body } = await donate(30_000);
    // The guardian owns this donation and it is still pending, so the 403 comes from the gateway
    // in use and not from the donation.
    const answer = await post(t.app, '/api/donations/demo-complete', t.headers('ahmad'), {
      reference_no: body.reference_no,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toMatch(/Simulasi pembayaran tidak tersedia/);
    expect((await donationRow(body.reference_no)).status).toBe('pending');
  });

  it('answers 502 when the gateway refuses, and nothing is counted', async () => {
    const { id } = await campaign();
    const before = await collected(id);
    // Set before the donation is sent, so that it is the creation of the invoice that fails.
    fake.failNext(500, { error_code: 'SERVER_ERROR', message: 'down' });
    const answer = await donate(30_000);
    expect(answer).toEqual({
      status: 502,
      body: { message: 'Gagal membuat tagihan pembayaran. Silakan coba lagi.' },
    });
    expect(await collected(id)).toBe(before);
  });

  it('takes a wallet donation without asking the gateway', async () => {
    const student = await t.db
      .selectFrom('students')
      .select('id')
      .where('name', '=', 'Muhammad Rizki Pratama')
      .executeTakeFirstOrThrow();
    const answer = await post(t.app, '/api/donations', t.headers('ahmad'), {
      campaign_id: (await campaign()).id,
      amount: 5_000,
      payment_method: 'wallet',
      student_id: student.id,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.reference_no).not.toMatch(/^DON-/);
    // The money comes from the wallet, so no invoice is asked for even though a real gateway is
    // configured.
    expect(fake.received).toHaveLength(0);
  });
});
