/*
 * Exercises the administrators' campaign routes over HTTP, with a guardian's session for donating
 * and for the calls that must be refused. The small helpers send the requests, and the tests read
 * the database directly where they must prove that nothing was written. Refusals are checked by
 * comparing rows from before and after the call. Tests that need money in a wallet set its balance
 * first, then donate through the same route guardians use.
 */
import { describe, expect, it } from 'vitest';
import type { AdminDonationCampaign } from '#records';
import { useTestApp } from '../../test/helpers';
import { get, moneySnapshot, post, setBalance, walletOf } from '../../test/money';

const t = useTestApp({ signIn: ['admin', 'ahmad'] });

const RIZKI = 'Muhammad Rizki Pratama';
const LIST = '/api/admin/donations/campaigns';
const admin = () => t.headers('admin');

/**
 * The status is asserted here, so a failing list route shows up as such and not as a campaign that
 * cannot be found.
 */
const listAsAdmin = async (): Promise<AdminDonationCampaign[]> => {
  const answer = await get(t.app, LIST, admin());
  expect(answer.status).toBe(200);
  return answer.body;
};
/**
 * Takes the first campaign with this title, so a test that uses it needs a title no other campaign
 * has. Throwing spares callers a check for undefined.
 */
const campaignNamed = async (title: string) => {
  const found = (await listAsAdmin()).find((campaign) => campaign.title === title);
  if (!found) throw new Error(`no campaign ${title}`);
  return found;
};
/**
 * The body is spread last, so a case can replace a default with a bad value, such as target_amount
 * 0, and leave the rest valid.
 */
const create = (body: Record<string, unknown>) =>
  post(t.app, LIST, admin(), { description: '', target_amount: 1_000_000, ...body });
const close = (id: number, headers = admin()) =>
  post(t.app, `${LIST}/${id}/close`, headers, undefined);
const rizkiId = async () =>
  (
    await t.db
      .selectFrom('students')
      .select('id')
      .where('name', '=', RIZKI)
      .executeTakeFirstOrThrow()
  ).id;
/**
 * The student named here is the one whose wallet pays, so a test has to give that wallet enough
 * money before calling this.
 */
const donateFromWallet = async (campaign_id: number, amount: number) =>
  post(t.app, '/api/donations', t.headers('ahmad'), {
    campaign_id,
    amount,
    payment_method: 'wallet',
    student_id: await rizkiId(),
  });
/**
 * The donation is accepted with 200 but stays unpaid until its reference_no is sent to
 * demo-complete. No student is involved, hence the null.
 */
const donateAtGateway = (campaign_id: number, amount: number) =>
  post(t.app, '/api/donations', t.headers('ahmad'), {
    campaign_id,
    amount,
    payment_method: 'gateway',
    student_id: null,
  });

describe('who may manage donations', () => {
  // Each request is wrapped in a function because the table is built while tests are collected;
  // the request itself must wait until the test runs. The create body lacks target_amount, so a
  // 403 instead of a 400 also shows that the role is checked before the body.
  it.each([
    ['list', () => get(t.app, LIST, t.headers('ahmad'))],
    ['create', () => post(t.app, LIST, t.headers('ahmad'), { title: 'X', description: '' })],
    ['close', () => close(1, t.headers('ahmad'))],
  ])('a guardian may not %s: 403 with a message, nothing changes', async (_what, call) => {
    const before = await t.db.selectFrom('donation_campaigns').selectAll().orderBy('id').execute();
    const answer = await call();
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ message: 'Hanya administrator yang dapat membuka halaman ini.' });
    expect(await t.db.selectFrom('donation_campaigns').selectAll().orderBy('id').execute()).toEqual(
      before,
    );
  });
});

describe('the campaign list', () => {
  it('shows closed campaigns too, open ones first, with the seeded totals', async () => {
    const list = await listAsAdmin();
    const statuses = list.map((campaign) => campaign.status);
    expect(statuses).toContain('closed');
    // The first closed campaign must come after the last open one: for open, open, closed that is
    // 2 > 1. One open campaign below a closed one would fail it.
    expect(statuses.indexOf('closed')).toBeGreaterThan(statuses.lastIndexOf('open'));
    const dorm = list.find((campaign) => campaign.title === 'Renovasi Asrama Putra Al-Fatih');
    // The total agrees with the two donations checked below: 4,500,000 + 5,000,000 = 9,500,000.
    expect(dorm).toMatchObject({
      collected_amount: 9_500_000,
      target_amount: 10_000_000,
      donation_count: 2,
      status: 'open',
    });
    // Newest first, with the donor's name.
    expect(dorm?.latest_donations).toEqual([
      {
        id: expect.any(Number),
        donor_name: 'Siti Aminah',
        amount: 4_500_000,
        payment_method: 'gateway',
        paid_at: '2026-11-18T09:40:00.000Z',
      },
      expect.objectContaining({ amount: 5_000_000, paid_at: '2026-10-02T03:15:00.000Z' }),
    ]);
  });

  it('sums and counts paid donations only, exactly, and keeps the five newest', async () => {
    const { body: made } = await create({ title: 'Sumur Wakaf', target_amount: 3_000_000 });
    // Far more than the six wallet donations need (517,111 together), so none of them can fail for
    // lack of money.
    await setBalance(t.db, (await walletOf(t.db, RIZKI)).id, 10_000_000);
    // The amounts all differ, so the order of the newest donations can be read from them alone,
    // and they are uneven enough for rounding to show in the sum.
    for (const amount of [1_001, 25_000, 333_333, 50_000, 7_777, 100_000]) {
      expect((await donateFromWallet(made.id, amount)).status).toBe(200);
    }
    // Two gateway donations: one still waiting for its money, one completed by the simulation.
    expect((await donateAtGateway(made.id, 900_000)).status).toBe(200);
    const paidLater = await donateAtGateway(made.id, 12_345);
    const completed = await post(t.app, '/api/donations/demo-complete', t.headers('ahmad'), {
      reference_no: paidLater.body.reference_no,
    });
    expect(completed.status).toBe(200);

    const campaign = await campaignNamed('Sumur Wakaf');
    // The wallet donations make 517,111 and the completed gateway one adds 12,345, giving 529,456.
    // The waiting 900,000 must be missing both here and in the count, which would otherwise be 8.
    expect(campaign.collected_amount).toBe(
      1_001 + 25_000 + 333_333 + 50_000 + 7_777 + 100_000 + 12_345,
    );
    expect(campaign.donation_count).toBe(7);
    // Of the seven paid donations the two oldest, 1,001 and 25,000, drop out. The gateway donation
    // was paid last and so leads.
    expect(campaign.latest_donations.map((donation) => donation.amount)).toEqual([
      12_345, 100_000, 7_777, 50_000, 333_333,
    ]);
    expect(campaign.latest_donations[0]).toMatchObject({
      donor_name: 'Ahmad Fauzi Rahman',
      payment_method: 'gateway',
    });
    expect(campaign.latest_donations[1].payment_method).toBe('wallet');
  });
});

describe('creating a campaign', () => {
  // The title is sent with spaces around it and must come back trimmed. The whole answer is
  // compared, so a field added to the record has to be added here too.
  it('stores an open campaign that guardians see at once', async () => {
    const answer = await create({
      title: '  Pembangunan Perpustakaan  ',
      description: 'Rak dan buku baru.',
      target_amount: 25_000_000,
      image_url: 'https://contoh.sch.id/perpus.jpg',
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({
      id: expect.any(Number),
      title: 'Pembangunan Perpustakaan',
      description: 'Rak dan buku baru.',
      image_url: 'https://contoh.sch.id/perpus.jpg',
      status: 'open',
      created_at: expect.any(String),
      target_amount: 25_000_000,
      collected_amount: 0,
      donation_count: 0,
      latest_donations: [],
    });
    // The guardians' list is a separate route; a campaign without donations has to report 0 there
    // as well.
    const offered = await get(t.app, '/api/donations/campaigns', t.headers('ahmad'));
    expect(offered.body).toContainEqual(
      expect.objectContaining({ id: answer.body.id, collected_amount: 0 }),
    );
  });

  // A picture of only spaces is trimmed to nothing and stored as null, just like an explicit null.
  it.each([
    ['/storage/campaigns/sumur.png', '/storage/campaigns/sumur.png'],
    ['http://contoh.sch.id/a.png', 'http://contoh.sch.id/a.png'],
    ['   ', null],
    [null, null],
  ])('keeps the picture %j as %j', async (image_url, stored) => {
    const answer = await create({ title: 'Gambar', image_url });
    expect(answer.status).toBe(201);
    expect(answer.body.image_url).toBe(stored);
  });

  // A 400 comes from the body schema, a 422 from the handler's own checks. Texts are one character
  // over their maximum (121 and 2001). '/storage/../settings.env' has only permitted characters
  // and fails on its '..' segment, while '/storage/a b.png' fails on the space. The last address
  // has 522 characters, so it gets the length message; the name is cut to 40 characters to keep
  // the test title short.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank title', { title: '   ' }, 422, 'Judul program wajib diisi'],
    ['a too long title', { title: 'x'.repeat(121) }, 422, 'Judul program maksimal 120 karakter'],
    ['no title', { title: undefined }, 400, 'Judul program tidak valid'],
    [
      'a too long description',
      { title: 'A', description: 'x'.repeat(2001) },
      422,
      'Deskripsi program maksimal 2000 karakter',
    ],
    ...[0, -5, 1.5, '50000', null, 1_000_000_000_001].map(
      (target_amount): [string, Record<string, unknown>, number, string] => [
        `the target ${JSON.stringify(target_amount)}`,
        { title: 'A', target_amount },
        400,
        'Target donasi harus bilangan bulat lebih dari 0',
      ],
    ),
    ...[
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      'ftp://contoh.sch.id/a.png',
      'campaigns/a.png',
      '/storage/../settings.env',
      '/storage/a b.png',
      '/etc/passwd',
      'https://contoh.sch.id/a".png',
      'https://',
      `https://contoh.sch.id/${'a'.repeat(500)}`,
    ].map((image_url): [string, Record<string, unknown>, number, string] => [
      `the picture ${image_url.slice(0, 40)}`,
      { title: 'A', image_url },
      422,
      image_url.length > 500
        ? 'Alamat gambar maksimal 500 karakter'
        : 'Alamat gambar harus diawali http://, https:// atau /storage/',
    ]),
  ])('refuses %s with a message and stores nothing', async (_case, body, status, message) => {
    const before = await t.db.selectFrom('donation_campaigns').selectAll().execute();
    const answer = await create(body);
    // Status and body are compared whole, so the refusal may carry the message and nothing more.
    expect(answer).toEqual({ status, body: { message } });
    expect(await t.db.selectFrom('donation_campaigns').selectAll().execute()).toEqual(before);
  });
});

describe('closing a campaign', () => {
  it('hides it from guardians and refuses every new donation, storing nothing', async () => {
    const { body: made } = await create({ title: 'Qurban 1448 H', target_amount: 40_000_000 });
    // After the first 10,000 the wallet still holds 490,000, so the later refusal can only come
    // from the closed campaign, not from an empty wallet.
    await setBalance(t.db, (await walletOf(t.db, RIZKI)).id, 500_000);
    expect((await donateFromWallet(made.id, 10_000)).status).toBe(200);

    const closed = await close(made.id);
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({
      id: made.id,
      status: 'closed',
      collected_amount: 10_000,
      donation_count: 1,
    });

    const offered = await get(t.app, '/api/donations/campaigns', t.headers('ahmad'));
    expect(offered.body.map((campaign: { id: number }) => campaign.id)).not.toContain(made.id);

    // Taken after the accepted donation, so that one belongs to the expected state. The donations
    // table is included because a gateway donation could leave an unpaid row without moving money.
    const before = {
      money: await moneySnapshot(t.db),
      donations: await t.db.selectFrom('donations').selectAll().orderBy('id').execute(),
    };
    // Both ways of paying are tried, one after the other, since each must check the campaign's
    // status.
    for (const refused of [
      await donateFromWallet(made.id, 10_000),
      await donateAtGateway(made.id, 10_000),
    ]) {
      expect(refused).toEqual({
        status: 422,
        body: { message: 'Program donasi ini sudah ditutup' },
      });
    }
    expect({
      money: await moneySnapshot(t.db),
      donations: await t.db.selectFrom('donations').selectAll().orderBy('id').execute(),
    }).toEqual(before);
    // What was given before the close still counts.
    expect((await campaignNamed('Qurban 1448 H')).collected_amount).toBe(10_000);
  });

  // closeCampaign reports failure alike in both cases; the route then looks the campaign up to
  // choose between 409 and 404.
  it('answers 409 for a campaign already closed and 404 for one that does not exist', async () => {
    const { body: made } = await create({ title: 'Sekali Tutup' });
    expect((await close(made.id)).status).toBe(200);
    expect(await close(made.id)).toEqual({
      status: 409,
      body: { message: 'Program donasi ini sudah ditutup' },
    });
    expect(await close(999_999)).toEqual({
      status: 404,
      body: { message: 'Program donasi tidak ditemukan' },
    });
  });
});
