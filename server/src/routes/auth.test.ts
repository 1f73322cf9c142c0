import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, signIn, useTestApp, WHO } from '../../test/helpers';

// Login failures count in the database: every test starts with none.
const t = useTestApp({ fresh: 'test' });

/**
 * All calls made through inject come from the same client address, so repeated failures for one
 * account land on one counter.
 */
const login = (phone: unknown, password: unknown) =>
  t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone, password, app_type: 'walisantri' },
  });

describe('POST /api/login', () => {
  it.each([
    ['phone number', WHO.ahmad, 'Ahmad Fauzi Rahman', 3],
    ['phone number in +62 form with spaces', ' +62 812-3456-7890 ', 'Ahmad Fauzi Rahman', 3],
    ['e-mail address', WHO.siti, 'Siti Aminah', 1],
    ['e-mail address in capitals', 'SITI.AMINAH@example.com', 'Siti Aminah', 1],
  ])('signs in by %s', async (_case, identifier, name, studentCount) => {
    const response = await login(identifier, DEMO_PASSWORD);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.user).toMatchObject({ name, role: 'Parent', must_change_password: false });
    expect(Object.keys(body.user).sort()).toEqual([
      'email',
      'id',
      'must_change_password',
      'name',
      'phone',
      'role',
    ]);
    expect(body.students).toHaveLength(studentCount);
    expect(body.students[0]).toMatchObject({ id: expect.any(Number), nis: expect.any(String) });
  });

  it('stores only the hash of the token, with a 30-day expiry', async () => {
    const { token } = await signIn(t.app, 'ahmad');
    const rows = await t.db.selectFrom('auth_tokens').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0].token_hash).not.toContain(token);
    // Some time passes between issuing and this line, so the result lies just under 30: two
    // seconds give about 29.99998. The lower bound leaves 0.1 day, or 2.4 hours, of room.
    const days = (Date.parse(rows[0].expires_at) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);
  });

  // Both rows expect the same status and text, so the answer does not tell whether the account
  // exists. The second row sends a password that is right for the demo accounts, leaving the
  // identifier as the only reason to refuse.
  it.each([
    ['a wrong password', WHO.ahmad, 'salah-sekali'],
    ['an unknown account', '089999999999', DEMO_PASSWORD],
  ])('refuses %s with 422 and stores nothing', async (_case, identifier, password) => {
    const response = await login(identifier, password);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: 'Nomor/Email atau password salah' });
    expect(await t.db.selectFrom('auth_tokens').selectAll().execute()).toHaveLength(0);
  });

  it('counts failures per account however its number is written', async () => {
    const spellings = [
      '081234567890',
      '0812-3456-7890',
      '+62 812 3456 7890',
      '6281234567890',
      '0812 3456 7890',
    ];
    for (const spelling of spellings) expect((await login(spelling, 'salah')).statusCode).toBe(422);
    // The five failures above use up the limit together. Had one spelling been counted apart, only
    // four would stand against the account and this sixth attempt would not get 429.
    expect((await login('(0812) 34567890', DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('answers 429 after repeated failures, even with the right password', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await login(WHO.siti, 'salah')).statusCode).toBe(422);
    }
    // The route reserves the attempt before it looks at the password, so the right one is refused
    // as well.
    const blocked = await login(WHO.siti, DEMO_PASSWORD);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      message: 'Terlalu banyak percobaan masuk. Silakan coba lagi dalam 15 menit.',
    });
    // The header is in seconds: 15 minutes are 900, and the lower bound of 840 allows for up to a
    // minute spent on the attempts.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect(Number(blocked.headers['retry-after'])).toBeLessThanOrEqual(15 * 60);
  });

  it.each([
    ['no body', undefined],
    ['a missing password', { phone: WHO.ahmad }],
    ['a number as phone', { phone: 81234, password: 'x' }],
    ['an empty phone', { phone: '', password: 'x' }],
    ['text that is not JSON', 'phone=1&password=2'],
  ])('refuses %s with a 4xx and a message', async (_case, payload) => {
    // The login helper would wrap everything in a well-formed object, so this request builds its
    // own body. A string goes out as it is under a JSON content type, and undefined is sent as an
    // empty JSON string.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload ?? ''),
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(typeof response.json().message).toBe('string');
  });
});

describe('tokens', () => {
  // The unknown token has the length and alphabet of a real one, so a check of its form alone
  // would accept it.
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 with a message for %s', async (_case, headers) => {
    const response = await t.app.inject({ method: 'GET', url: '/api/wallets', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('answers 401 for an expired token', async () => {
    const { headers } = await signIn(t.app, 'ahmad');
    // No where clause is needed, because the sign-in above stored the only row.
    await t.db.updateTable('auth_tokens').set({ expires_at: '2020-01-01T00:00:00.000Z' }).execute();
    const response = await t.app.inject({ method: 'GET', url: '/api/wallets', headers });
    expect(response.statusCode).toBe(401);
  });

  // "%zz" is no valid percent escape, so the path cannot be decoded. No token is sent, yet the
  // answer is 400 and not 401.
  it.each(['/api/students/%zz', '/api/%zz'])(
    'answers an unreadable address %s with a message',
    async (url) => {
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ message: 'Alamat tidak valid' });
    },
  );

  it('marks API answers as not cacheable and sets the security headers', async () => {
    // Without a token this request is refused, so the headers are checked on an error answer.
    const response = await t.app.inject({ method: 'GET', url: '/api/wallets' });
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });
});

describe('login limits by address', () => {
  it('do not trust a client-chosen X-Forwarded-For unless the server sits behind a proxy', async () => {
    // Five failures on one account from one address block that pair, whatever forwarded
    // address each request claims.
    for (let attempt = 0; attempt < 5; attempt++) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/login',
        headers: { 'x-forwarded-for': `10.0.0.${attempt}` },
        payload: { phone: WHO.siti, password: 'salah' },
      });
      expect(answer.statusCode).toBe(422);
    }
    // If the header decided the address, this request would open a count of its own and the right
    // password would sign in.
    const blocked = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'x-forwarded-for': '10.9.9.9' },
      payload: { phone: WHO.siti, password: DEMO_PASSWORD },
    });
    expect(blocked.statusCode).toBe(429);
  });
});
