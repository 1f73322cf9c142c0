/*
 * Tests the wallet routes over HTTP as the guardian `ahmad`: reading a wallet's ledger, moving
 * money between two of his wallets, and the transfers that must be refused. Expected balances are
 * worked out from the rows read just before the request, not from fixed figures. Successful
 * transfers are also checked against the ledger, and refused ones by comparing a snapshot of the
 * money before and after.
 */
import { describe, expect, it } from 'vitest';
import { type TestAppHandle, useTestApp } from '../../test/helpers';
import { balanceOf, get, ledgerMismatches, moneySnapshot, post, walletOf } from '../../test/money';

const RIZKI = 'Muhammad Rizki Pratama';
const AISYAH = 'Aisyah Nur Fadhilah';
/**
 * The payload is `unknown` so that tests can send a text or a fraction as the amount.
 */
const transfer = (t: TestAppHandle, payload: unknown) =>
  post(t.app, '/api/wallets/transfer', t.headers('ahmad'), payload);

describe('reading wallets', () => {
  const t = useTestApp({ signIn: ['ahmad'] });

  it("answers a wallet's ledger newest first, with the owner's name", async () => {
    const rizki = await walletOf(t.db, RIZKI);
    const { status, body } = await get(
      t.app,
      `/api/wallets/${rizki.id}/transactions`,
      t.headers('ahmad'),
    );
    expect(status).toBe(200);
    // The newest line must end on the wallet's present balance, which ties the ledger to the
    // balance column.
    expect(body[0]).toEqual({
      id: expect.any(Number),
      type: 'purchase',
      kind: 'canteen_purchase',
      amount: 32000,
      balance_after: rizki.balance,
      description: 'Belanja Kantin Al-Barokah',
      created_at: '2026-12-05T12:05:00.000Z',
      student_name: RIZKI,
    });
    const times = body.map((line: { created_at: string }) => line.created_at);
    // The times are ISO texts in UTC, so sorting them as text puts them in order of time.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(body.map((line: { student_name: string }) => line.student_name))).toEqual(
      new Set([RIZKI]),
    );
  });

  // The ids come from functions because `it.each` reads its table while tests are collected,
  // before the database can be asked. The last three cases pin the parameter to plain decimal
  // digits: `1e3` must not be read as 1000.
  it.each([
    ["another guardian's wallet", async () => (await walletOf(t.db, 'Hasan Basri')).id, 404],
    ['a wallet that does not exist', async () => 99999, 404],
    ['an id that is not a number', async () => 'dua', 400],
    ['an id in exponent form', async () => '1e3', 400],
    ['an id with a leading zero', async () => `0${(await walletOf(t.db, RIZKI)).id}`, 400],
  ])('refuses %s', async (_case, pick, status) => {
    const answer = await get(
      t.app,
      `/api/wallets/${await pick()}/transactions`,
      t.headers('ahmad'),
    );
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('POST /api/wallets/transfer', () => {
  // These tests move money, hence `fresh: 'test'`. The refused transfers further down do without
  // it, since they leave balances as they were.
  const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });

  it('moves the amount with both ledger lines and notifications', async () => {
    const from = await walletOf(t.db, RIZKI);
    const to = await walletOf(t.db, AISYAH);
    const answer = await transfer(t, {
      from_wallet_id: from.id,
      to_wallet_id: to.id,
      amount: 50000,
    });
    expect(answer).toEqual({
      status: 200,
      body: { message: `Rp 50.000 dikirim dari ${RIZKI} ke ${AISYAH}` },
    });
    expect(await balanceOf(t.db, from.id)).toBe(from.balance - 50000);
    expect(await balanceOf(t.db, to.id)).toBe(to.balance + 50000);
    // Right balances alone are not enough: the ledger lines have to add up to them too.
    expect(await ledgerMismatches(t.db)).toEqual([]);

    const lines = await t.db
      .selectFrom('wallet_transactions')
      .select(['wallet_id', 'type', 'amount', 'description'])
      .orderBy('id', 'desc')
      .limit(2)
      .execute();
    // Newest first, so the recipient's line comes before the sender's: the withdrawal is written
    // first and the deposit after it.
    expect(lines).toEqual([
      { wallet_id: to.id, type: 'deposit', amount: 50000, description: `Terima dari ${RIZKI}` },
      {
        wallet_id: from.id,
        type: 'withdrawal',
        amount: 50000,
        description: `Transfer ke ${AISYAH}`,
      },
    ]);
    const notices = await t.db
      .selectFrom('notifications')
      .select('type')
      .orderBy('id', 'desc')
      .limit(2)
      .execute();
    // Sorted because the order of the two notices is not part of what is tested.
    expect(notices.map((n) => n.type).sort()).toEqual(['deposit', 'withdrawal']);
  });

  it('moves the whole balance, from a higher wallet id to a lower one too', async () => {
    const from = await walletOf(t.db, AISYAH);
    const to = await walletOf(t.db, RIZKI);
    // Sending exactly the balance is the upper edge of what is allowed; one rupiah more is refused
    // in the table below.
    const all = { from_wallet_id: from.id, to_wallet_id: to.id, amount: from.balance };
    expect((await transfer(t, all)).status).toBe(200);
    expect(await balanceOf(t.db, from.id)).toBe(0);
    expect(await balanceOf(t.db, to.id)).toBe(to.balance + from.balance);
    expect(await ledgerMismatches(t.db)).toEqual([]);
  });
});

describe('refused transfers', () => {
  const t = useTestApp({ signIn: ['ahmad'] });

  // A row holds the case's name, sender, recipient, a function for the amount, and the expected
  // status and message. The function gets the sender's balance, so `b + 1` is too much by a single
  // rupiah whatever the balance is.
  it.each([
    [
      'more than the balance',
      'rizki',
      'aisyah',
      (b: number) => b + 1,
      422,
      'Saldo tidak mencukupi',
    ],
    [
      'more than the balance, downwards',
      'aisyah',
      'rizki',
      (b: number) => b + 1,
      422,
      'Saldo tidak mencukupi',
    ],
    [
      'the same wallet',
      'rizki',
      'rizki',
      () => 1000,
      422,
      'Tidak dapat transfer ke E-Wallet yang sama',
    ],
    ["another guardian's recipient", 'rizki', 'hasan', () => 1000, 404, 'E-Wallet tidak ditemukan'],
    ["another guardian's sender", 'hasan', 'rizki', () => 1000, 404, 'E-Wallet tidak ditemukan'],
    ['zero', 'rizki', 'aisyah', () => 0, 400, 'Nominal tidak valid'],
    ['a negative amount', 'rizki', 'aisyah', () => -1000, 400, 'Nominal tidak valid'],
    ['a fraction', 'rizki', 'aisyah', () => 0.5, 400, 'Nominal tidak valid'],
    ['a numeric text', 'rizki', 'aisyah', () => '1000', 400, 'Nominal tidak valid'],
  ] as const)(
    'refuses %s and changes nothing',
    async (_c, fromKey, toKey, amountOf, status, message) => {
      const names = { rizki: RIZKI, aisyah: AISYAH, hasan: 'Hasan Basri' } as const;
      const from = await walletOf(t.db, names[fromKey]);
      const to = await walletOf(t.db, names[toKey]);
      // Taken before the request and compared after it, so a transfer that fails halfway, with one
      // side already moved, would show up.
      const before = await moneySnapshot(t.db);
      const answer = await transfer(t, {
        from_wallet_id: from.id,
        to_wallet_id: to.id,
        amount: amountOf(from.balance),
      });
      expect(answer).toEqual({ status, body: { message } });
      expect(await moneySnapshot(t.db)).toEqual(before);
    },
  );
});
