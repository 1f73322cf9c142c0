/*
 * Drives the office's admin routes through a test app whose clock the tests control, and checks
 * both the answers and the rows left in the database. Requests go out through `get`, `post` or
 * `login`, while `auditOf`, `billOf` and direct queries read what was written. The app's clock and
 * the tests share the variable `instant`: moving it forward moves the app's time, and it is set
 * back before each test. The expected amounts rest on the demo data as it stands on that day, so a
 * change to the demo bills or to the starting date changes the figures here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, signIn, useTestApp, WHO, type Who } from '../../test/helpers';
import { billOf, get, post } from '../../test/money';
import { clockOf } from '../clock';

// The school's day is set, so the demo's overdue bills are known: the 15th of December 2026.
let instant = new Date('2026-12-15T03:00:00.000Z');
/**
 * Reads `instant` afresh on each call, so assigning a new date moves the time of an app that is
 * already built. The copy keeps a caller that alters its date from altering the shared one.
 */
const clock = clockOf(() => new Date(instant.getTime()));
const DAY_MS = 24 * 60 * 60 * 1000;

const t = useTestApp({ fresh: 'test', signIn: ['admin', 'ahmad'], app: { clock } });
// The reminder test moves `instant` forward by three days; without this reset, later tests would
// run on the 18th and find other bills overdue.
beforeEach(() => {
  instant = new Date('2026-12-15T03:00:00.000Z');
});

/**
 * Returns the raw response without checking it, so a test can look at a refused sign-in. Its
 * fields are `statusCode` and `json()`, unlike the `status` and `body` that `get` and `post` give.
 */
const login = (who: Who, password: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: WHO[who], password, app_type: 'walisantri' },
  });
/**
 * Looks the id up through the account search, signed in as the administrator, so it still works
 * once the account's own session has ended. It takes the first hit and throws when there is none.
 */
const accountId = async (who: Who) => {
  const found = await get(t.app, `/api/admin/accounts?q=${WHO[who]}`, t.headers('admin'));
  return found.body[0].id as number;
};
/**
 * Sorted by id, so that rows come back in the order they were written; the off-and-on test
 * compares them by position.
 */
const auditOf = (table: string, rowId: number) =>
  t.db
    .selectFrom('audit_log')
    .selectAll()
    .where('table_name', '=', table)
    .where('row_id', '=', rowId)
    .orderBy('id')
    .execute();
/** A browser alerted for the account's newest session, as a registration would leave it. */
const subscribe = async (who: Who, n: number) => {
  // Siti is looked up by e-mail and the others by phone, matching what `WHO` holds for them. The
  // highest token id is the newest session. An account without a session makes this throw, so it
  // has to be signed in first.
  const token = await t.db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .select(['auth_tokens.id', 'auth_tokens.user_id'])
    .where(who === 'siti' ? 'users.email' : 'users.phone', '=', WHO[who])
    .orderBy('auth_tokens.id', 'desc')
    .executeTakeFirstOrThrow();
  // The row names both the user and the session. `n` makes the endpoint differ between calls.
  await t.db
    .insertInto('push_subscriptions')
    .values({
      user_id: token.user_id,
      token_id: token.id,
      endpoint: `https://push.example.com/kantor/${n}`,
      p256dh: `B${'A'.repeat(86)}`,
      auth: 'A'.repeat(22),
      created_at: instant.toISOString(),
    })
    .execute();
};

describe('finding an account', () => {
  // Each row gives a label, the text typed and the one account expected. The NIS case finds the
  // guardian, Siti Aminah, and not the child who bears the number.
  it.each([
    ['part of a name, in any case', 'fauzi', 'Ahmad Fauzi Rahman'],
    ['a phone written the international way', '+62 812-3456-7890', 'Ahmad Fauzi Rahman'],
    ['an e-mail address', 'SITI.AMINAH@example.com', 'Siti Aminah'],
    ["a child's NIS", '2022044', 'Siti Aminah'],
    ['a staff account', 'kantin@', 'Kasir Kantin Lumbarak'],
  ])('by %s', async (_what, typed, name) => {
    // Encoding matters for the phone case: a bare `+` in a query string is read as a space, so
    // `+62` would arrive without its sign.
    const found = await get(
      t.app,
      `/api/admin/accounts?q=${encodeURIComponent(typed)}`,
      t.headers('admin'),
    );
    expect(found.status).toBe(200);
    // Compares the whole list, so a second hit fails the case as surely as a missing one.
    expect(found.body.map((account: { name: string }) => account.name)).toEqual([name]);
  });

  it("shows the account's children, and nothing for a pattern typed as letters", async () => {
    const ahmad = await get(t.app, '/api/admin/accounts?q=081234567890', t.headers('admin'));
    expect(ahmad.body[0]).toMatchObject({
      role: 'Parent',
      active: true,
      must_change_password: false,
      students: [
        { name: 'Aisyah Nur Fadhilah', nis: '2024015' },
        { name: 'Muhammad Rizki Pratama', nis: '2023001' },
        { name: 'Umar Abdullah', nis: '2025031' },
      ],
    });
    expect(ahmad.body[0]).not.toHaveProperty('password_hash');
    // `%25` arrives as `%`, which SQL's LIKE takes to match any text. An empty answer shows that
    // it was searched for as an ordinary character; otherwise accounts would be listed.
    const wildcard = await get(t.app, '/api/admin/accounts?q=%25', t.headers('admin'));
    expect(wildcard.body).toEqual([]);
  });
});

describe('resetting a password', () => {
  it('hands out a first password once, ends every session and browser, and is audited', async () => {
    // Must come before the reset, because it attaches the browser to a session that the reset then
    // ends.
    await subscribe('ahmad', 1);
    const id = await accountId('ahmad');
    // A query that has not run yet. Each `execute()` runs it again, so the same constant counts
    // the browsers before and after the reset.
    const browsers = t.db.selectFrom('push_subscriptions').select('id').where('user_id', '=', id);
    expect(await browsers.execute()).toHaveLength(1);
    const reset = await post(
      t.app,
      `/api/admin/accounts/${id}/reset-password`,
      t.headers('admin'),
      undefined,
    );
    expect(reset.status).toBe(200);
    // Ten letters or digits, with 0 and 1 left out of the digits.
    expect(reset.body.first_password).toMatch(/^[A-Za-z2-9]{10}$/);
    expect(reset.body.account).toMatchObject({ id, must_change_password: true });

    // These headers carry the token from before the reset, so 401 shows that the old session has
    // ended. The old password is then refused with 422, like a wrong one.
    expect((await get(t.app, '/api/wallets', t.headers('ahmad'))).status).toBe(401);
    expect(await browsers.execute()).toEqual([]);
    expect((await login('ahmad', DEMO_PASSWORD)).statusCode).toBe(422);

    const audit = await auditOf('users', id);
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({ user_name: 'Admin Lumbarak', action: 'update' });
    // Searches the whole audit row as text, so the password would be found in whichever column it
    // had landed.
    expect(JSON.stringify(audit)).not.toContain(reset.body.first_password);
  });

  it('keeps the account to "Buat Password Baru" until it has chosen its own', async () => {
    const id = await accountId('ahmad');
    const reset = await post(
      t.app,
      `/api/admin/accounts/${id}/reset-password`,
      t.headers('admin'),
      undefined,
    );
    const first = await login('ahmad', reset.body.first_password);
    expect(first.statusCode).toBe(200);
    expect(first.json().user.must_change_password).toBe(true);
    const headers = { authorization: `Bearer ${first.json().token}` };

    // The sign-in itself succeeds, yet these routes answer 403 while the flag is set. The message
    // tells the guardian what to do next.
    for (const url of ['/api/wallets', '/api/bills', '/api/notifications']) {
      const refused = await get(t.app, url, headers);
      expect(refused.status, url).toBe(403);
      expect(refused.body.message, url).toMatch(/buat password baru/i);
    }
    const change = (password: string) =>
      t.app.inject({
        method: 'PUT',
        url: '/api/profile/first-password',
        headers,
        payload: { password },
      });
    // `pendek1` has seven characters, one short of the minimum. The next two are long enough but
    // too common, and the last repeats the temporary password. A refusal leaves the flag set, so
    // the same token can try again; these cases must therefore run before the change that
    // succeeds.
    for (const [password, refusal] of [
      ['pendek1', 'Password minimal 8 karakter'],
      ['Password123', 'terlalu umum'],
      ['bismillah123', 'terlalu umum'],
      [reset.body.first_password, 'berbeda dari password sementara'],
    ]) {
      const refused = await change(password);
      expect(refused.statusCode, password).toBe(422);
      expect(refused.json().message, password).toContain(refusal);
    }

    const done = await change('Kebun-Kurma-di-Lumbarak');
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({ id, must_change_password: false });
    // The token from the temporary sign-in now opens the wallets: choosing a password lifts the
    // restriction without a new sign-in.
    expect((await get(t.app, '/api/wallets', headers)).status).toBe(200);
    expect((await login('ahmad', 'Kebun-Kurma-di-Lumbarak')).json().user).toMatchObject({
      must_change_password: false,
    });
    // The flag is cleared by now, so this route refuses a second change with 409, even for an
    // acceptable password.
    expect((await change('Lagi-Lagi-Kebun-Kurma')).statusCode).toBe(409);
  });

  it('still lets the account log out', async () => {
    const id = await accountId('ahmad');
    const reset = await post(
      t.app,
      `/api/admin/accounts/${id}/reset-password`,
      t.headers('admin'),
      undefined,
    );
    const first = await login('ahmad', reset.body.first_password);
    const headers = { authorization: `Bearer ${first.json().token}` };
    // Logging out is exempt from the restriction: the flag is still set here, and the answer is
    // 200 rather than 403.
    expect((await post(t.app, '/api/logout', headers, undefined)).status).toBe(200);
  });
});

describe('switching an account off and on', () => {
  it('refuses its sign-in and its tokens, keeps its data, and audits both acts', async () => {
    const id = await accountId('ahmad');
    const off = await post(t.app, `/api/admin/accounts/${id}/deactivate`, t.headers('admin'), {});
    expect(off.status).toBe(200);
    expect(off.body).toMatchObject({ id, active: false, students: expect.any(Array) });
    expect(off.body.students).toHaveLength(3);
    // The token was issued while the account was active; it stops working at once, without waiting
    // for a new sign-in.
    expect((await get(t.app, '/api/wallets', t.headers('ahmad'))).status).toBe(401);
    const refused = await login('ahmad', DEMO_PASSWORD);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toMatch(/dinonaktifkan/);
    // The right password gets 403 and the news that the account is off, but a wrong one gets the
    // usual 422. Someone guessing passwords thus does not learn the account's state.
    const wrong = await login('ahmad', 'bukan-passwordnya');
    expect(wrong.statusCode).toBe(422);

    const on = await post(t.app, `/api/admin/accounts/${id}/reactivate`, t.headers('admin'), {});
    expect(on.body).toMatchObject({ id, active: true });
    // Signs in again with the demo password, which switching off and on has left unchanged. The
    // three wallets show that the data was kept.
    const back = await signIn(t.app, 'ahmad');
    expect((await get(t.app, '/api/wallets', back.headers)).body).toHaveLength(3);
    const audit = await auditOf('users', id);
    // Compares the stored JSON text exactly, so spacing and extra keys count. Two rows in this
    // order mean one audit entry per act.
    expect(audit.map((row) => [row.before, row.after])).toEqual([
      ['{"active":true}', '{"active":false}'],
      ['{"active":false}', '{"active":true}'],
    ]);
  });

  it("refuses the administrator's own account and an unknown one", async () => {
    // An administrator who switched himself off could not sign in to undo it, hence the 422 for
    // his own id.
    const self = await accountId('admin');
    const own = await post(t.app, `/api/admin/accounts/${self}/deactivate`, t.headers('admin'), {});
    expect(own.status).toBe(422);
    const unknown = await post(
      t.app,
      '/api/admin/accounts/99999/deactivate',
      t.headers('admin'),
      {},
    );
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toBe('Akun tidak ditemukan');
  });
});

/** The demo's bills in arrears on the 15th of December 2026: [student, category, owed, status]. */
const DEMO_ARREARS = [
  ['Aisyah Nur Fadhilah', 'SPP Bulanan', 750_000, 'overdue'],
  ['Aisyah Nur Fadhilah', 'Seragam', 400_000, 'overdue'],
  ['Hasan Basri', 'SPP Bulanan', 850_000, 'overdue'],
  ['Hasan Basri', 'Uang Makan', 225_000, 'partial'],
  ['Muhammad Rizki Pratama', 'SPP Bulanan', 450_000, 'partial'],
  ['Umar Abdullah', 'Kitab & Modul', 275_000, 'overdue'],
] as const;

describe('the arrears', () => {
  it("lists the demo's overdue and part-paid bills with the guardian's phone and the totals", async () => {
    const arrears = await get(t.app, '/api/admin/arrears', t.headers('admin'));
    expect(arrears.status).toBe(200);
    const rows = arrears.body.bills.map((bill: Record<string, unknown>) => [
      bill.student_name,
      bill.category_name,
      bill.owed,
      bill.status,
    ]);
    // Both lists are sorted in the same way, so the order the server chooses is not tested. Rows
    // are copied first because `sort` changes its array and the constant is read-only.
    expect([...rows].sort()).toEqual([...DEMO_ARREARS].map((row) => [...row]).sort());
    // The six bills add up to 2,950,000. They belong to four students, since Aisyah and Hasan have
    // two each.
    const owed = DEMO_ARREARS.reduce((sum, row) => sum + row[2], 0);
    expect(arrears.body.totals).toEqual({ bills: DEMO_ARREARS.length, students: 4, owed });
    const aisyah = arrears.body.bills.find(
      (bill: { student_name: string }) => bill.student_name === 'Aisyah Nur Fadhilah',
    );
    expect(aisyah).toMatchObject({ guardian_phone: WHO.ahmad, last_reminded_at: null });
    expect(arrears.body.categories).toContain('Kitab & Modul');
  });

  it('filters by category and period, and exports the same list as CSV', async () => {
    // The same query string goes to the list and to the export, so both must apply the filter
    // alike. It leaves one of Aisyah's two bills.
    const query = '?category=SPP%20Bulanan&period=November%202026';
    const filtered = await get(t.app, `/api/admin/arrears${query}`, t.headers('admin'));
    expect(filtered.body.bills).toHaveLength(1);
    expect(filtered.body.totals).toEqual({ bills: 1, students: 1, owed: 750_000 });
    const file = await get(t.app, `/api/admin/arrears/export${query}`, t.headers('admin'));
    expect(file.body.file_name).toBe('tunggakan-2026-12-15.csv');
    // Takes off the byte order mark so that the header can be matched from its first letter; the
    // next check makes sure the mark was there.
    const lines = file.body.csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\n');
    expect(file.body.csv.startsWith('\uFEFF')).toBe(true);
    expect(lines[0]).toMatch(/^Kelas,NIS,Santri,Wali,No HP Wali,Kategori,Periode/);
    expect(lines[1]).toContain('Aisyah Nur Fadhilah');
    // Nothing has been paid on this bill, so 750000 stands on both sides of the 0. The closing
    // line repeats 750000 as the sum of the single row.
    expect(lines[1]).toContain(',750000,0,750000,Terlambat,');
    expect(lines.at(-1)).toMatch(/^Jumlah,.*,750000,,$/);
  });
});

describe('reminders', () => {
  const notices = (userId: number) =>
    t.db
      .selectFrom('notifications')
      .select(['title', 'message'])
      .where('user_id', '=', userId)
      .where('type', '=', 'bill_reminder')
      .execute();

  it('reach the guardian and his browser once per bill in three days', async () => {
    // Gives the guardian a browser, so that the reminder has somewhere to be pushed.
    await subscribe('ahmad', 2);
    const bill = await billOf(t.db, 'Aisyah Nur Fadhilah', 'Seragam');
    const remind = () =>
      post(t.app, '/api/admin/arrears/reminders', t.headers('admin'), { bill_ids: [bill.id] });

    expect((await remind()).body).toEqual({ sent: [bill.id], skipped: [] });
    const ahmad = await accountId('ahmad');
    expect(await notices(ahmad)).toEqual([
      {
        title: 'Pengingat Tagihan',
        message: expect.stringMatching(
          /^Seragam untuk Aisyah Nur Fadhilah masih tersisa Rp 400\.000/,
        ),
      },
    ]);
    const pushes = await t.db.selectFrom('push_outbox').select('payload').execute();
    expect(pushes.filter((row) => row.payload.includes('Pengingat Tagihan'))).toHaveLength(1);

    // One minute short of three days, 02:59 UTC on the 18th: the bill is skipped and no second
    // notice is written.
    instant = new Date(instant.getTime() + 3 * DAY_MS - 60_000);
    expect((await remind()).body).toEqual({ sent: [], skipped: [bill.id] });
    expect(await notices(ahmad)).toHaveLength(1);
    const listed = await get(t.app, '/api/admin/arrears?category=Seragam', t.headers('admin'));
    expect(listed.body.bills[0]).toMatchObject({
      last_reminded_at: '2026-12-15T03:00:00.000Z',
      next_reminder_at: '2026-12-18T03:00:00.000Z',
    });

    // The missing minute brings the clock to exactly three days, 03:00 UTC on the 18th. The
    // reminder goes out, so the limit itself already counts as enough.
    instant = new Date(instant.getTime() + 60_000);
    expect((await remind()).body).toEqual({ sent: [bill.id], skipped: [] });
    expect(await notices(ahmad)).toHaveLength(2);
    // Three requests leave two rows: the skipped one is not audited.
    const audit = await t.db
      .selectFrom('audit_log')
      .select(['user_name', 'table_name'])
      .where('table_name', '=', 'bill_reminders')
      .execute();
    expect(audit).toEqual([
      { user_name: 'Admin Lumbarak', table_name: 'bill_reminders' },
      { user_name: 'Admin Lumbarak', table_name: 'bill_reminders' },
    ]);
  });

  it('send nothing for a bill that owes nothing', async () => {
    const paid = await billOf(t.db, 'Muhammad Rizki Pratama', 'SPP Bulanan', 'Oktober 2026');
    // One bill is fully paid and the other id is unknown. Both come back as skipped, in the order
    // sent, and neither fails the request.
    const answer = await post(t.app, '/api/admin/arrears/reminders', t.headers('admin'), {
      bill_ids: [paid.id, 99999],
    });
    expect(answer.body).toEqual({ sent: [], skipped: [paid.id, 99999] });
  });
});

describe('cancelling a bill', () => {
  it('shows the guardian "cancelled", takes it out of the arrears, and is audited', async () => {
    const bill = await billOf(t.db, 'Umar Abdullah', 'Kitab & Modul');
    // The spaces around the reason are deliberate: the audit row below must hold it trimmed.
    const cancel = await post(t.app, `/api/admin/bills/${bill.id}/cancel`, t.headers('admin'), {
      reason: '  Salah input kategori ',
    });
    expect(cancel.status).toBe(200);
    expect(cancel.body).toMatchObject({ id: bill.id, status: 'cancelled' });
    // The guardian still finds the bill in his list, marked as cancelled; it is not deleted.
    const bills = await get(t.app, '/api/bills', t.headers('ahmad'));
    expect(bills.body.find((b: { id: number }) => b.id === bill.id).status).toBe('cancelled');
    const arrears = await get(t.app, '/api/admin/arrears', t.headers('admin'));
    expect(arrears.body.bills.map((b: { bill_id: number }) => b.bill_id)).not.toContain(bill.id);
    const audit = await auditOf('bills', bill.id);
    expect(JSON.parse(audit[0].after ?? '')).toEqual({
      status: 'cancelled',
      reason: 'Salah input kategori',
    });
    const again = await post(t.app, `/api/admin/bills/${bill.id}/cancel`, t.headers('admin'), {
      reason: 'Lagi',
    });
    expect(again.status).toBe(409);
  });

  // A bill with money already paid on it cannot be cancelled, and a reason made of spaces counts
  // as no reason.
  it.each([
    ['paid in part', 'Aisyah Nur Fadhilah', 'Seragam', 'Salah', 422, /sudah dibayar/],
    ['without a reason', 'Umar Abdullah', 'Kitab & Modul', '   ', 422, /wajib diisi/],
  ])(
    'refuses a bill %s and changes nothing',
    async (_w, student, category, reason, status, said) => {
      const bill = await billOf(t.db, student, category);
      const answer = await post(t.app, `/api/admin/bills/${bill.id}/cancel`, t.headers('admin'), {
        reason,
      });
      expect(answer.status).toBe(status);
      expect(answer.body.message).toMatch(said);
      // Reads the bill again, so the refusal is checked against the stored status and the empty
      // audit, not just the answer.
      expect((await billOf(t.db, student, category)).status).toBe(bill.status);
      expect(await auditOf('bills', bill.id)).toEqual([]);
    },
  );
});

describe("the office's landing", () => {
  it('counts guardians, students, what is owed and what came in today by its way', async () => {
    // A wallet payment made on the test's own day, so that today's takings have something to
    // count.
    const bill = await billOf(t.db, 'Muhammad Rizki Pratama', 'Uang Makan');
    await t.app.inject({
      method: 'POST',
      url: '/api/bills/pay-wallet',
      headers: { ...t.headers('ahmad'), 'idempotency-key': 'kantor-uji-0001' },
      payload: { bill_id: bill.id, amount: 50_000 },
    });
    const summary = await get(t.app, '/api/admin/office', t.headers('admin'));
    expect(summary.status).toBe(200);
    // Works out the expected sum from the bills after the payment, so the 50,000 just paid is
    // already taken off. Paid and cancelled bills are left out.
    const open = await t.db
      .selectFrom('bills')
      .select(['amount', 'amount_paid'])
      .where('status', 'not in', ['paid', 'cancelled'])
      .execute();
    const outstanding = open.reduce((sum, b) => sum + Number(b.amount) - Number(b.amount_paid), 0);
    expect(summary.body).toMatchObject({
      school_day: '2026-12-15',
      guardians: 2,
      students: 4,
      open_bills: { count: open.length, outstanding },
      payments_today: { wallet: { count: 1, amount: 50_000 }, gateway: { count: 0, amount: 0 } },
    });
  });
});
