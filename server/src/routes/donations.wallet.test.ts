/*
 * Checks donations paid from a student's wallet: what an accepted one writes, and that a refused
 * one writes nothing. Each test sets the wallet to a known balance, sends the request as ahmad,
 * and reads the tables and the campaign total afterwards. The tests share one database and add to
 * it, so they compare with values read just before instead of fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import {
  balanceOf,
  get,
  moneySnapshot,
  newestLedgerLine,
  post,
  setBalance,
  walletOf,
} from '../../test/money';

const t = useTestApp({ signIn: ['ahmad'] });

const RIZKI = 'Muhammad Rizki Pratama';

async function campaignId(title: string) {
  const row = await t.db
    .selectFrom('donation_campaigns')
    .select('id')
    .where('title', '=', title)
    .executeTakeFirstOrThrow();
  return row.id;
}
const scholarship = () => campaignId('Beasiswa Santri Yatim');
async function studentId(name: string) {
  const row = await t.db
    .selectFrom('students')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}
/**
 * The body is spread last, so a case can replace the payment method, as the one with an unknown
 * method does.
 */
const donate = (body: Record<string, unknown>) =>
  post(t.app, '/api/donations', t.headers('ahmad'), { payment_method: 'wallet', ...body });
/**
 * Wallet money and donation rows together, so a refusal that wrote only one of the two is noticed
 * as well.
 */
const everything = async () => ({
  money: await moneySnapshot(t.db),
  donations: await t.db.selectFrom('donations').selectAll().orderBy('id').execute(),
});
const collected = async (id: number) => {
  const list = (await get(t.app, '/api/donations/campaigns', t.headers('ahmad'))).body;
  return list.find((c: { id: number }) => c.id === id).collected_amount as number;
};

describe('a donation from a wallet', () => {
  it('debits the wallet, writes the ledger line and notice, and counts at once', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    // The balance is chosen so that 80,000 less 50,000 leaves 30,000, the figure expected both in
    // the wallet and in the ledger line's balance_after.
    await setBalance(t.db, wallet.id, 80_000);
    const campaign = await scholarship();
    const collectedBefore = await collected(campaign);
    const answer = await donate({
      campaign_id: campaign,
      amount: 50_000,
      student_id: await studentId(RIZKI),
    });
    expect(answer.status).toBe(200);
    // A wallet donation has a reference of the PAY- form, not the DON- form of gateway donations.
    // It also answers demo_mode false in this app, since nothing is left to simulate.
    expect(answer.body).toEqual({
      external_id: answer.body.reference_no,
      reference_no: expect.stringMatching(/^PAY-\d{8}-[0-9A-F]{10}$/),
      demo_mode: false,
    });

    expect(await balanceOf(t.db, wallet.id)).toBe(30_000);
    expect(await newestLedgerLine(t.db, wallet.id)).toMatchObject({
      type: 'withdrawal',
      amount: 50_000,
      balance_after: 30_000,
      description: 'Donasi: Beasiswa Santri Yatim',
    });
    const donation = await t.db
      .selectFrom('donations')
      .selectAll()
      .where('reference_no', '=', answer.body.reference_no)
      .executeTakeFirstOrThrow();
    // Paid at once, with paid_at set and the wallet recorded, where a gateway donation starts out
    // pending with neither.
    expect(donation).toMatchObject({
      campaign_id: campaign,
      amount: 50_000,
      payment_method: 'wallet',
      wallet_id: wallet.id,
      status: 'paid',
      paid_at: expect.any(String),
    });
    // The guardian may have older notices, so the highest id is taken as the one this donation
    // wrote.
    const notice = await t.db
      .selectFrom('notifications')
      .selectAll()
      .where('user_id', '=', wallet.guardian_id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(notice).toMatchObject({ type: 'withdrawal', title: 'Donasi Berhasil' });
    expect(notice.message).toContain('Rp 50.000');
    // There is no completion step for a wallet donation, so the total has to include it as soon as
    // the request is answered.
    expect(await collected(campaign)).toBe(collectedBefore + 50_000);
  });

  // The wallet holds exactly the amount given. This covers both the smallest donation allowed and
  // the edge where amount equals balance, which must pass and leave 0.
  it.each([
    [1_000, 1_000],
    ['the whole balance', 64_000],
  ])('accepts %s and may leave the wallet at 0', async (_case, amount) => {
    const wallet = await walletOf(t.db, RIZKI);
    await setBalance(t.db, wallet.id, amount);
    const answer = await donate({
      campaign_id: await scholarship(),
      amount,
      student_id: await studentId(RIZKI),
    });
    expect(answer.status).toBe(200);
    expect(await balanceOf(t.db, wallet.id)).toBe(0);
  });
});

describe('a refused donation', () => {
  // Bodies are functions because the ids in them come from the database, which is not ready yet
  // when this table is built.
  type Body = () => Promise<Record<string, unknown>>;
  const rizki = async () => ({
    campaign_id: await scholarship(),
    student_id: await studentId(RIZKI),
  });
  // Amounts fail in two ways. The schema turns away a fraction or a text with 400, while whole
  // numbers below 1,000, including 0 and negative ones, pass it and get the handler's 422 that
  // names the minimum.
  const cases: [string, Body, number, string][] = [
    [
      '999 rupiah',
      async () => ({ ...(await rizki()), amount: 999 }),
      422,
      'Nominal donasi minimal Rp 1.000',
    ],
    [
      '0 rupiah',
      async () => ({ ...(await rizki()), amount: 0 }),
      422,
      'Nominal donasi minimal Rp 1.000',
    ],
    [
      'a negative amount',
      async () => ({ ...(await rizki()), amount: -5_000 }),
      422,
      'Nominal donasi minimal Rp 1.000',
    ],
    [
      'a fractional amount',
      async () => ({ ...(await rizki()), amount: 1_000.5 }),
      400,
      'Nominal tidak valid',
    ],
    [
      'an amount as text',
      async () => ({ ...(await rizki()), amount: '5000' }),
      400,
      'Nominal tidak valid',
    ],
    [
      'more than the balance',
      async () => ({ ...(await rizki()), amount: 20_001 }),
      422,
      'Saldo tidak mencukupi',
    ],
    [
      "another guardian's student",
      async () => ({
        ...(await rizki()),
        student_id: await studentId('Hasan Basri'),
        amount: 5_000,
      }),
      404,
      'Data santri tidak ditemukan',
    ],
    [
      'no student',
      async () => ({ ...(await rizki()), student_id: null, amount: 5_000 }),
      422,
      'Pilih dompet santri untuk donasi dari E-Wallet',
    ],
    [
      'a closed campaign',
      async () => ({
        ...(await rizki()),
        campaign_id: await campaignId('Qurban Idul Adha 1447 H'),
        amount: 5_000,
      }),
      422,
      'Program donasi ini sudah ditutup',
    ],
    [
      'an unknown campaign',
      async () => ({ ...(await rizki()), campaign_id: 999_999, amount: 5_000 }),
      404,
      'Program donasi tidak ditemukan',
    ],
    [
      'an unknown method',
      async () => ({ ...(await rizki()), amount: 5_000, payment_method: 'tunai' }),
      400,
      'Metode pembayaran tidak valid',
    ],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_case, body, status, message) => {
    const wallet = await walletOf(t.db, RIZKI);
    // 20,000 covers the amounts of all cases but the 20,001 one, which is short by a single
    // rupiah. The other refusals therefore cannot come from the balance.
    await setBalance(t.db, wallet.id, 20_000);
    // Taken after the balance is set, so that only the request itself can make a difference.
    const before = await everything();
    expect(await donate(await body())).toEqual({ status, body: { message } });
    expect(await everything()).toEqual(before);
  });

  it('refuses a student without a wallet', async () => {
    // The wallet is read only for its guardian. The new student belongs to the same guardian as
    // Rizki, so the request gets past the ownership check and fails for the missing wallet.
    const guardian = await walletOf(t.db, RIZKI);
    const { id: walletless } = await t.db
      .insertInto('students')
      .values({
        guardian_id: guardian.guardian_id,
        name: 'Zaid Tanpa Dompet',
        nis: 'UJI-0001',
        nisn: null,
        nik: null,
        photo: null,
        classroom_id: null,
        room_id: null,
        birth_date: null,
        birth_place: null,
        address: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Read after the student has been inserted, so that the setup is not counted as a change.
    const before = await everything();
    const answer = await donate({
      campaign_id: await scholarship(),
      amount: 5_000,
      student_id: walletless,
    });
    expect(answer).toEqual({
      status: 422,
      body: { message: 'Zaid Tanpa Dompet belum memiliki E-Wallet' },
    });
    expect(await everything()).toEqual(before);
  });
});
