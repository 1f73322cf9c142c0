// Text that is no valid Unicode, and names that show nothing, are refused before they are stored.
import { describe, expect, it } from 'vitest';
import { useTestApp } from './helpers';

const t = useTestApp({ signIn: ['ahmad', 'admin'] });

const send = async (method: 'PUT' | 'POST', url: string, who: 'ahmad' | 'admin', body: object) => {
  const response = await t.app.inject({ method, url, headers: t.headers(who), payload: body });
  return { status: response.statusCode, body: response.json() };
};
/**
 * Reads the row straight from the database, so the tests compare what is stored and not what an
 * answer claims.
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
 * A test varies either the name or the email and leaves the other valid, so a refusal can be
 * traced to one field.
 */
const onboard = (name: string, email = 'tu@pesantren.example') =>
  send('POST', '/api/platform/onboard', 'admin', { email, name });

const UNSTORABLE = { message: 'Data berisi karakter yang tidak diizinkan' };

describe('text that is not valid Unicode', () => {
  it.each([
    ['a lone high surrogate', 'Ahmad \ud800'],
    ['a lone low surrogate', '\udc00Ahmad'],
    ['a pair in the wrong order', 'Ahmad \udc00\ud800'],
  ])('is refused in any field (%s)', async (_case, text) => {
    // Taken before the request, so the later comparison shows that the refusal wrote nothing.
    const before = await nameOf('ahmad.fauzi@example.com');
    expect(await send('PUT', '/api/profile', 'ahmad', { name: text })).toEqual({
      status: 400,
      body: UNSTORABLE,
    });
    expect(await nameOf('ahmad.fauzi@example.com')).toBe(before);
    // The bad text sits in the email this time, beside a valid name.
    expect(await onboard('Pesantren Uji', `${text}@pesantren.example`)).toMatchObject({
      status: 400,
      body: UNSTORABLE,
    });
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
  it.each([
    ['a zero-width space', '\u200b'],
    ['zero-width joiners and a BOM', '\u200c\u200d\ufeff'],
    ['control characters', '\u0007\u001b'],
    ['a Hangul filler and spaces', ' \u3164 '],
    ['a right-to-left mark and a no-break space', '\u200f\u00a0'],
  ])('are refused (%s)', async (_case, name) => {
    const before = await nameOf('ahmad.fauzi@example.com');
    // These strings are valid Unicode, so the answer is the empty-name message with 422, while
    // onboarding answers its own message with 400.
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
    // The refused onboarding must leave no sub-account row behind.
    const accounts = await t.db.selectFrom('platform_sub_accounts').select('id').execute();
    expect(accounts).toEqual([]);
  });

  // The joiner is refused only when nothing visible goes with it; inside a name it must be stored
  // unchanged.
  it.each([
    ['a name of another script', 'عبد الله'],
    ['a name with a zero-width joiner inside', 'Siti\u200dAminah'],
  ])('keep %s', async (_case, name) => {
    expect((await send('PUT', '/api/profile', 'ahmad', { name })).status).toBe(200);
    expect(await nameOf('ahmad.fauzi@example.com')).toBe(name);
  });
});
