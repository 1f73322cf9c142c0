// PINs typed at the counter: a guesser moving from card to card, and a fault in the check.
import { describe, expect, it, vi } from 'vitest';
import { counterHelpers, PIN } from '../../test/counter';
import { makeCashier } from '../../test/fixtures';
import { useTestApp } from '../../test/helpers';
import { balanceOf } from '../../test/money';
import { CARD_PIN_LIMIT, CASHIER_PIN_LIMIT, SCHOOL_PIN_LIMIT } from '../auth/limitScopes';
import { verifySecret } from '../auth/passwords';
import { clockOf } from '../clock';
import { WRONG_PIN } from './canteen';

vi.mock('../auth/passwords', async (actual) => {
  const real = await actual<typeof import('../auth/passwords')>();
  return { ...real, verifySecret: vi.fn(real.verifySecret) };
});

/** How far the app's clock runs ahead of the machine's: tests move it on. */
let ahead = 0;
const clock = clockOf(() => new Date(Date.now() + ahead));
const t = useTestApp({ fresh: 'test', app: () => ({ seed: false, clock }) });
const { studentCard, studentCards, charge, setLimits, noticesOf } = counterHelpers(t);

const TOO_MANY = /^Terlalu banyak percobaan PIN\. Silakan coba lagi dalam \d+ menit\.$/;

let adminSerial = 0;
async function makeAdmin() {
  adminSerial += 1;
  const row = await t.db
    .insertInto('users')
    .values({
      name: `Admin Uji ${adminSerial}`,
      email: `admin${adminSerial}@uji.test`,
      phone: null,
      password_hash: 'not-used',
      role: 'Admin',
      created_at: '2026-12-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const guessingNotices = async (userId: number) =>
  (await noticesOf(userId)).filter((notice) => notice.type === 'pin_guessing');

describe('a guesser moving from card to card', () => {
  it("stops one cashier's account past its wrong PINs and tells each administrator once", async () => {
    const admins = [await makeAdmin(), await makeAdmin()];
    const cards = await studentCards(CASHIER_PIN_LIMIT + 2, 30_000);
    const guesser = await makeCashier(t.db);
    const statuses: number[] = [];
    for (const card of cards.slice(0, CASHIER_PIN_LIMIT + 1)) {
      const answer = await charge(guesser.headers, { nis: card.nis, amount: 1_000, pin: '000000' });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array(CASHIER_PIN_LIMIT).fill(422), 429]);
    // Past the budget the right PIN reads the same 429: the guesser learns nothing more.
    const right = await charge(guesser.headers, {
      nis: cards.at(-1)?.nis,
      amount: 1_000,
      pin: PIN,
    });
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(TOO_MANY);

    for (const admin of admins) {
      expect(await guessingNotices(admin)).toEqual([
        {
          type: 'pin_guessing',
          title: 'PIN Kartu Salah Berulang',
          message: expect.stringContaining(`memasukkan PIN kartu santri yang salah 20 kali`),
        },
      ]);
    }
    // Another counter is not held to this one's budget, and the cards keep their own tries.
    const other = await makeCashier(t.db);
    const elsewhere = await charge(other.headers, { nis: cards[0].nis, amount: 1_000, pin: PIN });
    expect(elsewhere.status).toBe(201);
    expect(await balanceOf(t.db, cards.at(-1)?.walletId ?? 0)).toBe(30_000);

    ahead += 16 * 60_000;
    const later = await charge(guesser.headers, { nis: cards[1].nis, amount: 1_000, pin: PIN });
    expect(later.status).toBe(201);
  });

  it("stops every counter past the school's wrong PINs, with one notice", async () => {
    const admin = await makeAdmin();
    const cards = await studentCards(SCHOOL_PIN_LIMIT / CARD_PIN_LIMIT, 30_000);
    // Each counter stays below its own budget, so only the school's count fills.
    const perCashier = CASHIER_PIN_LIMIT - 1;
    const cashiers = await Promise.all(
      Array.from({ length: Math.ceil(SCHOOL_PIN_LIMIT / perCashier) }, () => makeCashier(t.db)),
    );
    const guesses = Array.from({ length: SCHOOL_PIN_LIMIT }, (_, i) =>
      charge(cashiers[Math.floor(i / perCashier)].headers, {
        nis: cards[i % cards.length].nis,
        amount: 1_000,
        pin: '000000',
      }),
    );
    const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
    expect(statuses.every((status) => status === 422)).toBe(true);

    const [fresh, freshCard] = [await makeCashier(t.db), await studentCard(30_000)];
    const answer = await charge(fresh.headers, { nis: freshCard.nis, amount: 1_000, pin: PIN });
    expect(answer.status).toBe(429);
    expect(answer.body.message).toMatch(TOO_MANY);
    expect(await guessingNotices(admin)).toEqual([
      expect.objectContaining({ message: expect.stringContaining('di semua kasir') }),
    ]);
  });

  // Balance and limit are told only once the PIN was right: a wrong one reads alike on every card.
  it.each<[string, number, number | null]>([
    ['a card with money', 30_000, null],
    ['an empty card', 0, null],
    ["a card whose day's limit is spent", 30_000, 0],
  ])('answers a wrong PIN on %s with "PIN salah" alone', async (_c, balance, dailyLimit) => {
    const card = await studentCard(balance);
    if (dailyLimit !== null) await setLimits(card, { daily_limit: dailyLimit });
    const cashier = await makeCashier(t.db);
    const answer = await charge(cashier.headers, { nis: card.nis, amount: 1_000, pin: '000000' });
    expect(answer).toEqual({ status: 422, body: { message: WRONG_PIN } });
  });
});

describe('a fault in the PIN check', () => {
  it("takes none of the card's tries", async () => {
    const card = await studentCard(30_000);
    const cashier = await makeCashier(t.db);
    vi.mocked(verifySecret).mockRejectedValueOnce(new Error('argon2: out of memory'));
    const crashed = await charge(cashier.headers, { nis: card.nis, amount: 1_000, pin: PIN });
    expect(crashed.status).toBe(500);

    const answers = [];
    for (let i = 0; i < CARD_PIN_LIMIT; i += 1) {
      answers.push(await charge(cashier.headers, { nis: card.nis, amount: 1_000, pin: '000000' }));
    }
    expect(answers.map((a) => a.status)).toEqual(Array(CARD_PIN_LIMIT).fill(422));
    const tries = await t.db
      .selectFrom('login_limits')
      .select('attempts')
      .where('scope_key', '=', `card-pin:${card.walletId}`)
      .executeTakeFirst();
    expect(tries?.attempts).toBe(CARD_PIN_LIMIT);
    expect(await balanceOf(t.db, card.walletId)).toBe(30_000);
  });
});
