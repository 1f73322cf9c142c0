// The authorisation matrix, read off the server's own route table: every route without a
// token, with a garbage, an expired or an ended token answers 401; every route that takes an
// id, asked by another guardian, answers 404 and changes nothing; every administrators' route
// refuses a guardian; every route names the roles it admits, and answers every other role 403.
// A route that no row below covers fails the first test.
import type { RouteOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/auth/tokens';
import type { Db } from '../src/db';
import { useTestApp } from './helpers';
import { billOf, type Headers, moneySnapshot, post, walletOf, wholeSnapshot } from './money';
import { base64, PNG } from './pictures';

/** Each route with the roles it admits, read when asked: its module writes them after we see it. */
const routeTable: { method: string; url: string; roles: () => readonly string[] | undefined }[] =
  [];
const collectRoute = (route: RouteOptions) => {
  for (const method of [route.method].flat()) {
    if (method !== 'HEAD' && route.url.startsWith('/api/')) {
      routeTable.push({ method, url: route.url, roles: () => route.config?.roles });
    }
  }
};

const t = useTestApp({
  signIn: ['ahmad', 'siti', 'admin', 'kantin', 'ustadz'],
  app: { onRoute: collectRoute },
});
const ahmads = {
  wallet: 0,
  student: 0,
  bill: 0,
  billInvoice: '',
  topUpInvoice: '',
  notification: 0,
  donation: '',
  campaign: 0,
  receipt: '',
  kelas8a: 0,
  tahfidz: 0,
  violation: 0,
  health: 0,
  permission: 0,
  attendance: 0,
};
let hasanWallet = 0;
/** An ustadz assigned none of Rizki's classes and rooms. */
const unassigned = { headers: {} as Headers };
/** Siti's tokens that must no longer open anything. */
const dead = { expired: {} as Headers, ended: {} as Headers };

beforeAll(async () => {
  const ahmad = t.headers('ahmad');
  const rizki = await walletOf(t.db, 'Muhammad Rizki Pratama');
  ahmads.wallet = rizki.id;
  ahmads.student = (
    await t.db
      .selectFrom('wallets')
      .select('student_id')
      .where('id', '=', rizki.id)
      .executeTakeFirstOrThrow()
  ).student_id;
  ahmads.bill = (await billOf(t.db, 'Muhammad Rizki Pratama', 'Uang Makan')).id;
  hasanWallet = (await walletOf(t.db, 'Hasan Basri')).id;
  const bill = await post(t.app, '/api/bills/pay-gateway', ahmad, {
    bill_id: ahmads.bill,
    amount: 10000,
  });
  ahmads.billInvoice = bill.body.external_id;
  const topUp = await post(t.app, '/api/topup/create', ahmad, {
    wallet_id: ahmads.wallet,
    amount: 10000,
  });
  ahmads.topUpInvoice = topUp.body.external_id;
  ahmads.campaign = (
    await t.db.selectFrom('donation_campaigns').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
  const donation = await post(t.app, '/api/donations', ahmad, {
    campaign_id: ahmads.campaign,
    amount: 10000,
    payment_method: 'gateway',
    student_id: null,
  });
  ahmads.donation = donation.body.reference_no;
  // A money event of Ahmad's, so that he has a notification of his own to aim at.
  await post(t.app, '/api/bills/pay-wallet', ahmad, { bill_id: ahmads.bill, amount: 1000 });
  ahmads.notification = (
    await t.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', rizki.guardian_id)
      .where('read', '=', 0)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
  ).id;

  ahmads.receipt = (
    await t.db
      .selectFrom('bill_payments')
      .select('reference_no')
      .where('bill_id', '=', ahmads.bill)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow()
  ).reference_no;

  const firstOf = async (
    table: 'tahfidz_entries' | 'violations' | 'health_entries' | 'permissions' | 'attendances',
  ) =>
    (
      await t.db
        .selectFrom(table)
        .select('id')
        .where('student_id', '=', ahmads.student)
        .orderBy('id')
        .executeTakeFirstOrThrow()
    ).id;
  ahmads.tahfidz = await firstOf('tahfidz_entries');
  ahmads.violation = await firstOf('violations');
  ahmads.health = await firstOf('health_entries');
  ahmads.permission = await firstOf('permissions');
  ahmads.attendance = await firstOf('attendances');
  ahmads.kelas8a = (
    await t.db
      .selectFrom('classrooms')
      .select('id')
      .where('name', '=', 'Kelas 8A')
      .executeTakeFirstOrThrow()
  ).id;
  // An ustadz of the school with no class or room of Rizki's.
  const stranger = await t.db
    .insertInto('users')
    .values({
      name: 'Ust. Tanpa Kelas',
      email: 'ustadz.lain@lumbarak.sch.id',
      phone: null,
      role: 'Ustadz',
      password_hash: 'tidak-dipakai',
      created_at: '2026-07-01T08:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  unassigned.headers = {
    authorization: `Bearer ${await issueToken(t.db, stranger.id, new Date())}`,
  };

  const siti = await sitiId(t.db);
  const longAgo = new Date(Date.now() - 31 * 24 * 60 * 60 * 1000);
  dead.expired = { authorization: `Bearer ${await issueToken(t.db, siti, longAgo)}` };
  const ended = { authorization: `Bearer ${await issueToken(t.db, siti, new Date())}` };
  const logout = await t.app.inject({ method: 'POST', url: '/api/logout', headers: ended });
  expect(logout.statusCode).toBe(200);
  dead.ended = ended;
});

async function sitiId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'siti.aminah@example.com')
    .executeTakeFirstOrThrow();
  return row.id;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Call = [string, Method, () => string, () => unknown];

const othersObjects: Call[] = [
  [
    'wallet transactions',
    'GET',
    () => `/api/wallets/${ahmads.wallet}/transactions`,
    () => undefined,
  ],
  [
    'transfer to',
    'POST',
    () => '/api/wallets/transfer',
    () => ({ from_wallet_id: hasanWallet, to_wallet_id: ahmads.wallet, amount: 1000 }),
  ],
  [
    'transfer from',
    'POST',
    () => '/api/wallets/transfer',
    () => ({ from_wallet_id: ahmads.wallet, to_wallet_id: hasanWallet, amount: 1000 }),
  ],
  [
    'pay from wallet',
    'POST',
    () => '/api/bills/pay-wallet',
    () => ({ bill_id: ahmads.bill, amount: 1000 }),
  ],
  [
    'pay by gateway',
    'POST',
    () => '/api/bills/pay-gateway',
    () => ({ bill_id: ahmads.bill, amount: 1000 }),
  ],
  [
    'complete a bill invoice',
    'POST',
    () => '/api/bills/demo-complete',
    () => ({ external_id: ahmads.billInvoice }),
  ],
  [
    'create a top-up',
    'POST',
    () => '/api/topup/create',
    () => ({ wallet_id: ahmads.wallet, amount: 10000 }),
  ],
  [
    'complete a top-up',
    'POST',
    () => '/api/topup/demo-complete',
    () => ({ external_id: ahmads.topUpInvoice }),
  ],
  ['student detail', 'GET', () => `/api/students/${ahmads.student}`, () => undefined],
  ['set a card PIN', 'POST', () => `/api/wallets/${ahmads.wallet}/pin`, () => ({ pin: '123456' })],
  [
    'mark a notification read',
    'POST',
    () => `/api/notifications/${ahmads.notification}/read`,
    () => undefined,
  ],
  [
    'donate from a wallet',
    'POST',
    () => '/api/donations',
    () => ({
      campaign_id: ahmads.campaign,
      amount: 10000,
      payment_method: 'wallet',
      student_id: ahmads.student,
    }),
  ],
  [
    'complete a donation',
    'POST',
    () => '/api/donations/demo-complete',
    () => ({ reference_no: ahmads.donation }),
  ],
  ['read a receipt', 'GET', () => `/api/receipts/${ahmads.receipt}`, () => undefined],
  [
    'ask for a leave',
    'POST',
    () => '/api/permissions',
    () => ({
      student_id: ahmads.student,
      type: 'Pulang',
      start_date: '2099-01-01',
      end_date: '2099-01-02',
      reason: 'Acara keluarga',
    }),
  ],
];

const ENTRY_FIELDS: Record<string, object> = {
  tahfidz: { type: 'Setoran', surah: 67, from_ayah: 1, to_ayah: 30, status: 'Lancar' },
  violations: { violation_name: 'Terlambat', points: 5 },
  health: { condition: 'Demam', status: 'Perawatan' },
};
const rizkisEntry = (kind: string) => ({
  student_id: ahmads.student,
  date: '2026-12-01',
  ...ENTRY_FIELDS[kind],
});

/** The staff console: for ustadz (within their classes and rooms) and administrators. */
const staffOnly: Call[] = [
  [
    'a class roster',
    'GET',
    () => `/api/staff/students?class_id=${ahmads.kelas8a}`,
    () => undefined,
  ],
  ["a student's records", 'GET', () => `/api/staff/students/${ahmads.student}`, () => undefined],
  [
    "a class's visits under treatment",
    'GET',
    () => `/api/staff/health?class_id=${ahmads.kelas8a}&status=Perawatan`,
    () => undefined,
  ],
  [
    "a class's leaves",
    'GET',
    () => `/api/staff/permissions?class_id=${ahmads.kelas8a}`,
    () => undefined,
  ],
  [
    'a saved roster',
    'GET',
    () => `/api/staff/attendance?date=2026-12-01&class_id=${ahmads.kelas8a}`,
    () => undefined,
  ],
  [
    'save a roster',
    'PUT',
    () => '/api/staff/attendance',
    () => ({
      date: '2026-12-01',
      class_id: ahmads.kelas8a,
      entries: [{ student_id: ahmads.student, status: 'Alpa' }],
    }),
  ],
  ['write a tahfidz entry', 'POST', () => '/api/staff/tahfidz', () => rizkisEntry('tahfidz')],
  ['write a violation', 'POST', () => '/api/staff/violations', () => rizkisEntry('violations')],
  ['write a clinic visit', 'POST', () => '/api/staff/health', () => rizkisEntry('health')],
  [
    'heal a clinic visit',
    'PUT',
    () => `/api/staff/health/${ahmads.health}`,
    () => ({ status: 'Sembuh' }),
  ],
  [
    'record a leave',
    'POST',
    () => '/api/staff/permissions',
    () => ({
      student_id: ahmads.student,
      type: 'Pulang',
      start_date: '2026-12-20',
      end_date: '2026-12-21',
      reason: 'Acara keluarga',
      status: 'Approved',
    }),
  ],
  [
    'decide on a leave',
    'PUT',
    () => `/api/staff/permissions/${ahmads.permission}`,
    () => ({ status: 'Rejected' }),
  ],
  [
    'remove a tahfidz entry',
    'DELETE',
    () => `/api/staff/tahfidz/${ahmads.tahfidz}`,
    () => undefined,
  ],
  [
    'remove a violation',
    'DELETE',
    () => `/api/staff/violations/${ahmads.violation}`,
    () => undefined,
  ],
  ['remove a clinic visit', 'DELETE', () => `/api/staff/health/${ahmads.health}`, () => undefined],
  [
    'remove a leave',
    'DELETE',
    () => `/api/staff/permissions/${ahmads.permission}`,
    () => undefined,
  ],
  [
    'remove an attendance',
    'DELETE',
    () => `/api/staff/attendance/${ahmads.attendance}`,
    () => undefined,
  ],
];

/** Staff lists that hold only what the staff member reaches. */
const staffLists: Call[] = [
  ["the staff member's classes and rooms", 'GET', () => '/api/staff/assignments', () => undefined],
  ['leaves to decide on', 'GET', () => '/api/staff/permissions?status=Pending', () => undefined],
];

/** A wallet's limits, which only its guardian reads and sets. */
const othersLimits: Call[] = [
  ['wallet limits', 'GET', () => `/api/wallets/${ahmads.wallet}/limits`, () => undefined],
  [
    'set wallet limits',
    'PUT',
    () => `/api/wallets/${ahmads.wallet}/limits`,
    () => ({ daily_limit: 1000, low_balance_alert: null }),
  ],
];

/** The school's counter, for its cashiers alone. */
const canteenOnly: Call[] = [
  [
    'charge a card at the counter',
    'POST',
    () => '/api/canteen/purchases',
    () => ({ nis: 'NIS-UJI', amount: 1000, pin: '123456', reference: 'uji-otorisasi-0001' }),
  ],
  ['whose card an NIS is', 'GET', () => '/api/canteen/students/NIS-UJI', () => undefined],
  ["the canteen's price buttons", 'GET', () => '/api/canteen/prices', () => undefined],
  [
    'void a charge',
    'POST',
    () => '/api/canteen/purchases/uji-otorisasi-0001/void',
    () => ({ reason: 'Salah ketik' }),
  ],
];

/** The day's charges: a cashier's own, and every cashier's for the office. */
const canteenDay: Call[] = [
  ["the counter's charges of the day", 'GET', () => '/api/canteen/purchases', () => undefined],
  [
    "the counter's day as a CSV file",
    'GET',
    () => '/api/canteen/purchases/export',
    () => undefined,
  ],
];

const lists: Call[] = [
  ['bills', 'GET', () => '/api/bills', () => undefined],
  ['wallets', 'GET', () => '/api/wallets', () => undefined],
  ['payment history', 'GET', () => '/api/payments/history', () => undefined],
  ['wallet history', 'GET', () => '/api/payments/wallet-history', () => undefined],
  ['notifications', 'GET', () => '/api/notifications', () => undefined],
  ['donation campaigns', 'GET', () => '/api/donations/campaigns', () => undefined],
  ['announcements', 'GET', () => '/api/announcements', () => undefined],
  ['articles', 'GET', () => '/api/articles', () => undefined],
];

/** Routes that act on the signed-in guardian alone, with nothing of another's to aim at. */
const ownOnly: Call[] = [
  ['mark every notification read', 'POST', () => '/api/notifications/read-all', () => undefined],
  ['change the profile', 'PUT', () => '/api/profile', () => ({ name: 'Nama Baru' })],
  ['which notices are pushed', 'GET', () => '/api/notification-settings', () => undefined],
  [
    'choose which notices are pushed',
    'PUT',
    () => '/api/notification-settings',
    () => ({ counter: 'daily', counter_hour: 19, low_balance: true, bills: true, school: false }),
  ],
  // Answers 409 to an account without a first password to replace (routes/office.test.ts).
  [
    'replace the first password',
    'PUT',
    () => '/api/profile/first-password',
    () => ({ password: 'Kebun-Kurma-2027' }),
  ],
  ['log out', 'POST', () => '/api/logout', () => undefined],
  ['the push signing key', 'GET', () => '/api/push/key', () => undefined],
  [
    'subscribe this browser to alerts',
    'POST',
    () => '/api/push/subscriptions',
    () => ({
      endpoint: 'https://push.example.com/langganan/1',
      keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) },
    }),
  ],
  // Only the caller's own subscriptions are ended (push.test.ts proves another's stays).
  [
    'unsubscribe a browser',
    'DELETE',
    () => '/api/push/subscriptions',
    () => ({ endpoint: 'https://push.example.com/langganan/1' }),
  ],
];

/** Open to all, each for its own reason: nothing here needs a user's token. */
const withoutUser: Call[] = [
  ['log in', 'POST', () => '/api/login', () => ({})],
  ['health check', 'GET', () => '/api/health', () => undefined],
  // Proven by the shared callback token instead (gatewayCallbacks.test.ts).
  ['gateway callback', 'POST', () => '/api/gateway/xendit/invoice', () => ({})],
  // Proven by the shared callback token too (payoutCallbacks.test.ts).
  ['payout webhook', 'POST', () => '/api/gateway/xendit/payout', () => ({})],
];

const send = (method: Method, url: string, headers: Headers, payload: unknown) =>
  t.app.inject({ method, url, headers, payload: payload as object | undefined });

// A row's address may carry a query (`?class_id=1`): the route is the path before it.
const pattern = (url: string) => new RegExp(`^${url.replace(/:[a-z_]+/g, '[^/]+')}(\\?.*)?$`);

it('has a row for every route of the server, and no row for a route it lacks', () => {
  expect(routeTable.length).toBeGreaterThan(20);
  const rows = [
    ...othersObjects,
    ...lists,
    ...ownOnly,
    ...adminOnly,
    ...platformOnly,
    ...othersLimits,
    ...canteenOnly,
    ...staffOnly,
    ...staffLists,
    ...canteenDay,
    ...withoutUser,
  ];
  const uncovered = routeTable.filter(
    (route) =>
      !rows.some(([, method, url]) => method === route.method && pattern(route.url).test(url())),
  );
  expect(uncovered).toEqual([]);
  const stale = rows.filter(
    ([, method, url]) => !routeTable.some((r) => r.method === method && pattern(r.url).test(url())),
  );
  expect(stale.map(([name]) => name)).toEqual([]);
  // Administrators' routes are proven refused to a guardian, not only to a stranger.
  const adminRows = [...adminOnly, ...platformOnly];
  const adminRoutes = routeTable.filter((route) => /^\/api\/(admin|platform)\//.test(route.url));
  expect(adminRoutes.length).toBeGreaterThan(0);
  const unguarded = adminRoutes.filter(
    (route) =>
      !adminRows.some(
        ([, method, url]) => method === route.method && pattern(route.url).test(url()),
      ),
  );
  expect(unguarded).toEqual([]);
});

describe("another guardian's objects", () => {
  it.each([...othersObjects, ...othersLimits])(
    '%s answers 404 with a message and changes nothing',
    async (_c, method, url, body) => {
      const before = await wholeSnapshot(t.db);
      const response = await send(method, url(), t.headers('siti'), body());
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(response.body).not.toContain('Rizki');
      expect(await wholeSnapshot(t.db)).toEqual(before);
    },
  );
});

describe("a guardian's lists", () => {
  it.each(lists)('%s hold nothing of another guardian', async (_c, method, url) => {
    const response = await send(method, url(), t.headers('siti'), undefined);
    expect(response.statusCode).toBe(200);
    for (const name of ['Rizki', 'Aisyah', 'Umar', 'Ahmad Fauzi']) {
      expect(response.body).not.toContain(name);
    }
  });

  it("marking all read leaves another guardian's notifications unread", async () => {
    const response = await send(
      'POST',
      '/api/notifications/read-all',
      t.headers('siti'),
      undefined,
    );
    expect(response.statusCode).toBe(200);
    const ahmadsNotice = await t.db
      .selectFrom('notifications')
      .select('read')
      .where('id', '=', ahmads.notification)
      .executeTakeFirstOrThrow();
    expect(ahmadsNotice.read).toBe(0);
  });
});

// Administrators' routes: a guardian is refused before anything is read or written.
const adminOnly: Call[] = [
  ['list donation campaigns', 'GET', () => '/api/admin/donations/campaigns', () => undefined],
  [
    'create a donation campaign',
    'POST',
    () => '/api/admin/donations/campaigns',
    () => ({ title: 'Program Baru', description: '', target_amount: 1_000_000 }),
  ],
  ['close a donation campaign', 'POST', () => '/api/admin/donations/campaigns/1/close', () => ({})],
  ["the office's figures", 'GET', () => '/api/admin/office', () => undefined],
  ['find accounts', 'GET', () => '/api/admin/accounts', () => undefined],
  ['reset a password', 'POST', () => '/api/admin/accounts/1/reset-password', () => undefined],
  ['switch an account off', 'POST', () => '/api/admin/accounts/1/deactivate', () => undefined],
  ['switch an account on', 'POST', () => '/api/admin/accounts/1/reactivate', () => undefined],
  ['the arrears', 'GET', () => '/api/admin/arrears', () => undefined],
  ['the arrears as a file', 'GET', () => '/api/admin/arrears/export', () => undefined],
  ['remind guardians', 'POST', () => '/api/admin/arrears/reminders', () => ({ bill_ids: [1] })],
  ['cancel a bill', 'POST', () => '/api/admin/bills/1/cancel', () => ({ reason: 'Salah input' })],
  [
    'publish an announcement',
    'POST',
    () => '/api/admin/announcements',
    () => ({ title: 'Libur', content: 'Libur semester', date: '2026-12-01' }),
  ],
  ['the audit trail', 'GET', () => '/api/admin/audit', () => undefined],
  ['the staff accounts', 'GET', () => '/api/admin/staff', () => undefined],
  [
    "set an ustadz's classes and rooms",
    'PUT',
    () => '/api/admin/staff/1/assignments',
    () => ({ class_ids: [1], room_ids: [] }),
  ],
  ['upload a picture', 'POST', () => '/api/admin/uploads', () => ({ data: base64(PNG) })],
  ['the articles to manage', 'GET', () => '/api/admin/articles', () => undefined],
  [
    'write an article',
    'POST',
    () => '/api/admin/articles',
    () => ({ title: 'Kabar Baru', body: '<p>Isi</p>', featured_image: null }),
  ],
  [
    'edit or take down an article',
    'PUT',
    () => '/api/admin/articles/1',
    () => ({ title: 'Kabar Baru', body: 'Isi', featured_image: null, published: false }),
  ],
];

describe("administrators' routes", () => {
  const campaigns = () => t.db.selectFrom('donation_campaigns').selectAll().orderBy('id').execute();

  it.each(adminOnly)(
    '%s answers a guardian 403 and changes nothing',
    async (_c, method, url, body) => {
      const before = { money: await moneySnapshot(t.db), campaigns: await campaigns() };
      const response = await send(method, url(), t.headers('siti'), body());
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect({ money: await moneySnapshot(t.db), campaigns: await campaigns() }).toEqual(before);
    },
  );

  it.each(adminOnly)('%s answers 401 without a token', async (_c, method, url, body) => {
    const response = await send(method, url(), {}, body());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

// The payment platform's administration answers its refusals with `error` as well as `message`.
const platformOnly: Call[] = [
  [
    'onboard a school',
    'POST',
    () => '/api/platform/onboard',
    () => ({ email: 'baru@pesantren.example', name: 'Pesantren Baru' }),
  ],
  [
    'pay out a balance',
    'POST',
    () => '/api/platform/payout',
    () => ({
      subAccountId: 'sim_000000000000000000000000',
      referenceId: 'wd_1766512800000',
      bankCode: 'BCA',
      accountName: 'Yayasan',
      accountNumber: '1234567890',
      amount: 1_000_000,
    }),
  ],
];

describe('payment platform routes', () => {
  const platformRows = async () => ({
    accounts: await t.db.selectFrom('platform_sub_accounts').selectAll().execute(),
    payouts: await t.db.selectFrom('platform_payouts').selectAll().execute(),
  });
  const refusal = { error: expect.any(String), message: expect.any(String) };

  it.each(platformOnly)(
    '%s answers a guardian 403 and stores nothing',
    async (_c, method, url, body) => {
      const before = await platformRows();
      const response = await send(method, url(), t.headers('siti'), body());
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual(refusal);
      expect(await platformRows()).toEqual(before);
    },
  );

  it.each(platformOnly)('%s answers 401 without a token', async (_c, method, url, body) => {
    const response = await send(method, url(), {}, body());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(refusal);
  });
});

const refusedTokens: [string, () => Headers][] = [
  ['no token', () => ({})],
  ['a garbage token', () => ({ authorization: 'Bearer bukan-token-yang-pernah-dibuat-000' })],
  ['a header that is not Bearer', () => ({ authorization: 'Basic c2l0aTpyYWhhc2lh' })],
  ['an expired token', () => dead.expired],
  ['a token ended by logout', () => dead.ended],
];

describe.each(refusedTokens)('with %s', (_t, headers) => {
  it.each([
    ...othersObjects,
    ...othersLimits,
    ...lists,
    ...ownOnly,
    ...adminOnly,
    ...platformOnly,
    ...canteenOnly,
    ...staffOnly,
    ...staffLists,
    ...canteenDay,
  ])('%s answers 401 and changes nothing', async (_c, method, url, body) => {
    const before = await wholeSnapshot(t.db);
    const response = await send(method, url(), headers(), body());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ message: expect.any(String) });
    expect(await wholeSnapshot(t.db)).toEqual(before);
  });
});

/** The demo account of each role. */
const ACCOUNT_OF_ROLE = {
  Parent: 'siti',
  Admin: 'admin',
  Kantin: 'kantin',
  Ustadz: 'ustadz',
} as const;
type RoleName = keyof typeof ACCOUNT_OF_ROLE;
const ROLES = Object.keys(ACCOUNT_OF_ROLE) as RoleName[];

const rolesOf = (method: string, url: string) =>
  routeTable.find((route) => route.method === method && pattern(route.url).test(url))?.roles();

describe('roles, as the route table names them', () => {
  const signedIn = [
    ...othersObjects,
    ...othersLimits,
    ...lists,
    ...ownOnly,
    ...adminOnly,
    ...platformOnly,
    ...canteenOnly,
    ...staffOnly,
    ...staffLists,
    ...canteenDay,
  ];
  const admitted = (rows: Call[]) =>
    new Set(rows.map(([, method, url]) => rolesOf(method, url())?.join(' ')));

  it('names who may use every route one signs in for, and the matrix agrees', () => {
    const unnamed = signedIn.filter(([, method, url]) => !rolesOf(method, url())?.length);
    expect(unnamed.map(([name]) => name)).toEqual([]);
    // Logging out, and replacing a first password before anything else, are every account's.
    const logout = ownOnly.filter(([name]) =>
      ['log out', 'replace the first password'].includes(name),
    );
    const guardians = [...othersObjects, ...othersLimits, ...lists, ...ownOnly];
    expect(admitted(guardians.filter((row) => !logout.includes(row)))).toEqual(
      new Set(['Parent Admin']),
    );
    expect(admitted(logout)).toEqual(new Set(['Parent Admin Kantin Ustadz']));
    expect(admitted([...adminOnly, ...platformOnly])).toEqual(new Set(['Admin']));
    expect(admitted(canteenOnly)).toEqual(new Set(['Kantin']));
    expect(admitted([...staffOnly, ...staffLists])).toEqual(new Set(['Ustadz Admin']));
    expect(admitted(canteenDay)).toEqual(new Set(['Kantin Admin']));
  });

  it.each(signedIn)(
    '%s answers every role it does not admit 403 and changes nothing',
    async (_c, method, url, body) => {
      const refused = ROLES.filter((role) => !rolesOf(method, url())?.includes(role));
      for (const role of refused) {
        const before = await wholeSnapshot(t.db);
        const response = await send(method, url(), t.headers(ACCOUNT_OF_ROLE[role]), body());
        expect(response.statusCode, role).toBe(403);
        expect(response.json().message, role).toMatch(/^(Hanya|Akun) .+\.$/);
        expect(await wholeSnapshot(t.db), role).toEqual(before);
      }
    },
  );
});

describe('an ustadz outside his assignment', () => {
  it.each(staffOnly)('%s answers 403 and changes nothing', async (_c, method, url, body) => {
    const before = await wholeSnapshot(t.db);
    const response = await send(method, url(), unassigned.headers, body());
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(await wholeSnapshot(t.db)).toEqual(before);
  });

  it.each(staffLists)('%s hold nothing of a student not his', async (_c, method, url) => {
    const response = await send(method, url(), unassigned.headers, undefined);
    expect(response.statusCode).toBe(200);
    expect(response.body).not.toMatch(/Rizki|Kelas 8A/);
    // The demo ustadz, assigned Rizki's class, reaches what the stranger does not.
    const own = await send(method, url(), t.headers('ustadz'), undefined);
    expect(own.body).toMatch(/Rizki|Kelas 8A/);
  });
});
