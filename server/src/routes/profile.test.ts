/*
 * Calls the profile and logout routes as a client would, then checks the outcome from two sides:
 * the stored user row, and whether older tokens and passwords still work. The `wallets` helper
 * serves as the probe for a live session, and `login` as the probe for a password. Several tests
 * sign the same user in twice, to tell the session making the call from the user's other ones.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, signIn, useTestApp, WHO } from '../../test/helpers';
import type { Headers } from '../../test/money';

// Sessions and passwords change in every test: each gets its own school.
const t = useTestApp({ fresh: 'test' });

/**
 * The payload is `unknown` so a test may send any shape; the cast only satisfies the type of
 * inject.
 */
const putProfile = async (headers: Headers, payload: unknown) => {
  const response = await t.app.inject({
    method: 'PUT',
    url: '/api/profile',
    headers,
    payload: payload as object,
  });
  return { status: response.statusCode, body: response.json() };
};
/**
 * Answers only the status: 200 while the token is live, 401 once it has been ended.
 */
const wallets = async (headers: Headers) =>
  (await t.app.inject({ method: 'GET', url: '/api/wallets', headers })).statusCode;
/**
 * Answers only the status: 200 for the right password, 422 for a wrong one.
 */
const login = async (password: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: WHO.ahmad, password, app_type: 'walisantri' },
    })
  ).statusCode;
const ahmadRow = () =>
  t.db.selectFrom('users').selectAll().where('phone', '=', WHO.ahmad).executeTakeFirstOrThrow();

describe('PUT /api/profile', () => {
  // The lengths sit one step outside each limit: 7 against a minimum of 8, 201 against a maximum
  // of 200, 121 against 120. The case of spaces only carries a valid password, so it also shows
  // that a refused name keeps the password from being stored.
  it.each([
    ['an empty name', { name: '', password: '' }, 'Nama tidak boleh kosong'],
    [
      'a name of spaces only',
      { name: ' \t ', password: 'sandi-baru-123' },
      'Nama tidak boleh kosong',
    ],
    [
      'a password of 7 characters',
      { name: 'Ahmad', password: '1234567' },
      'Password minimal 8 karakter',
    ],
    [
      'a password of 201 characters',
      { name: 'Ahmad', password: 'x'.repeat(201) },
      'Password maksimal 200 karakter',
    ],
    [
      'a name of 121 characters',
      { name: 'A'.repeat(121), password: '' },
      'Nama maksimal 120 karakter',
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, payload, message) => {
    const { headers } = await signIn(t.app, 'ahmad');
    const before = await ahmadRow();
    expect(await putProfile(headers, payload)).toEqual({ status: 422, body: { message } });
    // Compares the whole row, password hash included.
    expect(await ahmadRow()).toEqual(before);
  });

  it('keeps the password and every session when the password is left empty', async () => {
    const first = await signIn(t.app, 'ahmad');
    const second = await signIn(t.app, 'ahmad');
    const before = await ahmadRow();
    // The spaces around the name are there to be trimmed: the answer and the row must both hold
    // 'Ahmad Fauzi'.
    const answer = await putProfile(first.headers, { name: '  Ahmad Fauzi  ', password: '' });
    expect(answer).toEqual({
      status: 200,
      body: {
        id: before.id,
        name: 'Ahmad Fauzi',
        email: before.email,
        phone: before.phone,
        role: 'Parent',
      },
    });
    // Spreading `before` demands that every other column, the hash among them, stays as it was.
    expect(await ahmadRow()).toEqual({ ...before, name: 'Ahmad Fauzi' });
    expect(await wallets(second.headers)).toBe(200);
    expect(await login(DEMO_PASSWORD)).toBe(200);
  });

  it('stores a new password as an argon2id hash and ends only the other sessions', async () => {
    const inUse = await signIn(t.app, 'ahmad');
    const elsewhere = await signIn(t.app, 'ahmad');
    // A different user's session, to show that the revocation is limited to the user whose
    // password changed.
    const siti = await signIn(t.app, 'siti');
    const answer = await putProfile(inUse.headers, { name: 'Ahmad', password: 'sandi-baru' });
    expect(answer.status).toBe(200);

    const { password_hash } = await ahmadRow();
    expect(password_hash).toMatch(/^\$argon2id\$/);
    expect(password_hash).not.toContain('sandi-baru');
    expect(await wallets(inUse.headers)).toBe(200);
    expect(await wallets(elsewhere.headers)).toBe(401);
    expect(await wallets(siti.headers)).toBe(200);
    // The old password must stop working as well as the new one start; a 200 here would mean the
    // hash was not replaced.
    expect(await login(DEMO_PASSWORD)).toBe(422);
    expect(await login('sandi-baru')).toBe(200);
  });

  it('answers 401 without a token', async () => {
    // The body is valid, so the missing token is the only ground for refusal.
    expect((await putProfile({}, { name: 'Siapa', password: '' })).status).toBe(401);
  });
});

describe('POST /api/logout', () => {
  it('ends the token it is called with, and only that one', async () => {
    const leaving = await signIn(t.app, 'ahmad');
    const staying = await signIn(t.app, 'ahmad');
    const logout = () =>
      t.app.inject({ method: 'POST', url: '/api/logout', headers: leaving.headers });

    const first = await logout();
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ message: 'Berhasil keluar' });
    expect(await wallets(leaving.headers)).toBe(401);
    // The token is already dead, so a repeated logout is refused by the session check and does not
    // answer 200 again.
    expect((await logout()).statusCode).toBe(401);
    expect(await wallets(staying.headers)).toBe(200);
    // The count covers all users. It can be exactly 1 because each test has its own school and
    // only `staying` is left in it.
    expect(await t.db.selectFrom('auth_tokens').select('id').execute()).toHaveLength(1);
  });

  // inject sends the object as a JSON body, whereas the logout calls in the test before send no
  // body at all.
  it('accepts an empty JSON object as its body', async () => {
    const { headers } = await signIn(t.app, 'siti');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers,
      payload: {},
    });
    expect(response.statusCode).toBe(200);
    expect(await wallets(headers)).toBe(401);
  });
});
