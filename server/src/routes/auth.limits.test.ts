import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD, useTestApp, WHO } from '../../test/helpers';
import { buildApp } from '../app';
import { ADDRESS_LIMIT, PAIR_LIMIT, pairScope } from '../auth/limitScopes';
import { AttemptLimiter } from '../auth/loginLimiter';
import { clockOf, systemClock } from '../clock';
import { simulationGateway } from '../gateway/simulation';

// Every password check the login route makes is counted here.
const checks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../auth/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../auth/passwords')>();
  return {
    ...real,
    verifySecret: (hash: string, secret: string) => {
      checks.count += 1;
      return real.verifySecret(hash, secret);
    },
    verifyAgainstNobody: (secret: string) => {
      checks.count += 1;
      return real.verifyAgainstNobody(secret);
    },
  };
});

const t = useTestApp({ fresh: 'test' });
afterEach(() => vi.useRealTimers());

const AHMAD_EMAIL = 'ahmad.fauzi@example.com';
const HOME = '203.0.113.7';

const login = (phone: string, password: string, address = HOME, app = t.app) =>
  app.inject({
    method: 'POST',
    url: '/api/login',
    remoteAddress: address,
    payload: { phone, password },
  });

async function burst(count: number, attempt: (i: number) => ReturnType<typeof login>) {
  checks.count = 0;
  const answers = await Promise.all(Array.from({ length: count }, (_, i) => attempt(i)));
  const statuses = answers.map((a) => a.statusCode);
  return { checks: checks.count, refused: statuses.filter((s) => s === 429).length, answers };
}

/** Time passes only when a test says so (the limits read the clock through Date). */
function stopTheClock() {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-08-03T02:00:00Z') });
  return (ms: number) => vi.setSystemTime(Date.now() + ms);
}

describe('a burst of concurrent wrong logins on one account', () => {
  it.each([
    ['from one address: the pair limit', () => HOME, 5],
    [
      'from a hundred addresses: the free attempts of the account',
      (i: number) => `198.51.100.${i}`,
      10,
    ],
    [
      'from a hundred IPv6 addresses of one line',
      (i: number) => `2001:db8:1:2::${i.toString(16)}`,
      5,
    ],
  ])('%s reach the password check', async (_case, address, allowed) => {
    const result = await burst(100, (i) => login(WHO.ahmad, 'salah', address(i)));
    expect(result.checks).toBe(allowed);
    expect(result.refused).toBe(100 - allowed);
    const refusal = result.answers.find((a) => a.statusCode === 429);
    expect(refusal?.json().message).toMatch(
      /^Terlalu banyak percobaan masuk\. Silakan coba lagi dalam \d+ (detik|menit)\.$/,
    );
    expect(Number(refusal?.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('count the same on an unknown account, so a refusal tells nothing about who exists', async () => {
    const result = await burst(100, () => login('089999999999', 'salah'));
    expect(result.checks).toBe(5);
  });
});

describe('the count of one account', () => {
  it('is shared by its phone number and its e-mail address', async () => {
    for (const identifier of [WHO.ahmad, AHMAD_EMAIL, WHO.ahmad, AHMAD_EMAIL, AHMAD_EMAIL]) {
      expect((await login(identifier, 'salah')).statusCode).toBe(422);
    }
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('starts again at one address once the right password is given there', async () => {
    for (let i = 0; i < 4; i++) expect((await login(WHO.ahmad, 'salah')).statusCode).toBe(422);
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) expect((await login(WHO.ahmad, 'salah')).statusCode).toBe(422);
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(429);
  });
});

describe('a guesser cannot lock the owner out', () => {
  it('a blocked address blocks that address only', async () => {
    for (let i = 0; i < 6; i++) await login(WHO.ahmad, 'salah', '192.0.2.66');
    expect((await login(WHO.ahmad, DEMO_PASSWORD, '192.0.2.66')).statusCode).toBe(429);
    expect((await login(WHO.ahmad, DEMO_PASSWORD, HOME)).statusCode).toBe(200);
  });

  it('guesses from many addresses delay others more each time, never the owner at home', async () => {
    const advance = stopTheClock();
    expect((await login(WHO.ahmad, DEMO_PASSWORD, HOME)).statusCode).toBe(200);
    const elsewhere = (n: number) => `198.51.100.${n}`;
    for (let n = 0; n < 10; n++)
      expect((await login(WHO.ahmad, 'salah', elsewhere(n))).statusCode).toBe(422);

    // After the free attempts each guess waits twice as long as the one before.
    const waits: number[] = [];
    for (let n = 10; n < 14; n++) {
      const refused = await login(WHO.ahmad, 'salah', elsewhere(n));
      expect(refused.statusCode).toBe(429);
      waits.push(Number(refused.headers['retry-after']));
      advance(waits[waits.length - 1] * 1000);
      expect((await login(WHO.ahmad, 'salah', elsewhere(n))).statusCode).toBe(422);
    }
    expect(waits).toEqual([1, 2, 4, 8]);
    expect((await login(WHO.ahmad, DEMO_PASSWORD, elsewhere(99))).statusCode).toBe(429);
    // The owner at the address he signed in from before is not held by them.
    expect((await login(WHO.ahmad, DEMO_PASSWORD, HOME)).statusCode).toBe(200);
  });

  it('the wait grows to fifteen minutes at most', async () => {
    const advance = stopTheClock();
    const waits: number[] = [];
    for (let failures = 0; failures < 25; ) {
      const answer = await login(WHO.siti, 'salah', `198.51.100.${failures}`);
      if (answer.statusCode === 422) failures += 1;
      else {
        waits.push(Number(answer.headers['retry-after']));
        advance(waits[waits.length - 1] * 1000);
      }
    }
    const wait = Math.max(...waits);
    expect(wait).toBe(15 * 60);
  });
});

describe('one address', () => {
  it(`takes ${ADDRESS_LIMIT} failures over many accounts, then lets in only those who signed in there`, async () => {
    const carrier = '100.64.0.1';
    expect((await login(WHO.siti, DEMO_PASSWORD, carrier)).statusCode).toBe(200);
    const spray = await burst(ADDRESS_LIMIT + 20, (i) =>
      login(`0811000${String(i).padStart(5, '0')}`, 'salah', carrier),
    );
    expect(spray.checks).toBe(ADDRESS_LIMIT);
    expect((await login(WHO.ahmad, DEMO_PASSWORD, carrier)).statusCode).toBe(429);
    expect((await login(WHO.siti, DEMO_PASSWORD, carrier)).statusCode).toBe(200);
  });
});

describe('the limits', () => {
  it('hold across a restart and in a second server on the same database', async () => {
    for (let i = 0; i < 5; i++) await login(WHO.ahmad, 'salah');
    const second = await buildApp(t.settings, t.db, simulationGateway(systemClock));
    try {
      const answer = await login(WHO.ahmad, DEMO_PASSWORD, HOME, second);
      expect(answer.statusCode).toBe(429);
    } finally {
      await second.close();
    }
  });

  it('let go when their window has passed, and their rows are pruned', async () => {
    const advance = stopTheClock();
    for (let i = 0; i < 6; i++) await login(WHO.ahmad, 'salah');
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(429);
    advance(15 * 60_000);
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(200);

    const rows = () => t.db.selectFrom('login_limits').select('scope_key').execute();
    expect((await rows()).length).toBeGreaterThan(0);
    advance(31 * 24 * 60 * 60_000);
    await login(WHO.siti, 'salah');
    const left = (await rows()).map((r) => r.scope_key);
    expect(left).toHaveLength(3);
    expect(left.every((key) => !key.includes(`user:1|`) && !key.startsWith('account:user:1'))).toBe(
      true,
    );
  });

  it('never store what was typed as the identifier', async () => {
    await login('rahasia-tertukar-123', 'salah');
    const keys = (await t.db.selectFrom('login_limits').select('scope_key').execute()).map(
      (r) => r.scope_key,
    );
    expect(keys.join(' ')).not.toContain('rahasia');
  });

  it('never ask for a wait longer than the window, when a concurrent attempt opened it later', async () => {
    // This attempt read the clock a little before another one opened the window and took the
    // last place in it.
    const readings = [1_000_000, 1_000_000, 1_000_000, 1_000_000, 1_000_000, 999_990, 1_000_000];
    const clock = clockOf(() => new Date(readings.shift() ?? 1_000_000));
    const limiter = new AttemptLimiter(t.db, clock);
    const scope = pairScope('user:1', HOME);
    for (let i = 0; i < PAIR_LIMIT; i++) expect((await limiter.reserve([scope])).ok).toBe(true);
    const refused = await limiter.reserve([scope]);
    expect(refused).toEqual({ ok: false, retryAfterMs: scope.windowMs });
  });
});
