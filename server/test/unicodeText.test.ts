// Text that is no valid Unicode, names, titles and passwords that show nothing, and short texts
// that hide or reorder what they show, are refused before they are stored.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashSecret } from '../src/auth/passwords';
import { makeCashier } from './fixtures';
import { useTestApp } from './helpers';
import { moneySnapshot, walletOf } from './money';

/**
 * Sends unusual text through the app's HTTP routes and checks both the answer and what the
 * database holds afterwards. The refusal cases for names, titles, passwords and purchases read the
 * stored state, make the request, then read it again, so a write made despite an error status
 * would show. `send` serves bodies that JSON can carry, while the cases about raw bytes inject a
 * Buffer themselves. Some cases expect success, so that stricter rules cannot start refusing
 * legitimate names unnoticed.
 */
const t = useTestApp({ signIn: ['ahmad', 'admin'] });

const send = async (method: 'PUT' | 'POST', url: string, who: 'ahmad' | 'admin', body: object) => {
  const response = await t.app.inject({ method, url, headers: t.headers(who), payload: body });
  return { status: response.statusCode, body: response.json() };
};
/**
 * Reads the column itself, not an API answer. A missing user throws, so two absent names can never
 * compare as equal.
 */
const nameOf = async (email: string) =>
  (
    await t.db
      .selectFrom('users')
      .select('name')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).name;
/**
 * The default email is ordinary, so a bad `name` is the only reason for refusal; the surrogate
 * cases do the reverse.
 */
const onboard = (name: string, email = 'tu@pesantren.example') =>
  send('POST', '/api/platform/onboard', 'admin', { email, name });

const UNSTORABLE = { message: 'Data berisi karakter yang tidak diizinkan' };

describe('text that is not valid Unicode', () => {
  // The third row holds both halves of a pair, but low before high, so counting halves would not
  // be enough to catch it.
  it.each([
    ['a lone high surrogate', 'Ahmad \ud800'],
    ['a lone low surrogate', '\udc00Ahmad'],
    ['a pair in the wrong order', 'Ahmad \udc00\ud800'],
  ])('is refused in any field (%s)', async (_case, text) => {
    const before = await nameOf('ahmad.fauzi@example.com');
    expect(await send('PUT', '/api/profile', 'ahmad', { name: text })).toEqual({
      status: 400,
      body: UNSTORABLE,
    });
    expect(await nameOf('ahmad.fauzi@example.com')).toBe(before);
    // `toMatchObject` tolerates further fields, since this route can answer with `error` beside
    // `message`.
    expect(await onboard('Pesantren Uji', `${text}@pesantren.example`)).toMatchObject({
      status: 400,
      body: UNSTORABLE,
    });
    // Sent without session headers: the refusal must also hold for someone who is not signed in.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: text, password: 'rahasia' },
    });
    expect(login.statusCode).toBe(400);
  });

  it('keeps characters beyond the first plane, sent as a pair', async () => {
    const name = 'Ahmad 😊 Fauzi';
    expect((await send('PUT', '/api/profile', 'ahmad', { name })).status).toBe(200);
    expect(await nameOf('ahmad.fauzi@example.com')).toBe(name);
  });
});

describe('names that show nothing', () => {
  // Each row still has a character left after `trim()`, which removes U+FEFF and U+00A0 but not
  // U+200B, U+200F or U+3164.
  it.each([
    ['a zero-width space', '\u200b'],
    ['zero-width joiners and a BOM', '\u200c\u200d\ufeff'],
    ['control characters', '\u0007\u001b'],
    ['a Hangul filler and spaces', ' \u3164 '],
    ['a right-to-left mark and a no-break space', '\u200f\u00a0'],
  ])('are refused (%s)', async (_case, name) => {
    const before = await nameOf('ahmad.fauzi@example.com');
    // The control character row expects this message too, not the one about control characters
    // used further down, so emptiness has to be decided first.
    expect(await send('PUT', '/api/profile', 'ahmad', { name })).toEqual({
      status: 422,
      body: { message: 'Nama tidak boleh kosong' },
    });
    expect(await nameOf('ahmad.fauzi@example.com')).toBe(before);
    expect(await onboard(name)).toEqual({
      status: 400,
      body: {
        error: 'Nama yayasan / pesantren wajib diisi',
        message: 'Nama yayasan / pesantren wajib diisi',
      },
    });
    // Expects an empty table instead of comparing with an earlier reading, so a sub-account left
    // by seed data or another case would fail it.
    const accounts = await t.db.selectFrom('platform_sub_accounts').select('id').execute();
    expect(accounts).toEqual([]);
  });

  // U+200D is refused above when it stands alone, yet must survive unchanged between visible
  // letters.
  it.each([
    ['a name of another script', 'عبد الله'],
    ['a name with a zero-width joiner inside', 'Siti\u200dAminah'],
  ])('keep %s', async (_case, name) => {
    expect((await send('PUT', '/api/profile', 'ahmad', { name })).status).toBe(200);
    expect(await nameOf('ahmad.fauzi@example.com')).toBe(name);
  });
});

const AHMAD = 'ahmad.fauzi@example.com';
const campaignTitles = async () =>
  (await t.db.selectFrom('donation_campaigns').select('title').execute()).map((c) => c.title);
const createCampaign = (title: string) =>
  send('POST', '/api/admin/donations/campaigns', 'admin', {
    title,
    description: 'Uji',
    target_amount: 1_000_000,
  });

describe('bytes that are not UTF-8', () => {
  // 0xff occurs nowhere in UTF-8; E2 82 lacks its third byte; C0 AF spends two bytes on a slash
  // that fits in one; ED A0 80 would be U+D800. A lenient decoder turns these into U+FFFD, which
  // is valid Unicode and would pass a surrogate check.
  it.each([
    ['a byte that starts no character', [0xff]],
    ['a sequence cut short', [0xe2, 0x82]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a surrogate written as UTF-8', [0xed, 0xa0, 0x80]],
  ])('are refused, never stored as U+FFFD (%s)', async (_case, bytes) => {
    const before = await nameOf(AHMAD);
    const titles = await campaignTitles();
    // Joined as bytes, because encoding a string always yields valid UTF-8. The object is left
    // open after the value's closing quote, so the caller adds `}` or further fields.
    const raw = (field: string) =>
      Buffer.concat([Buffer.from(`{"${field}":"Siti `), Buffer.from(bytes), Buffer.from('"')]);
    const profile = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: { ...t.headers('ahmad'), 'content-type': 'application/json' },
      payload: Buffer.concat([raw('name'), Buffer.from('}')]),
    });
    expect({ status: profile.statusCode, body: profile.json() }).toEqual({
      status: 400,
      body: { message: 'Teks tidak valid' },
    });
    // Here the content type carries a charset parameter, which must not bypass the byte check.
    const campaign = await t.app.inject({
      method: 'POST',
      url: '/api/admin/donations/campaigns',
      headers: { ...t.headers('admin'), 'content-type': 'application/json; charset=utf-8' },
      payload: Buffer.concat([raw('title'), Buffer.from(',"description":"","target_amount":1}')]),
    });
    expect({ status: campaign.statusCode, body: campaign.json() }).toEqual({
      status: 400,
      body: { message: 'Teks tidak valid' },
    });
    expect(await nameOf(AHMAD)).toBe(before);
    expect(await campaignTitles()).toEqual(titles);
  });
});

describe('titles and passwords that show nothing', () => {
  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['a bidi override and its end', '\u202e\u202c'],
    ['Hangul fillers', '\u3164\u3164'],
    ['blank braille cells and no-break spaces', '\u2800\u00a0\u2800'],
  ])('refuse a campaign title of %s', async (_case, title) => {
    const titles = await campaignTitles();
    expect(await createCampaign(title)).toEqual({
      status: 422,
      body: { message: 'Judul program wajib diisi' },
    });
    expect(await campaignTitles()).toEqual(titles);
  });

  // Every row has at least eight characters (7 + 1 = 8, 2 × 5 = 10), and the expected message
  // concerns visibility, not length.
  it.each([
    ['eight spaces', ' '.repeat(8)],
    ['eight zero-width spaces', '\u200b'.repeat(8)],
    ['ideographic spaces and a BOM', `${'\u3000'.repeat(7)}\ufeff`],
    ['tabs and newlines', '\t\n'.repeat(5)],
  ])('refuse a password of %s, and keep the one he had', async (_case, password) => {
    const hashOf = async () =>
      (
        await t.db
          .selectFrom('users')
          .select('password_hash')
          .where('email', '=', AHMAD)
          .executeTakeFirstOrThrow()
      ).password_hash;
    const before = await hashOf();
    // The current name goes along unchanged, leaving the password as the only cause for refusal.
    expect(
      await send('PUT', '/api/profile', 'ahmad', { name: await nameOf(AHMAD), password }),
    ).toEqual({
      status: 422,
      body: {
        message: 'Password tidak boleh hanya berisi spasi atau karakter yang tidak terlihat',
      },
    });
    expect(await hashOf()).toBe(before);
  });
});

describe('short texts that hide or reorder what they show', () => {
  const NOT_A_LINE =
    'tidak boleh berisi baris baru, karakter kontrol, atau karakter pembalik arah teks';
  // Every row has visible letters, so the emptiness rule does not apply. The first displays as
  // "Budi Koder" although it stores "redoK"; the isolate is refused even though it is properly
  // closed.
  const TEXTS = [
    ['a right-to-left override', 'Budi \u202eredoK'],
    ['a left-to-right embedding', 'Budi \u202aSantoso'],
    ['an isolate', 'Budi \u2066Santoso\u2069'],
    ['a newline', 'Budi\nSantoso'],
    ['a tab', 'Budi\tSantoso'],
    ['a line separator', 'Budi\u2028Santoso'],
    ['an escape sequence', 'Budi \u001b[31mSantoso'],
  ];

  it.each(TEXTS)('are refused in a name (%s)', async (_case, name) => {
    const before = await nameOf(AHMAD);
    expect(await send('PUT', '/api/profile', 'ahmad', { name })).toEqual({
      status: 422,
      body: { message: `Nama ${NOT_A_LINE}` },
    });
    expect(await nameOf(AHMAD)).toBe(before);
  });

  it.each(TEXTS)('are refused in a campaign title (%s)', async (_case, title) => {
    const titles = await campaignTitles();
    expect(await createCampaign(title)).toEqual({
      status: 422,
      body: { message: `Judul program ${NOT_A_LINE}` },
    });
    expect(await campaignTitles()).toEqual(titles);
  });

  it.each(TEXTS)('are refused in what a counter charge was for (%s)', async (_case, items) => {
    const wallet = await walletOf(t.db, 'Muhammad Rizki Pratama');
    // The wallet gets the PIN that the purchase sends, so that a wrong PIN cannot be what stops
    // the charge.
    const pin_hash = await hashSecret('246810');
    await t.db.updateTable('wallets').set({ pin_hash }).where('id', '=', wallet.id).execute();
    const student = await t.db
      .selectFrom('students')
      .select('nis')
      .where('name', '=', 'Muhammad Rizki Pratama')
      .executeTakeFirstOrThrow();
    const cashier = await makeCashier(t.db);
    // Taken after the wallet and cashier are set up, so only the purchase could make a difference.
    const before = await moneySnapshot(t.db);
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/canteen/purchases',
      headers: cashier.headers,
      payload: { reference: randomUUID(), nis: student.nis, amount: 1000, pin: '246810', items },
    });
    // This route answers 400, where names and titles get 422 for the same texts.
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({
      status: 400,
      body: { message: `Teks ${NOT_A_LINE}` },
    });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });
});
