// The counter around its charges: whose card before the money, a charge undone by its cashier
// within 15 minutes, and the day's list with its totals per kind.
import { randomUUID } from 'node:crypto';
import { parse } from 'csv-parse/sync';
import { beforeEach, describe, expect, it } from 'vitest';
import { counterHelpers, PIN } from '../../test/counter';
import { makeCashier } from '../../test/fixtures';
import { useTestApp } from '../../test/helpers';
import { balanceOf, get, ledgerMismatches, moneySnapshot, post } from '../../test/money';
import { UNKNOWN_NIS } from '../auth/cardLookup';
import { CASHIER_PIN_LIMIT } from '../auth/limitScopes';
import { issueToken } from '../auth/tokens';
import { clockOf, schoolDayOf } from '../clock';
import { ALREADY_VOIDED, CHARGE_NOT_FOUND, NO_REASON, VOID_TOO_LATE } from '../money/voidCharge';

/** Noon at the school today, so that no test runs across the school's midnight. */
function toSchoolNoon(): number {
  // The machine's time is read once, so the day and the difference belong to the same instant.
  // 05:00 UTC is noon at a school seven hours ahead. The result is an offset in milliseconds and
  // may be negative: at 08:00 UTC it is minus three hours; at 20:00 UTC the school is already in
  // the next day, whose noon lies nine hours on.
  const now = Date.now();
  return Date.parse(`${schoolDayOf(new Date(now))}T05:00:00.000Z`) - now;
}
let ahead = toSchoolNoon();
const clock = clockOf(() => new Date(Date.now() + ahead));
beforeEach(() => {
  // Worked out anew for each test, because tests add minutes to `ahead`. Without this those
  // minutes would pile up from one test to the next.
  ahead = toSchoolNoon();
});
const t = useTestApp({ fresh: 'test', app: () => ({ seed: false, clock }) });
const { studentCard, charge, setLimits, noticesOf } = counterHelpers(t);

const lookUp = (headers: Record<string, string>, nis: string) =>
  get(t.app, `/api/canteen/students/${encodeURIComponent(nis)}`, headers);
const voidOf = (headers: Record<string, string>, reference: string, reason: unknown) =>
  post(t.app, `/api/canteen/purchases/${reference}/void`, headers, { reason });
const dayList = (headers: Record<string, string>) => get(t.app, '/api/canteen/purchases', headers);

async function makeAdmin() {
  const { id } = await t.db
    .insertInto('users')
    .values({
      name: 'Admin Uji',
      email: `admin-${randomUUID()}@uji.test`,
      phone: null,
      password_hash: 'not-used',
      role: 'Admin',
      created_at: '2026-12-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The token is issued at the app's time and not the machine's, since the two can lie hours apart
  // and the app judges requests by its own clock. No login takes place, so the password hash above
  // is only a filler.
  return { authorization: `Bearer ${await issueToken(t.db, id, clock.now())}` };
}

describe("the student's card before the money", () => {
  it('shows name, class and photo of an enrolled student, and nothing of his money', async () => {
    const card = await studentCard(50_000);
    const { id: classroomId } = await t.db
      .insertInto('classrooms')
      .values({ name: 'VII A', homeroom_teacher_name: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .updateTable('students')
      .set({ classroom_id: classroomId, photo: 'students/hasan.jpg' })
      .where('nis', '=', card.nis)
      .execute();
    const cashier = await makeCashier(t.db);
    // `toEqual` compares the whole body, so a balance or any other added field would fail the test
    // even if the four expected ones were right.
    expect(await lookUp(cashier.headers, card.nis)).toEqual({
      status: 200,
      body: {
        nis: card.nis,
        name: card.name,
        classroom_name: 'VII A',
        photo: 'students/hasan.jpg',
      },
    });
  });

  it.each([
    ['an NIS nobody has', async () => 'TIDAK-ADA'],
    [
      'a student who has left',
      async () => {
        const card = await studentCard(10_000);
        await t.db.updateTable('students').set({ active: 0 }).where('nis', '=', card.nis).execute();
        return card.nis;
      },
    ],
  ])('answers %s 404 with the unknown-NIS message', async (_c, nisOf) => {
    const cashier = await makeCashier(t.db);
    // The text is the one a charge gives for such a student, but the status differs: 404 here, 422
    // there.
    expect(await lookUp(cashier.headers, await nisOf())).toEqual({
      status: 404,
      body: { message: UNKNOWN_NIS },
    });
  });

  it("counts lookups without a sale in the cashier's PIN budget, and a sale gives one back", async () => {
    const card = await studentCard(1_000_000);
    const [browser, other] = [await makeCashier(t.db), await makeCashier(t.db)];
    // A queue: each student looked up, then charged with his PIN, well past the budget's size.
    for (let sale = 0; sale < CASHIER_PIN_LIMIT + 3; sale += 1) {
      // Each round takes one from the cashier's budget by the lookup and gets it back by the sale.
      // If the sale gave nothing back, the lookups alone would use up the budget and a later round
      // would answer 429, since there are three rounds more than it holds.
      expect((await lookUp(other.headers, card.nis)).status).toBe(200);
      const sold = await charge(other.headers, { nis: card.nis, amount: 1_000, pin: PIN });
      expect(sold.status).toBe(201);
    }
    // Looking through the roll: the budget runs out, for lookups and PINs alike.
    for (let i = 0; i < CASHIER_PIN_LIMIT; i += 1) {
      // Odd rounds ask for a real NIS and even ones for an unknown one, so found and not found
      // must both count. The statuses therefore alternate between 200 and 404, and the check only
      // rules out 429.
      expect((await lookUp(browser.headers, i % 2 ? card.nis : `X-${i}`)).status).not.toBe(429);
    }
    const refused = await lookUp(browser.headers, card.nis);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Terlalu banyak percobaan NIS atau PIN/);
    // The PIN is right and the card has money, so the refusal can only come from the lookups: they
    // and the PINs draw on one budget. The lookup by `other` just below shows that the budget is
    // each cashier's own.
    const blocked = await charge(browser.headers, { nis: card.nis, amount: 1_000, pin: PIN });
    expect(blocked.status).toBe(429);
    expect((await lookUp(other.headers, card.nis)).status).toBe(200);
  });
});

describe('a charge undone by its cashier', () => {
  // Makes one finished charge to undo. The card starts at 50_000 with a daily limit of 20_000, so
  // the default sale leaves 38_000 on the card and 8_000 of the limit. The cashier's fixture gets
  // the app's time because these tests move the clock. The status is checked here so that a failed
  // sale is not mistaken for a failed void.
  async function sold(amount = 12_000, kind: 'purchase' | 'withdrawal' = 'purchase') {
    const card = await studentCard(50_000);
    await setLimits(card, { daily_limit: 20_000 });
    const cashier = await makeCashier(t.db, clock.now());
    const reference = randomUUID();
    const items = kind === 'purchase' ? 'Nasi, es teh' : null;
    const answer = await charge(cashier.headers, {
      reference,
      nis: card.nis,
      amount,
      pin: PIN,
      kind,
      items,
    });
    expect(answer.status).toBe(201);
    return { card, cashier, reference };
  }

  const limitsOf = async (card: Awaited<ReturnType<typeof studentCard>>) =>
    (await get(t.app, `/api/wallets/${card.walletId}/limits`, card.guardian.headers)).body;

  it('gives the money back in a refund line, frees the daily limit and tells the guardian', async () => {
    const { card, cashier, reference } = await sold(12_000);
    expect((await limitsOf(card)).spent_today).toBe(12_000);
    ahead += 14 * 60_000;

    // Fourteen minutes after the sale is still within the time allowed. The blanks around the
    // reason are gone in the stored row and in the notice.
    const answer = await voidOf(cashier.headers, reference, '  Salah nominal ');
    expect(answer).toEqual({
      status: 200,
      body: {
        reference,
        student_name: card.name,
        amount: 12_000,
        balance_after: 50_000,
        voided_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    });
    const stored = await t.db
      .selectFrom('canteen_purchases')
      .select(['voided_at', 'void_reason', 'voided_by'])
      .where('reference', '=', reference)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({
      voided_at: answer.body.voided_at,
      void_reason: 'Salah nominal',
      voided_by: cashier.userId,
    });
    expect(await balanceOf(t.db, card.walletId)).toBe(50_000);
    const guardianSees = await get(
      t.app,
      `/api/wallets/${card.walletId}/transactions`,
      card.guardian.headers,
    );
    // A refund is a new line of type 'deposit', told from other deposits by its kind. The line of
    // the sale stays as it was, and the two together bring the balance back to 50_000.
    expect(guardianSees.body[0]).toMatchObject({
      type: 'deposit',
      kind: 'refund',
      amount: 12_000,
      balance_after: 50_000,
      description: 'Batal Kantin: Nasi, es teh',
    });
    expect(await ledgerMismatches(t.db)).toEqual([]);
    expect((await limitsOf(card)).spent_today).toBe(0);
    expect((await noticesOf(card.guardian.userId)).at(-1)).toEqual({
      type: 'deposit',
      title: 'Transaksi Kantin Dibatalkan',
      message:
        `Jajan Rp 12.000 (Nasi, es teh) oleh ${card.name} dibatalkan kasir dan uangnya ` +
        'dikembalikan ke E-Wallet. Alasan: Salah nominal. Sisa saldo Rp 50.000.',
    });
    // The limit it freed is the card's again.
    const again = await charge(cashier.headers, { nis: card.nis, amount: 20_000, pin: PIN });
    // 20_000 is the whole daily limit. Had the undone 12_000 still counted, only 8_000 would be
    // left and this charge would answer 422.
    expect(again.status).toBe(201);
  });

  it('undoes a cash withdrawal as "Batal Tarik Tunai"', async () => {
    const { card, cashier, reference } = await sold(10_000, 'withdrawal');
    expect((await voidOf(cashier.headers, reference, 'Santri batal')).status).toBe(200);
    const line = await t.db
      .selectFrom('wallet_transactions')
      .select(['kind', 'description', 'amount'])
      .where('wallet_id', '=', card.walletId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(line).toEqual({ kind: 'refund', description: 'Batal Tarik Tunai', amount: 10_000 });
  });

  // Each row's function brings about the situation and returns the headers the void is then sent
  // with. Another cashier gets 404, the same as for a reference that does not exist, so the answer
  // does not tell him that the charge is there.
  const refusals: [
    string,
    (sale: Awaited<ReturnType<typeof sold>>) => Promise<unknown>,
    number,
    string,
  ][] = [
    [
      'by another cashier',
      async () => (await makeCashier(t.db, clock.now())).headers,
      404,
      CHARGE_NOT_FOUND,
    ],
    [
      'more than 15 minutes later',
      async (sale) => {
        // One second beyond the 15 minutes, so the refusal does not hang on how the exact edge is
        // treated.
        ahead += 15 * 60_000 + 1_000;
        return sale.cashier.headers;
      },
      422,
      VOID_TOO_LATE,
    ],
    [
      'a second time',
      async (sale) => {
        expect((await voidOf(sale.cashier.headers, sale.reference, 'Salah')).status).toBe(200);
        return sale.cashier.headers;
      },
      409,
      ALREADY_VOIDED,
    ],
  ];

  it.each(refusals)('is refused %s, and nothing moves', async (_c, prepare, status, message) => {
    const sale = await sold();
    const headers = (await prepare(sale)) as Record<string, string>;
    // Both records are read after `prepare`, because the 'a second time' row has by then made a
    // void that succeeded, with its own refund and notice. Only the refused attempt lies between
    // the two readings.
    const before = await moneySnapshot(t.db);
    const notices = await noticesOf(sale.card.guardian.userId);
    expect(await voidOf(headers, sale.reference, 'Salah ketik')).toEqual({
      status,
      body: { message },
    });
    expect(await moneySnapshot(t.db)).toEqual(before);
    expect(await noticesOf(sale.card.guardian.userId)).toEqual(notices);
  });

  it('refuses a reason of blanks, and an unknown reference', async () => {
    const { cashier, reference } = await sold();
    const before = await moneySnapshot(t.db);
    expect(await voidOf(cashier.headers, reference, '   ')).toEqual({
      status: 422,
      body: { message: NO_REASON },
    });
    expect((await voidOf(cashier.headers, 'tidak-pernah-ada', 'Salah')).status).toBe(404);
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it('gives back once, whether sent again under its key or twice at the same moment', async () => {
    const { card, cashier, reference } = await sold(8_000);
    const keyed = { ...cashier.headers, 'idempotency-key': `batal-${randomUUID()}` };
    const first = await voidOf(keyed, reference, 'Salah');
    // The same key gets the first answer again. Without one, a second void of the same charge is a
    // 409, as the refusals above show.
    expect(await voidOf(keyed, reference, 'Salah')).toEqual(first);

    const second = await sold(5_000);
    // Neither request carries a key, so nothing can replay the first answer: one void wins and the
    // other meets a charge already undone. Which of them wins is not fixed, hence the sorted
    // statuses.
    const twins = await Promise.all([
      voidOf(second.cashier.headers, second.reference, 'Salah'),
      voidOf(second.cashier.headers, second.reference, 'Salah'),
    ]);
    expect(twins.map((a) => a.status).sort()).toEqual([200, 409]);
    for (const wallet of [card.walletId, second.card.walletId]) {
      const refunds = await t.db
        .selectFrom('wallet_transactions')
        .select('amount')
        .where('wallet_id', '=', wallet)
        .where('kind', '=', 'refund')
        .execute();
      expect(refunds).toHaveLength(1);
      expect(await balanceOf(t.db, wallet)).toBe(50_000);
    }
  });
});

describe("the day's list", () => {
  it('adds up each kind, voids apart, and the office sees every cashier', async () => {
    const card = await studentCard(500_000);
    const [first, second] = [
      await makeCashier(t.db, clock.now()),
      await makeCashier(t.db, clock.now()),
    ];
    const sales: [typeof first, number, 'purchase' | 'withdrawal'][] = [
      [first, 8_000, 'purchase'],
      [first, 3_000, 'purchase'],
      [first, 50_000, 'withdrawal'],
      [first, 20_000, 'withdrawal'],
      [second, 6_000, 'purchase'],
    ];
    const references: string[] = [];
    // One sale at a time, so that `references` lines up with `sales` and the order of the charges
    // is known. The voids below rely on it: index 1 is the purchase of 3_000 and index 3 the
    // withdrawal of 20_000.
    for (const [cashier, amount, kind] of sales) {
      const reference = randomUUID();
      references.push(reference);
      expect(
        (await charge(cashier.headers, { reference, nis: card.nis, amount, pin: PIN, kind }))
          .status,
      ).toBe(201);
    }
    expect((await voidOf(first.headers, references[1], 'Salah')).status).toBe(200);
    expect((await voidOf(first.headers, references[3], 'Salah')).status).toBe(200);

    const own = await dayList(first.headers);
    expect(own.status).toBe(200);
    expect(own.body.school_day).toBe(clock.today());
    // A voided charge leaves the total of its kind and is counted under `void` alone: 3_000 +
    // 20_000 = 23_000. The cash paid out is likewise 50_000 and not 70_000.
    expect(own.body.totals).toEqual({
      purchase: { count: 1, amount: 8_000 },
      withdrawal: { count: 1, amount: 50_000 },
      void: { count: 2, amount: 23_000 },
    });
    expect(own.body.cash_out).toBe(50_000);
    // Newest first, and the voided charges keep their place in the list. The second cashier's
    // 6_000 is absent because a cashier sees only his own.
    expect(own.body.charges.map((c: { amount: number }) => c.amount)).toEqual([
      20_000, 50_000, 3_000, 8_000,
    ]);
    expect(own.body.charges[0]).toMatchObject({
      void_reason: 'Salah',
      voided_at: expect.any(String),
    });

    // What the ledger holds for the card matches the day's totals of both cashiers.
    const ledger = await t.db
      .selectFrom('wallet_transactions')
      .select(['kind', 'amount'])
      .where('wallet_id', '=', card.walletId)
      .execute();
    const sum = (kind: string) =>
      ledger.filter((l) => l.kind === kind).reduce((s, l) => s + Number(l.amount), 0);
    const office = await dayList(await makeAdmin());
    expect(office.body.charges).toHaveLength(5);
    expect(
      new Set(office.body.charges.map((c: { cashier_name: string }) => c.cashier_name)).size,
    ).toBe(2);
    const { totals } = office.body;
    // The ledger keeps the line of a voided sale and adds a refund, while the day's list moves the
    // sale to `void`; so the three totals together must equal the ledger's sales before refunds.
    // Here that is 14_000 + 50_000 + 23_000 = 87_000 on one side and 17_000 + 70_000 = 87_000 on
    // the other.
    expect(totals.purchase.amount + totals.withdrawal.amount + totals.void.amount).toBe(
      sum('canteen_purchase') + sum('cash_withdrawal'),
    );
    expect(totals.void.amount).toBe(sum('refund'));
    expect(totals.purchase.amount).toBe(14_000);
  });
});

describe("the day's file", () => {
  it('holds every charge oldest first, its status and cashier, and the subtotals beneath', async () => {
    const card = await studentCard(500_000);
    const cashier = await makeCashier(t.db, clock.now());
    // The second item begins with an equals sign, which a spreadsheet would run as a formula. The
    // file puts an apostrophe before it, so that it is read as text.
    const sales: [number, 'purchase' | 'withdrawal', string | undefined][] = [
      [8_000, 'purchase', 'Nasi'],
      [3_000, 'purchase', '=HYPERLINK("x")'],
      [20_000, 'withdrawal', undefined],
    ];
    const references: string[] = [];
    for (const [amount, kind, items] of sales) {
      const reference = randomUUID();
      references.push(reference);
      const sold = await charge(cashier.headers, {
        reference,
        nis: card.nis,
        amount,
        pin: PIN,
        kind,
        items,
      });
      expect(sold.status).toBe(201);
    }
    expect((await voidOf(cashier.headers, references[0], 'Salah ketik')).status).toBe(200);

    const file = await get(t.app, '/api/canteen/purchases/export', cashier.headers);
    expect(file.status).toBe(200);
    expect(file.body.file_name).toMatch(
      new RegExp(`^kantin-${clock.today()}-kasir-uji-\\d+\\.csv$`),
    );
    expect(file.body.csv.startsWith('\uFEFF')).toBe(true);
    // The byte order mark is cut off first, or it would stick to the first heading. The parser
    // refuses rows of unequal length by default, so that check is relaxed for the part beneath the
    // charges.
    const rows: string[][] = parse(file.body.csv.slice(1), { relax_column_count: true });
    expect(rows[0]).toEqual([
      'Tanggal',
      'Referensi',
      'Jenis',
      'NIS',
      'Nama Santri',
      'Barang',
      'Jumlah',
      'Status',
      'Kasir',
    ]);
    // The number at the end of the cashier's name is not known beforehand, so the name is taken
    // from the file, checked against its pattern, and then expected in every row.
    const name = rows[1][8];
    expect(name).toMatch(/^Kasir Uji \d+$/);
    expect(rows.slice(1, 4).map((row) => row.slice(1))).toEqual([
      [
        references[0],
        'Jajan',
        card.nis,
        card.name,
        'Nasi',
        '8000',
        'Dibatalkan: Salah ketik',
        name,
      ],
      [references[1], 'Jajan', card.nis, card.name, `'=HYPERLINK("x")`, '3000', 'Berlaku', name],
      [references[2], 'Tarik Tunai', card.nis, card.name, '', '20000', 'Berlaku', name],
    ]);
    expect(rows[1][0]).toMatch(new RegExp(`^${clock.today()} \\d{2}:\\d{2}:\\d{2}$`));
    // The same subtotals as the day's list on the screen.
    const { totals, cash_out } = (await dayList(cashier.headers)).body;
    // Rows 1 to 3 are the charges and the subtotals start at row 5; row 4 is not checked. The
    // columns picked are the label, the count and the amount.
    expect(rows.slice(5).map((row) => [row[2], row[5], row[6]])).toEqual([
      ['Total Jajan', `${totals.purchase.count} transaksi`, String(totals.purchase.amount)],
      ['Total Tarik Tunai', '1 transaksi', '20000'],
      ['Total Dibatalkan', '1 transaksi', '8000'],
      ['Uang Tunai Keluar', '', String(cash_out)],
    ]);
    // The rows above were held against the day's list, and the two could be wrong in the same way.
    // These fixed numbers rule that out: the voided 8_000 is not among the purchases.
    expect(totals.purchase).toEqual({ count: 1, amount: 3_000 });

    // The office's file is every cashier's day, named by the day alone.
    const office = await get(t.app, '/api/canteen/purchases/export', await makeAdmin());
    expect(office.body.file_name).toBe(`kantin-${clock.today()}.csv`);
    // The two files can be equal only because a single cashier has charged anything in this test.
    expect(office.body.csv).toBe(file.body.csv);
  });
});
