/*
 * Runs the account and bill commands as plain functions on a test database, then checks their
 * effect from outside: by logging in through the HTTP route, reading the written file, or querying
 * the tables. Each act needs a writer, so the tests first get an administrator from
 * `commandWriter` and pass it on. Refused acts go through `refusalOf`, which turns the rejection
 * into the text a user would read.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, useTestApp, WHO } from '../../test/helpers';
import { billOf } from '../../test/money';
import { systemClock } from '../clock';
import {
  cancelByReference,
  commandWriter,
  refusalText,
  resetToFile,
  setActiveNamed,
} from './commandRuns';

/**
 * The tests count on unchanged starting data: the first replaces Ahmad's password, and the second
 * logs him in with the demo one.
 */
const t = useTestApp({ fresh: 'test' });
/**
 * A new directory for each call, so a file named in it cannot exist yet and `resetToFile` does not
 * refuse it by accident.
 */
const folder = () => mkdtempSync(join(tmpdir(), 'akun-'));
const login = (phone: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
/**
 * Gives null when the act succeeds and also when it fails with an error that is not a refusal, so
 * both fail an expectation of text.
 */
const refusalOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error) => refusalText(error),
  );

describe('npm run accounts', () => {
  it('writes the new first password to a file of its own, never elsewhere', async () => {
    // Without a name this works only while the data holds exactly one active administrator.
    const admin = await commandWriter(t.db, undefined);
    expect(admin.name).toBe('Admin Lumbarak');
    const file = join(folder(), 'password-ahmad.csv');
    // The number is typed with +62 and spaces on purpose: it must reach the same account that
    // `WHO.ahmad` logs in to below.
    const account = await resetToFile(t.db, systemClock, admin, '+62 812 3456 7890', file);
    expect(account).toMatchObject({ name: 'Ahmad Fauzi Rahman', must_change_password: true });
    // The mask drops the file-type bits from the mode, leaving the permissions: read and write for
    // the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The file is the import's passwords file: a header, then one row whose last cell is it.
    const [, row] = readFileSync(file, 'utf8').trim().split('\n');
    // The password is the last cell and its alphabet has no comma, so commas in earlier cells
    // could not shift it.
    const password = row.split(',').at(-1) as string;
    expect(password).toMatch(/^[A-Za-z2-9]{10}$/);
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(422);
    const first = await login(WHO.ahmad, password);
    expect(first.json().user.must_change_password).toBe(true);
    const audit = await t.db.selectFrom('audit_log').selectAll().execute();
    // An array in `toMatchObject` must match in length too, so this also proves that the reset
    // wrote a single audit row.
    expect(audit).toMatchObject([{ user_id: admin.id, table_name: 'users', row_id: account.id }]);
  });

  it('refuses an existing passwords file before it changes anything', async () => {
    const file = join(folder(), 'lama.csv');
    writeFileSync(file, 'password lama\n');
    const admin = await commandWriter(t.db, WHO.admin);
    const refused = await refusalOf(resetToFile(t.db, systemClock, admin, WHO.ahmad, file));
    expect(refused).toMatch(/sudah ada/);
    expect(readFileSync(file, 'utf8')).toBe('password lama\n');
    // The old password still working shows that the refusal came before the reset, not merely
    // before the file was written.
    expect((await login(WHO.ahmad, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it.each([
    ['an account that is no administrator', WHO.ahmad, /bukan akun administrator/],
    ['an unknown account', 'tidak.ada@example.com', /bukan akun administrator/],
  ])('refuses to act for %s', async (_what, by, said) => {
    expect(await refusalOf(commandWriter(t.db, by))).toMatch(said);
  });

  it('switches an account off and on by its phone or e-mail', async () => {
    const admin = await commandWriter(t.db, undefined);
    const off = await setActiveNamed(t.db, systemClock, admin, WHO.siti, false);
    expect(off).toMatchObject({ name: 'Siti Aminah', active: false });
    // The password is right here, so the answer is 403 for a switched-off account, unlike the 422
    // for a wrong password.
    expect((await login(WHO.siti, DEMO_PASSWORD)).statusCode).toBe(403);
    await setActiveNamed(t.db, systemClock, admin, WHO.siti.toUpperCase(), true);
    expect((await login(WHO.siti, DEMO_PASSWORD)).statusCode).toBe(200);
    expect(await refusalOf(setActiveNamed(t.db, systemClock, admin, '0899', false))).toBe(
      'Akun 0899 tidak ditemukan',
    );
  });
});

describe('npm run bills -- cancel', () => {
  it('cancels the bill its reference names, once, and only while nothing is paid', async () => {
    const admin = await commandWriter(t.db, undefined);
    const unpaid = await billOf(t.db, 'Umar Abdullah', 'Kitab & Modul');
    const paid = await billOf(t.db, 'Aisyah Nur Fadhilah', 'Seragam');
    for (const [bill, reference] of [
      [unpaid, 'TAG-2026-0001'],
      [paid, 'TAG-2026-0002'],
    ] as const) {
      // The references are written straight to the table so that the cases below can name them.
      await t.db.updateTable('bills').set({ reference }).where('id', '=', bill.id).execute();
    }
    const cancelled = await cancelByReference(t.db, systemClock, admin, 'TAG-2026-0001', 'Dobel');
    expect(cancelled).toMatchObject({ id: unpaid.id, status: 'cancelled' });
    // The first case depends on the cancellation above having gone through: it is the second
    // attempt on the same bill.
    for (const [reference, said] of [
      ['TAG-2026-0001', 'Tagihan ini sudah dibatalkan'],
      ['TAG-2026-0002', 'Tagihan yang sudah dibayar (sebagian atau lunas) tidak dapat dibatalkan'],
      ['TAG-TIDAK-ADA', 'Tagihan tidak ditemukan'],
    ]) {
      const refusal = await refusalOf(
        cancelByReference(t.db, systemClock, admin, reference, 'Dobel'),
      );
      expect(refusal, reference).toBe(said);
    }
    // `paid` was read before the refused attempt, so its status is the one the bill must still
    // have.
    expect((await billOf(t.db, 'Aisyah Nur Fadhilah', 'Seragam')).status).toBe(paid.status);
  });
});
