/*
 * Sets wallet PINs over HTTP and compares the answers with the hashes in the wallets table.
 * Refusals are checked by taking all hashes before and after, so a write to the wrong wallet is
 * noticed too. The later tests spend the attempt limit, one request after another and then twenty
 * at once, and need a fresh database because used attempts are stored there. The last block
 * searches the bodies of several routes for the hash.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../../test/helpers';
import { type Headers, walletOf } from '../../test/money';
import { verifySecret } from '../auth/passwords';

// The attempt limits live in the database: each test starts on a fresh one.
const t = useTestApp({ fresh: 'test', signIn: ['ahmad', 'siti'] });

const RIZKI = 'Muhammad Rizki Pratama';
const WRONG_PIN = 'PIN harus berupa 6 digit angka';

/**
 * The pin is unknown so that a test can send a number, and passing {} as headers sends the request
 * without a token.
 */
async function setPin(walletId: number, pin: unknown, headers: Headers = t.headers('ahmad')) {
  const response = await t.app.inject({
    method: 'POST',
    url: `/api/wallets/${walletId}/pin`,
    headers,
    payload: { pin },
  });
  return { status: response.statusCode, body: response.json() };
}
/**
 * Ordered by id, so two snapshots can be compared position by position.
 */
const pinHashes = async () =>
  (await t.db.selectFrom('wallets').select(['id', 'pin_hash']).orderBy('id').execute()).map(
    (w) => w.pin_hash,
  );

describe('POST /api/wallets/{wallet_id}/pin', () => {
  it('stores six digits, leading zeros kept, as an argon2id hash', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    expect(await setPin(wallet.id, '012345')).toEqual({
      status: 200,
      body: { message: 'PIN berhasil diperbarui' },
    });
    const { pin_hash } = await t.db
      .selectFrom('wallets')
      .select('pin_hash')
      .where('id', '=', wallet.id)
      .executeTakeFirstOrThrow();
    expect(pin_hash).toMatch(/^\$argon2id\$/);
    expect(await verifySecret(pin_hash ?? '', '012345')).toBe(true);
    // Had the PIN passed through a number on its way, 012345 would have become 12345 and this
    // check would succeed.
    expect(await verifySecret(pin_hash ?? '', '12345')).toBe(false);
  });

  // Text of any of these shapes passes the body schema and fails the handler's six-digit pattern,
  // hence 422. The number fails the schema itself, hence 400. Both read the same message.
  it.each([
    ['five digits', '12345', 422],
    ['seven digits', '1234567', 422],
    ['a letter among six', '12a456', 422],
    ['a space before six digits', ' 123456', 422],
    ['a space after six digits', '123456 ', 422],
    ['full-width digits', '１２３４５６', 422],
    ['nothing', '', 422],
    ['a number instead of text', 123456, 400],
  ])('refuses %s and stores nothing', async (_case, pin, status) => {
    const wallet = await walletOf(t.db, RIZKI);
    const before = await pinHashes();
    expect(await setPin(wallet.id, pin)).toEqual({ status, body: { message: WRONG_PIN } });
    expect(await pinHashes()).toEqual(before);
  });

  it.each([
    ["another guardian's wallet", async () => (await walletOf(t.db, 'Hasan Basri')).id],
    ['a wallet that does not exist', async () => 999_999],
  ])('answers 404 for %s and stores nothing', async (_case, walletId) => {
    const before = await pinHashes();
    // A wallet of someone else and a missing one get the same answer, so it does not tell which
    // ids exist.
    expect(await setPin(await walletId(), '123456')).toEqual({
      status: 404,
      body: { message: 'E-Wallet tidak ditemukan' },
    });
    expect(await pinHashes()).toEqual(before);
  });

  it('answers 401 without a token', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    expect((await setPin(wallet.id, '123456', {})).status).toBe(401);
  });

  it('limits attempts per account and wallet like a login', async () => {
    const rizki = await walletOf(t.db, RIZKI);
    const aisyah = await walletOf(t.db, 'Aisyah Nur Fadhilah');
    const siti = t.headers('siti');
    const untouched = await pinHashes();
    // Another guardian's tries at Rizki's card do not lock Ahmad out of it.
    for (let i = 0; i < 5; i++) expect((await setPin(rizki.id, '111111', siti)).status).toBe(404);
    // Malformed entries count as well, because the attempt is reserved before the digits are
    // looked at. These five use up the limit for this card, so the well-formed 222222 that follows
    // gets a 429.
    for (let i = 0; i < 5; i++) expect((await setPin(rizki.id, '11111')).status).toBe(422);

    const blocked = await setPin(rizki.id, '222222');
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/Terlalu banyak percobaan/);
    expect(await pinHashes()).toEqual(untouched);
    // The limit that was reached belongs to the pair of account and card. Another card of the same
    // guardian still has its own attempts, and the account-wide limit must leave room for this
    // one.
    expect((await setPin(aisyah.id, '222222')).status).toBe(200);
  });

  it('lets five of twenty concurrent attempts through, and says how long to wait', async () => {
    const rizki = await walletOf(t.db, RIZKI);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        t.app.inject({
          method: 'POST',
          url: `/api/wallets/${rizki.id}/pin`,
          headers: t.headers('ahmad'),
          payload: { pin: '246810' },
        }),
      ),
    );
    const statuses = answers.map((a) => a.statusCode).sort();
    // Sorted, the five successes come first. A limiter that read the count and wrote it in
    // separate steps could let more than five through here.
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(15).fill(429)]);
    const refused = answers.find((a) => a.statusCode === 429);
    expect(refused?.json()).toEqual({
      message: 'Terlalu banyak percobaan mengubah PIN. Silakan coba lagi dalam 15 menit.',
    });
    // Retry-After is in seconds: more than 840 of the 900 that fifteen minutes make, which leaves
    // a minute for the test's own running time.
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(14 * 60);
  });
});

describe('the PIN hash', () => {
  it('appears in no answer of the wallet, student and login routes', async () => {
    const login = await signIn(t.app, 'ahmad');
    const headers = login.headers;
    const student = login.body.students[0];
    const pinAnswer = await t.app.inject({
      method: 'POST',
      url: `/api/wallets/${student.wallet_id}/pin`,
      headers,
      payload: { pin: '654321' },
    });
    const { pin_hash } = await t.db
      .selectFrom('wallets')
      .select('pin_hash')
      .where('id', '=', student.wallet_id)
      .executeTakeFirstOrThrow();
    // A null hash would leave the search below with nothing to look for, so the PIN is set first
    // and its hash confirmed.
    expect(pin_hash).toBeTruthy();

    const urls = [
      '/api/wallets',
      `/api/wallets/${student.wallet_id}/transactions`,
      `/api/students/${student.id}`,
      '/api/payments/wallet-history',
    ];
    // Signs in again because the first login answer dates from before this PIN was stored.
    const bodies = [pinAnswer.body, JSON.stringify((await signIn(t.app, 'ahmad')).body)];
    for (const url of urls) {
      const response = await t.app.inject({ method: 'GET', url, headers });
      // Without this an error body, which holds no hash either, would pass the search. The url is
      // shown when the check fails.
      expect(response.statusCode, url).toBe(200);
      bodies.push(response.body);
    }
    for (const body of bodies) {
      expect(body).not.toContain(pin_hash);
      // Catches the field name, or an argon2 hash other than the one read above.
      expect(body).not.toMatch(/argon2|pin_hash/);
    }
  });
});
