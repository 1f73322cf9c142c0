// The school's counter: a cashier charges a student's card with the PIN the guardian set,
// within the guardian's daily limit, and the guardian is told.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { type CounterCard, counterHelpers, PIN } from '../../test/counter';
import { makeCashier } from '../../test/fixtures';
import { useTestApp } from '../../test/helpers';
import {
  balanceOf,
  get,
  ledgerMismatches,
  moneySnapshot,
  newestLedgerLine,
} from '../../test/money';
import { CARD_PIN_LIMIT } from '../auth/limitScopes';
import { clockOf } from '../clock';
import { NO_PIN, UNKNOWN_NIS, WRONG_PIN } from './canteen';

/** How far the app's clock runs ahead of the machine's: tests move it on. */
let ahead = 0;
/**
 * `ahead` is read again at every call, so a test that adds to it moves the time of an app already
 * running, while real time goes on passing beneath. Nothing here sets it back, so tests after such
 * a move start later than the machine's time.
 */
const clock = clockOf(() => new Date(Date.now() + ahead));
const t = useTestApp({ fresh: 'test', app: () => ({ seed: false, clock }) });
const { studentCard, charge, setLimits, noticesOf, chargesOf } = counterHelpers(t);
type Card = CounterCard;

describe('a charge with the right PIN', () => {
  it('debits the card, writes the ledger line and the charge, and tells the guardian', async () => {
    const card = await studentCard(50_000);
    const cashier = await makeCashier(t.db);
    const reference = randomUUID();
    // The items have blanks at both ends; the route trims them before charging, so the ledger line
    // and the notice below read them without. One figure runs through all the checks: 50_000 -
    // 12_500 = 37_500.
    const answer = await charge(cashier.headers, {
      reference,
      nis: card.nis,
      amount: 12_500,
      pin: PIN,
      items: '  Nasi goreng, es teh ',
    });
    expect(answer).toEqual({
      status: 201,
      body: { reference, student_name: card.name, amount: 12_500, balance_after: 37_500 },
    });
    expect(await balanceOf(t.db, card.walletId)).toBe(37_500);
    expect(await newestLedgerLine(t.db, card.walletId)).toMatchObject({
      type: 'purchase',
      amount: 12_500,
      balance_after: 37_500,
      description: 'Kantin: Nasi goreng, es teh',
    });
    expect(await noticesOf(card.guardian.userId)).toEqual([
      {
        type: 'purchase',
        title: 'Jajan di Kantin',
        message: `${card.name} jajan Rp 12.500 di kantin (Nasi goreng, es teh). Sisa saldo Rp 37.500.`,
      },
    ]);
    const guardianSees = await get(
      t.app,
      `/api/wallets/${card.walletId}/transactions`,
      card.guardian.headers,
    );
    expect(guardianSees.body[0]).toMatchObject({ type: 'purchase', amount: 12_500 });
  });

  it('takes cash out as a withdrawal, "Tarik Tunai", through the same route', async () => {
    const card = await studentCard(100_000);
    const cashier = await makeCashier(t.db);
    const answer = await charge(cashier.headers, {
      nis: card.nis,
      amount: 40_000,
      pin: PIN,
      kind: 'withdrawal',
    });
    expect(answer.status).toBe(201);
    expect(await newestLedgerLine(t.db, card.walletId)).toMatchObject({
      type: 'withdrawal',
      description: 'Tarik Tunai',
      balance_after: 60_000,
    });
    expect(await noticesOf(card.guardian.userId)).toEqual([
      {
        type: 'withdrawal',
        title: 'Tarik Tunai',
        message: `${card.name} menarik tunai Rp 40.000 di sekolah. Sisa saldo Rp 60.000.`,
      },
    ]);
  });
});

describe('refusals', () => {
  // Each row holds a title, the body fields, the expected message and a step that prepares the
  // card. The bodies are functions because the NIS exists only once the test has made its card.
  // `leave` and `unsetPin` can be named here although they stand below, since function
  // declarations are hoisted; as `const` arrows they would fail. The amounts sit one past the
  // edge: 30_001 against a balance of 30_000, and 20_001 against a limit of 20_000, which the
  // balance could still pay, so only the limit refuses it.
  const cases: [
    string,
    (card: Card) => Record<string, unknown>,
    string,
    (card: Card) => unknown,
  ][] = [
    ['an unknown NIS', () => ({ nis: 'TIDAK-ADA', pin: PIN }), UNKNOWN_NIS, () => {}],
    ['a student who has left', (c) => ({ nis: c.nis, pin: PIN }), UNKNOWN_NIS, leave],
    ['a card with no PIN set', (c) => ({ nis: c.nis, pin: PIN }), NO_PIN, unsetPin],
    ['a wrong PIN', (c) => ({ nis: c.nis, pin: '135790' }), WRONG_PIN, () => {}],
    [
      'a PIN that is not six digits',
      (c) => ({ nis: c.nis, pin: '24681' }),
      'PIN harus berupa 6 digit angka',
      () => {},
    ],
    [
      'too little balance',
      (c) => ({ nis: c.nis, pin: PIN, amount: 30_001 }),
      'Saldo tidak mencukupi',
      () => {},
    ],
    [
      'a charge past the daily limit',
      (c) => ({ nis: c.nis, pin: PIN, amount: 20_001 }),
      'Melebihi batas harian yang ditetapkan wali santri. Sisa batas hari ini Rp 20.000.',
      (c) => setLimits(c, { daily_limit: 20_000 }),
    ],
  ];

  it.each(cases)(
    '%s answers 422 with its message and changes no money',
    async (_c, body, message, prepare) => {
      const card = await studentCard(30_000);
      await prepare(card);
      const cashier = await makeCashier(t.db);
      // Taken after `prepare`, which may itself change the wallet's row or its limits; an earlier
      // snapshot could differ for that reason alone.
      const before = await moneySnapshot(t.db);
      // The row's fields are spread last, so its own amount replaces the default 10_000. That
      // default is within the balance, so rows without an amount are refused for the card or the
      // PIN and not for the money.
      const answer = await charge(cashier.headers, { amount: 10_000, ...body(card) });
      expect(answer).toEqual({ status: 422, body: { message } });
      expect(await moneySnapshot(t.db)).toEqual(before);
      // Reads the whole table and not just this card's rows, so it holds only where no earlier
      // test has left a charge behind.
      expect(await t.db.selectFrom('canteen_purchases').selectAll().execute()).toEqual([]);
    },
  );

  async function leave(card: Card) {
    await t.db.updateTable('students').set({ active: 0 }).where('nis', '=', card.nis).execute();
  }

  async function unsetPin(card: Card) {
    await t.db
      .updateTable('wallets')
      .set({ pin_hash: null })
      .where('id', '=', card.walletId)
      .execute();
  }
});

describe('guessing PINs', () => {
  it('lets a burst of guesses at one card try only a few, then answers 429 with the wait', async () => {
    const card = await studentCard(30_000);
    const counters = [await makeCashier(t.db), await makeCashier(t.db)];
    // All twelve requests start before any is awaited. They carry different PINs, 100000 to
    // 100011, none of which may equal `PIN`, and alternate between two cashiers, six each, so the
    // tries have to be added up per card and not per counter.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      charge(counters[i % 2].headers, {
        nis: card.nis,
        amount: 1_000,
        pin: String(100_000 + i),
      }),
    );
    const answers = await Promise.all(guesses);
    const statuses = answers.map((a) => a.status).sort();
    // Which guess arrives first is not fixed, so only the number of each status is compared.
    // CARD_PIN_LIMIT may not exceed 12 here: the second `Array` would get a negative length and
    // throw.
    expect(statuses).toEqual([
      ...Array(CARD_PIN_LIMIT).fill(422),
      ...Array(12 - CARD_PIN_LIMIT).fill(429),
    ]);
    // Goes through `inject` and not through `charge`, whose answer holds only status and body,
    // because the retry-after header is checked too.
    const refused = await t.app.inject({
      method: 'POST',
      url: '/api/canteen/purchases',
      headers: counters[0].headers,
      payload: { reference: randomUUID(), nis: card.nis, amount: 1_000, pin: PIN },
    });
    // Even the right PIN waits now: the guesser learns nothing from the answer.
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/^Terlalu banyak percobaan PIN\. .*menit\.$/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(60);
    expect(await balanceOf(t.db, card.walletId)).toBe(30_000);

    // Sixteen minutes carry the app past the wait, and the same cashier, card and PIN then go
    // through. The added time stays in `ahead` for the tests below.
    ahead += 16 * 60_000;
    const later = await charge(counters[0].headers, { nis: card.nis, amount: 1_000, pin: PIN });
    expect(later.status).toBe(201);
  });

  it("counts one card's wrong PINs apart from another card's", async () => {
    const [guessed, other] = [await studentCard(30_000), await studentCard(30_000)];
    const cashier = await makeCashier(t.db);
    // Uses up every try of the first card. The same cashier then charges the second one, so his
    // own budget must still have room after CARD_PIN_LIMIT wrong PINs, or the last charge would be
    // refused on his account and not the card's.
    for (let i = 0; i < CARD_PIN_LIMIT; i += 1) {
      await charge(cashier.headers, { nis: guessed.nis, amount: 1_000, pin: '000000' });
    }
    const answer = await charge(cashier.headers, { nis: other.nis, amount: 1_000, pin: PIN });
    expect(answer.status).toBe(201);
  });
});

describe('the reference of a charge', () => {
  it('answers a charge sent again with the stored result and charges once', async () => {
    const card = await studentCard(50_000);
    const cashier = await makeCashier(t.db);
    const body = {
      reference: randomUUID(),
      nis: card.nis,
      amount: 10_000,
      pin: PIN,
      items: 'Roti',
    };
    const first = await charge(cashier.headers, body);
    const again = await charge(cashier.headers, body);
    // The charge is stored by now, so both sends end at the route's first lookup by reference,
    // before any card is read or PIN judged.
    const racing = await Promise.all([1, 2].map(() => charge(cashier.headers, { ...body })));
    for (const answer of [again, ...racing]) expect(answer).toEqual(first);
    expect(await balanceOf(t.db, card.walletId)).toBe(40_000);
    expect(await noticesOf(card.guardian.userId)).toHaveLength(1);
  });

  it('charges a reference raced in twice at once only once', async () => {
    const card = await studentCard(50_000);
    const cashier = await makeCashier(t.db);
    const body = { reference: randomUUID(), nis: card.nis, amount: 10_000, pin: PIN };
    // Nothing is stored when these three start, so more than one can get past the route's first
    // lookup. They then queue for the card's wallet, and a send that fails there finds the
    // winner's charge in the route's catch block. The 50_000 would pay for all three, so the
    // balance alone would not stop a second debit.
    const answers = await Promise.all([1, 2, 3].map(() => charge(cashier.headers, body)));
    for (const answer of answers) expect(answer).toEqual(answers[0]);
    expect(answers[0].status).toBe(201);
    expect(await balanceOf(t.db, card.walletId)).toBe(40_000);
    expect(await ledgerMismatches(t.db)).toEqual([]);
  });

  // A device sends a charge again when no answer came; the first send may still be at work.
  // Whatever is left of the card after the first (balance, limit, PIN tries), the second is
  // the same charge and gets the same receipt.
  it.each<[string, number, (card: Card) => Promise<unknown>]>([
    ['a balance enough for one charge', 10_000, async () => {}],
    [
      'a daily limit enough for one charge',
      50_000,
      (card) => setLimits(card, { daily_limit: 10_000 }),
    ],
    [
      'one PIN try left on the card',
      50_000,
      async (card) => {
        const guesser = await makeCashier(t.db);
        // Counting from 1 makes CARD_PIN_LIMIT - 1 wrong tries and leaves exactly one. A separate
        // cashier makes them, so they do not weigh on the one who charges below.
        for (let i = 1; i < CARD_PIN_LIMIT; i += 1) {
          await charge(guesser.headers, { nis: card.nis, amount: 1_000, pin: '000000' });
        }
      },
    ],
  ])(
    'answers a reference sent twice at once, with %s, with one receipt',
    async (_c, balance, prepare) => {
      const card = await studentCard(balance);
      await prepare(card);
      const cashier = await makeCashier(t.db);
      const body = { reference: randomUUID(), nis: card.nis, amount: 10_000, pin: PIN };
      const [first, second] = await Promise.all([1, 2].map(() => charge(cashier.headers, body)));
      const third = await charge(cashier.headers, body);
      // With a balance of 10_000 the first charge empties the card. A twin that waited for the
      // wallet then finds 0 and is refused, and only the second lookup by reference turns that
      // refusal into this 201 with a balance_after of 0. In the other two rows the balance after
      // is 40_000.
      expect(first).toEqual({
        status: 201,
        body: {
          reference: body.reference,
          student_name: card.name,
          amount: 10_000,
          balance_after: balance - 10_000,
        },
      });
      expect([second, third]).toEqual([first, first]);
      expect(await balanceOf(t.db, card.walletId)).toBe(balance - 10_000);
      expect(await chargesOf(card.walletId)).toHaveLength(1);
      expect(
        (await noticesOf(card.guardian.userId)).filter((n) => n.type === 'purchase'),
      ).toHaveLength(1);
      expect(await ledgerMismatches(t.db)).toEqual([]);
    },
  );

  it.each([
    ['another amount', { amount: 5_000 }],
    ['another student', { nis: 'LAIN' }],
    ['other items', { items: 'Susu' }],
    ['another kind', { kind: 'withdrawal' }],
  ])('answers the same reference with %s 409 and charges nothing more', async (_c, change) => {
    const card = await studentCard(50_000);
    const cashier = await makeCashier(t.db);
    const body = {
      reference: randomUUID(),
      nis: card.nis,
      amount: 10_000,
      pin: PIN,
      items: 'Roti',
    };
    expect((await charge(cashier.headers, body)).status).toBe(201);
    const before = await moneySnapshot(t.db);
    // 'LAIN' is the NIS of no card made here, yet the answer is 409 and not the 422 for an unknown
    // NIS, because the route compares the request with the stored charge before it looks for a
    // card. 'withdrawal' differs because the first send named no kind and was taken as 'purchase'.
    const reused = await charge(cashier.headers, { ...body, ...change });
    expect(reused).toEqual({
      status: 409,
      body: { message: 'Kode transaksi ini sudah dipakai untuk transaksi yang lain.' },
    });
    expect(await moneySnapshot(t.db)).toEqual(before);
  });

  it("is not another cashier's to replay", async () => {
    const card = await studentCard(50_000);
    const [cashier, other] = [await makeCashier(t.db), await makeCashier(t.db)];
    const body = { reference: randomUUID(), nis: card.nis, amount: 10_000, pin: PIN };
    await charge(cashier.headers, body);
    // The body is the same to the letter; only the sender differs. The cashier's id is part of the
    // charge that is held against the stored one.
    expect((await charge(other.headers, body)).status).toBe(409);
  });
});

describe('racing charges of one card', () => {
  it('lets only one of two charges through when together they pass the balance', async () => {
    const card = await studentCard(15_000);
    const cashier = await makeCashier(t.db);
    // Each charge fits into 15_000 alone, but not both: the one that gets the wallet second finds
    // 5_000 left. The two must carry different references, since under a shared one both would
    // answer 201.
    const answers = await Promise.all(
      [1, 2].map(() => charge(cashier.headers, { nis: card.nis, amount: 10_000, pin: PIN })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, 422]);
    expect(answers.find((a) => a.status === 422)?.body.message).toBe('Saldo tidak mencukupi');
    expect(await balanceOf(t.db, card.walletId)).toBe(5_000);
    expect(await ledgerMismatches(t.db)).toEqual([]);
  });

  it('lets only as many through as the daily limit allows, however many race', async () => {
    const card = await studentCard(500_000);
    await setLimits(card, { daily_limit: 25_000 });
    const cashiers = [await makeCashier(t.db), await makeCashier(t.db)];
    // More than a card's PIN tries: a right PIN takes none of them, however many race.
    const answers = await Promise.all(
      Array.from({ length: 2 * CARD_PIN_LIMIT }, (_, i) =>
        charge(cashiers[i % 2].headers, { nis: card.nis, amount: 10_000, pin: PIN }),
      ),
    );
    // Two charges make 20_000 of the 25_000 allowed and a third would make 30_000, so exactly two
    // pass. The 500_000 on the card would cover far more, which leaves the limit as the only
    // bound.
    expect(answers.map((a) => a.status).sort()).toEqual([
      201,
      201,
      ...Array(2 * CARD_PIN_LIMIT - 2).fill(422),
    ]);
    expect(await balanceOf(t.db, card.walletId)).toBe(480_000);
  });
});

describe("the canteen's price buttons", () => {
  // A second app with settings of its own, because the price list is handed to the routes when
  // they are registered. The pairs of name and price come back in the order written, the prices as
  // numbers.
  const shop = useTestApp({ app: { seed: false, env: { CANTEEN_PRICES: 'Soto:10000,Teh:2500' } } });
  it("answer the school's list to its cashiers", async () => {
    const cashier = await makeCashier(shop.db);
    expect(await get(shop.app, '/api/canteen/prices', cashier.headers)).toEqual({
      status: 200,
      body: {
        items: [
          { name: 'Soto', price: 10_000 },
          { name: 'Teh', price: 2_500 },
        ],
      },
    });
  });
});
