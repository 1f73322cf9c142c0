/*
 * Checks how environment values become server settings, and which ones are refused. Most cases
 * call the readers directly with a plain object; two start the real server in a child process to
 * see that a refused setting ends it with a message and an exit code. The readers differ in one
 * rule tested here: readServerSettings insists on a GATEWAY when the demo school is off, while
 * readSettings accepts an empty environment.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readServerSettings, readSettings, SettingsError } from './settings';

/**
 * Complete except for PUBLIC_APP_URL, so a refusal in the cases below can be put down to that
 * setting alone.
 */
const XENDIT = {
  GATEWAY: 'xendit',
  XENDIT_SECRET_KEY: 'xnd_development_uji',
  XENDIT_CALLBACK_TOKEN: 'token-uji',
};

describe('the Xendit gateway setting', () => {
  it.each([
    ['without PUBLIC_APP_URL', {}],
    ['with an empty PUBLIC_APP_URL', { PUBLIC_APP_URL: '  ' }],
    ['with an address that is not http(s)', { PUBLIC_APP_URL: 'portal.lumbarak.sch.id' }],
  ])('refuses %s', (_case, extra) => {
    expect(() => readSettings({ ...XENDIT, ...extra })).toThrow(SettingsError);
    // The second call checks the message, since an operator needs to see which setting to change.
    expect(() => readSettings({ ...XENDIT, ...extra })).toThrow(/PUBLIC_APP_URL/);
  });

  it('sends guardians back to PUBLIC_APP_URL', () => {
    const settings = readSettings({ ...XENDIT, PUBLIC_APP_URL: 'https://portal.lumbarak.sch.id' });
    // The trailing slash is added while reading, so code that appends a path must not add another.
    expect(settings.publicAppUrl).toBe('https://portal.lumbarak.sch.id/');
  });

  it('is not needed in simulation mode, which answers no gateway page', () => {
    expect(readSettings({ PORT: '9090' }).publicAppUrl).toBe('http://localhost:9090/');
  });

  it('stops the server at start with the message and a failing exit code', () => {
    // The child gets only the variables listed, so nothing set on the developer's machine can
    // supply the missing address. The script path is relative, so the tests must run from the
    // repository root. If the timeout ends the child, status is null and the check for 2 fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { PATH: process.env.PATH, ...XENDIT, DATABASE_URL: 'sqlite::memory:' },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('Setting error: GATEWAY=xendit needs PUBLIC_APP_URL');
  });
});

describe('the choice of gateway at start', () => {
  it.each([
    ['the demo school, no GATEWAY', { DEMO_SEED: '1' }, 'simulation'],
    ['no demo school, GATEWAY=simulation', { GATEWAY: 'simulation' }, 'simulation'],
    [
      'no demo school, GATEWAY=xendit',
      { ...XENDIT, PUBLIC_APP_URL: 'https://p.example/' },
      'xendit',
    ],
  ])('runs with %s', (_case, env, gateway) => {
    expect(readServerSettings(env).gateway).toBe(gateway);
  });

  // A GATEWAY of one space counts as not set, and DEMO_SEED '0' as off.
  it.each([
    ['no GATEWAY', {}],
    ['DEMO_SEED off, GATEWAY blank', { DEMO_SEED: '0', GATEWAY: ' ' }],
  ])('refuses a server without the demo school and %s, naming GATEWAY', (_case, env) => {
    expect(() => readServerSettings(env)).toThrow(/^GATEWAY must be set when DEMO_SEED is off/);
  });

  it('keeps such a server from starting', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { PATH: process.env.PATH, DATABASE_URL: 'sqlite::memory:', PORT: '0' },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('Setting error: GATEWAY must be set');
  });
});

describe('the PostgreSQL pool settings', () => {
  it('default to ten connections, a 15 s statement timeout and a 30 s idle timeout', () => {
    expect(readSettings({}).postgres).toEqual({
      poolSize: 10,
      statementTimeoutMs: 15_000,
      idleTimeoutMs: 30_000,
    });
    // Zero is accepted for the statement timeout, while a pool size of zero is refused below.
    expect(
      readSettings({ PG_POOL_SIZE: '4', PG_STATEMENT_TIMEOUT_MS: '0', PG_IDLE_TIMEOUT_MS: '5000' })
        .postgres,
    ).toEqual({ poolSize: 4, statementTimeoutMs: 0, idleTimeoutMs: 5000 });
  });

  it.each([
    ['PG_POOL_SIZE', '0'],
    ['PG_POOL_SIZE', 'ten'],
    ['PG_STATEMENT_TIMEOUT_MS', '-1'],
    ['PG_IDLE_TIMEOUT_MS', '2.5'],
  ])('refuses %s=%s by name', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });
});

describe("the canteen's price list", () => {
  it('is the school’s own, in the order written, or the demo list when none is named', () => {
    // Spaces around each pair are trimmed but those inside a name stay, so ' Nasi kuning:9000 '
    // gives 'Nasi kuning' at 9000.
    expect(
      readSettings({ CANTEEN_PRICES: ' Nasi kuning:9000 , Es jeruk:4000' }).canteenPrices,
    ).toEqual([
      { name: 'Nasi kuning', price: 9000 },
      { name: 'Es jeruk', price: 4000 },
    ]);
    expect(readSettings({}).canteenPrices[0]).toEqual({ name: 'Nasi', price: 8000 });
  });

  // Each case breaks one rule and leaves the rest of the value valid; the last has well-formed
  // pairs and fails on their number alone.
  it.each([
    ['a pair without a price', 'Nasi'],
    ['a price that is not whole rupiah', 'Nasi:8000.5'],
    ['a price of nothing', 'Nasi:0'],
    ['an empty name', ':8000'],
    ['a name with a line break', 'Nasi\nkuning:8000'],
    ['thirteen items', Array.from({ length: 13 }, (_, i) => `Item ${i}:1000`).join(',')],
  ])('refuses %s', (_case, value) => {
    expect(() => readSettings({ CANTEEN_PRICES: value })).toThrow(/CANTEEN_PRICES/);
  });
});
