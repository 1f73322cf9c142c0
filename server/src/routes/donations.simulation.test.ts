/*
 * Follows a gateway donation through simulation mode, where the app makes no hosted invoice and a
 * second request completes the payment. Tests start a donation, complete it by its reference, and
 * then compare the campaign total, the wallets, the donation rows and the notifications. Refused
 * or repeated completions are checked by a snapshot of money and donations taken before and after.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { get, moneySnapshot, post } from '../../test/money';

const t = useTestApp({ fresh: 'test', signIn: ['ahmad', 'siti'] });

async function scholarship() {
  const row = await t.db
    .selectFrom('donation_campaigns')
    .select('id')
    .where('title', '=', 'Beasiswa Santri Yatim')
    .executeTakeFirstOrThrow();
  return row.id;
}
/**
 * Reads the total through the route rather than the table, so it is the figure a guardian would
 * see.
 */
const collected = async (id: number) => {
  const list = (await get(t.app, '/api/donations/campaigns', t.headers('ahmad'))).body;
  return list.find((c: { id: number }) => c.id === id).collected_amount as number;
};
/**
 * Only starts the donation; the total does not move until complete is called with the reference
 * from the answer.
 */
const donate = async (amount: number, who: 'ahmad' | 'siti' = 'ahmad') =>
  post(t.app, '/api/donations', t.headers(who), {
    campaign_id: await scholarship(),
    amount,
    payment_method: 'gateway',
    student_id: null,
  });
const complete = (reference_no: string, who: 'ahmad' | 'siti' = 'ahmad') =>
  post(t.app, '/api/donations/demo-complete', t.headers(who), { reference_no });
/**
 * The state that a refused or repeated completion must leave as it was. Donations are sorted by id
 * so that two snapshots can be compared row by row.
 */
const everything = async () => ({
  money: await moneySnapshot(t.db),
  donations: await t.db.selectFrom('donations').selectAll().orderBy('id').execute(),
});
const donationRow = (reference_no: string) =>
  t.db
    .selectFrom('donations')
    .selectAll()
    .where('reference_no', '=', reference_no)
    .executeTakeFirstOrThrow();

describe('a gateway donation in simulation mode', () => {
  it('records a pending donation with a DON- reference and moves no money', async () => {
    const campaign = await scholarship();
    const before = await collected(campaign);
    const balances = (await moneySnapshot(t.db)).wallets;
    const first = await donate(25_000);
    const second = await donate(25_000);
    // The expected external_id is taken from the answer's own reference_no, so this checks that
    // the two are the same value. The pattern then checks the form of that value.
    expect(first).toEqual({
      status: 200,
      body: {
        external_id: first.body.reference_no,
        reference_no: expect.stringMatching(/^DON-\d+-\d{8}-[0-9a-f]{12}$/),
        demo_mode: true,
      },
    });
    // The two donations are alike in donor, campaign and amount, so the reference has to be made
    // unique in itself.
    expect(second.body.reference_no).not.toBe(first.body.reference_no);
    expect(await donationRow(first.body.reference_no)).toMatchObject({
      amount: 25_000,
      payment_method: 'gateway',
      student_id: null,
      wallet_id: null,
      status: 'pending',
      paid_at: null,
    });
    // A pending donation does not count yet, so the total stands where it was before both
    // requests.
    expect(await collected(campaign)).toBe(before);
    expect((await moneySnapshot(t.db)).wallets).toEqual(balances);
  });

  it('is completed once by the simulation, and a repeat says so and changes nothing', async () => {
    const campaign = await scholarship();
    const before = await collected(campaign);
    const { body } = await donate(40_000);

    expect(await complete(body.reference_no)).toEqual({
      status: 200,
      body: { message: 'Pembayaran donasi berhasil', reference_no: body.reference_no },
    });
    expect(await donationRow(body.reference_no)).toMatchObject({
      status: 'paid',
      paid_at: expect.any(String),
    });
    expect(await collected(campaign)).toBe(before + 40_000);
    const notices = (await get(t.app, '/api/notifications', t.headers('ahmad'))).body;
    // Its own type, so a tap leads to the campaigns rather than to the bills.
    expect(notices).toContainEqual(
      expect.objectContaining({
        type: 'donation',
        title: 'Donasi Diterima',
        message: expect.stringContaining('Rp 40.000 untuk Beasiswa Santri Yatim'),
        read: false,
      }),
    );

    // Taken after the first completion, so the repeat is measured against the paid state and may
    // not add to the total or write another notice unseen by the money snapshot's own contents.
    const afterFirst = await everything();
    expect(await complete(body.reference_no)).toEqual({
      status: 409,
      body: { message: 'Pembayaran ini sudah diselesaikan sebelumnya' },
    });
    expect(await everything()).toEqual(afterFirst);
  });

  it('counts once when the simulation is pressed many times at once', async () => {
    const campaign = await scholarship();
    const before = await collected(campaign);
    const { body } = await donate(15_000);
    // All five requests carry the same reference and start together, so they can all find the
    // donation pending unless the check and the change to paid are one step. One gets 200 and the
    // other four 409.
    const answers = await Promise.all(Array.from({ length: 5 }, () => complete(body.reference_no)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409, 409, 409]);
    expect(await collected(campaign)).toBe(before + 15_000);
    // The amount in the message picks out this donation's notice. A second one would mean that a
    // losing request had still written something.
    const notices = await t.db
      .selectFrom('notifications')
      .select('id')
      .where('title', '=', 'Donasi Diterima')
      .where('message', 'like', 'Donasi Rp 15.000 %')
      .execute();
    expect(notices).toHaveLength(1);
  });

  // Makes a donation that is paid from the start and returns its reference, so completing it meets
  // the same 409 as a repeated completion.
  const rizkiWallet = async () => {
    const student = await t.db
      .selectFrom('students')
      .select('id')
      .where('name', '=', 'Muhammad Rizki Pratama')
      .executeTakeFirstOrThrow();
    const answer = await post(t.app, '/api/donations', t.headers('ahmad'), {
      campaign_id: await scholarship(),
      amount: 1_000,
      payment_method: 'wallet',
      student_id: student.id,
    });
    return answer.body.reference_no as string;
  };
  // References are given as functions because the donations behind them can only be made once the
  // app is running. Another guardian's donation gets the same 404 and message as an unknown
  // reference, so the answer does not tell whether the reference exists.
  it.each([
    [
      "another guardian's donation",
      async () => (await donate(10_000, 'siti')).body.reference_no,
      404,
      'Donasi tidak ditemukan',
    ],
    ['an unknown reference', async () => 'DON-20261201-0000000000', 404, 'Donasi tidak ditemukan'],
    [
      'a wallet donation, paid when it was made',
      rizkiWallet,
      409,
      'Pembayaran ini sudah diselesaikan sebelumnya',
    ],
  ])('answers %s without changing anything', async (_case, reference, status, message) => {
    // The donation is made before the snapshot; in the other order its own row would show up as a
    // change.
    const referenceNo = await reference();
    const before = await everything();
    expect(await complete(referenceNo)).toEqual({ status, body: { message } });
    expect(await everything()).toEqual(before);
  });
});
