/*
 * Tests the cookie that a successful login leaves on a device: its attributes, the separate
 * allowance of attempts it brings, and what it does not open. Attempts come from one shared
 * address unless a test says otherwise, so they fill the same counts. The exact statuses expected
 * here depend on those counts starting empty in each test.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, useTestApp, WHO } from '../../test/helpers';
import { ADDRESS_LIMIT, DEVICE_LIMIT, PAIR_LIMIT } from '../auth/limitScopes';

/**
 * With TRUST_PROXY set, the x-forwarded-proto header can mark a request as HTTPS, which the Secure
 * check below relies on.
 */
const t = useTestApp({ fresh: 'test', app: { env: { TRUST_PROXY: '1' } } });

/** A carrier's one address, shared by many phones. */
const CARRIER = '114.124.0.9';

const login = (
  phone: string,
  password: string,
  { cookie, address = CARRIER }: { cookie?: string; address?: string } = {},
) =>
  t.app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: address,
    headers: cookie ? { cookie } : {},
    payload: { phone, password },
  });

/** The cookie a browser keeps from a sign-in, as it sends it back. */
async function deviceOf(who: keyof typeof WHO) {
  // Only the name=value part before the first semicolon is sent back; the attributes are for the
  // browser.
  const answer = await login(WHO[who], DEMO_PASSWORD);
  expect(answer.statusCode).toBe(200);
  const set = answer.headers['set-cookie'] as string;
  return { set, cookie: set.split(';')[0] };
}

/**
 * Guesses go out one at a time, so the statuses stand in the order of the attempts.
 */
async function guessAt(phone: string, times: number, cookie?: string) {
  const statuses: number[] = [];
  for (let i = 0; i < times; i += 1)
    statuses.push((await login(phone, 'salah', { cookie })).statusCode);
  return statuses;
}

describe('the device cookie', () => {
  it('is HttpOnly, SameSite=Strict, sent to the login route only, Secure over HTTPS', async () => {
    const { set } = await deviceOf('ahmad');
    expect(set).toMatch(/^portal_device=v1\.\d+\.[\w-]+\.\d+\.[\w-]+; /);
    expect(set).toContain('; Path=/api/login');
    expect(set).toContain('; HttpOnly');
    expect(set).toContain('; SameSite=Strict');
    expect(set).not.toContain('Secure');
    const secure = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'x-forwarded-proto': 'https' },
      payload: { phone: WHO.ahmad, password: DEMO_PASSWORD },
    });
    expect(secure.headers['set-cookie']).toContain('; Secure');
  });

  it('lets the owner sign in from his known device while his address is being guessed at', async () => {
    const { cookie } = await deviceOf('ahmad');
    // A classmate behind the same carrier address guesses at the owner's account ...
    expect(await guessAt(WHO.ahmad, PAIR_LIMIT + 1)).toContain(429);
    // ... and at every other account, until the address itself is full.
    for (let i = 0; i < ADDRESS_LIMIT; i += 1) await login(`0812000${i}`, 'salah');
    // Nobody guessed at this account, so its 429 comes from the full address. The owner is refused
    // too without his cookie, which leaves the cookie as the reason for the 200 that follows.
    expect((await login(WHO.siti, DEMO_PASSWORD)).statusCode).toBe(429);
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(429);

    expect((await login(WHO.ahmad, DEMO_PASSWORD, { cookie })).statusCode).toBe(200);
  });

  it('gives a known device a few attempts of its own, apart from the shared counts', async () => {
    const { cookie } = await deviceOf('ahmad');
    const statuses = await guessAt(WHO.ahmad, DEVICE_LIMIT + 1, cookie);
    expect(statuses).toEqual([...Array(DEVICE_LIMIT).fill(422), 429]);
    // Once the device's own attempts are spent, even the right password is refused with that
    // cookie.
    expect((await login(WHO.ahmad, DEMO_PASSWORD, { cookie })).statusCode).toBe(429);
    // The device's guesses were never counted for the account at its address.
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  // The first cookie is genuine but belongs to someone else, the second has its account field
  // altered after signing, and the third is made up.
  it.each([
    ['a cookie of another account', async () => (await deviceOf('siti')).cookie],
    [
      'a cookie whose account was changed',
      async () => (await deviceOf('siti')).cookie.replace(/v1\.\d+\./, 'v1.1.'),
    ],
    ['a cookie that is not signed', async () => 'portal_device=v1.1.perangkat.1.tanda'],
  ])('counts %s like any unknown browser', async (_case, cookieOf) => {
    const cookie = await cookieOf();
    expect(await guessAt(WHO.ahmad, PAIR_LIMIT + 1, cookie)).toContain(429);
    expect((await login(WHO.ahmad, DEMO_PASSWORD, { cookie })).statusCode).toBe(429);
  });

  it('grants nothing else', async () => {
    const { cookie } = await deviceOf('ahmad');
    // The cookie is attached by hand, since its Path would keep a browser from sending it here; it
    // must not pass for a session.
    const answer = await t.app.inject({ method: 'GET', url: '/api/wallets', headers: { cookie } });
    expect(answer.statusCode).toBe(401);
  });
});
