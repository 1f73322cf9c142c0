// Requests that race each other for the same money.
import { describe, expect, it } from 'vitest';
import { useTestApp } from './helpers';
import { balanceOf, billOf, billRow, ledgerMismatches, post, setBalance, walletOf } from './money';

const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });

const RIZKI = 'Muhammad Rizki Pratama';
const payWallet = (bill_id: number, amount: number) =>
  post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), { bill_id, amount });
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort();

describe('racing wallet payments', () => {
  it('lets only one of two payments through when together they exceed the balance', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    await setBalance(t.db, wallet.id, 500000);
    const food = await billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
    const fee = await billOf(t.db, RIZKI, 'SPP Bulanan', 'Desember 2026');
    const paymentsBefore = (await t.db.selectFrom('bill_payments').select('id').execute()).length;

    const answers = await Promise.all([payWallet(food.id, 300000), payWallet(fee.id, 300000)]);
    expect(statuses(answers)).toEqual([200, 422]);
    expect(answers.find((a) => a.status === 422)?.body.message).toBe(
      'Saldo E-Wallet tidak mencukupi',
    );
    expect(await balanceOf(t.db, wallet.id)).toBe(200000);
    const paymentsAfter = (await t.db.selectFrom('bill_payments').select('id').execute()).length;
    expect(paymentsAfter).toBe(paymentsBefore + 1);
  });

  it('never lets two payments together pass what a bill still owes', async () => {
    const food = await billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
    const answers = await Promise.all([payWallet(food.id, 300000), payWallet(food.id, 300000)]);
    expect(statuses(answers)).toEqual([200, 422]);
    expect(await billRow(t.db, food.id)).toMatchObject({ amount_paid: 300000, status: 'partial' });
  });
});

it('conserves the total over many transfers in both directions at once', async () => {
  const a = await walletOf(t.db, RIZKI);
  const b = await walletOf(t.db, 'Aisyah Nur Fadhilah');
  const total = a.balance + b.balance;
  const amounts = Array.from({ length: 40 }, (_, i) => 20000 + ((i * 37) % 11) * 15000);
  const answers = await Promise.all(
    amounts.map((amount, i) =>
      post(t.app, '/api/wallets/transfer', t.headers('ahmad'), {
        from_wallet_id: i % 2 ? a.id : b.id,
        to_wallet_id: i % 2 ? b.id : a.id,
        amount,
      }),
    ),
  );
  expect(answers.every((x) => x.status === 200 || x.status === 422)).toBe(true);
  // Which of them find too little depends on the interleaving; more than both hold never passes.
  const tooMuch = await post(t.app, '/api/wallets/transfer', t.headers('ahmad'), {
    from_wallet_id: a.id,
    to_wallet_id: b.id,
    amount: total + 1,
  });
  expect(tooMuch.status).toBe(422);
  const [after1, after2] = [await balanceOf(t.db, a.id), await balanceOf(t.db, b.id)];
  expect(after1 + after2).toBe(total);
  expect(Math.min(after1, after2)).toBeGreaterThanOrEqual(0);
  expect(await ledgerMismatches(t.db)).toEqual([]);
});

it('credits a top-up once when its simulation is pressed many times at once', async () => {
  const wallet = await walletOf(t.db, 'Umar Abdullah');
  const intent = await post(t.app, '/api/topup/create', t.headers('ahmad'), {
    wallet_id: wallet.id,
    amount: 15000,
  });
  const answers = await Promise.all(
    Array.from({ length: 5 }, () =>
      post(t.app, '/api/topup/demo-complete', t.headers('ahmad'), {
        external_id: intent.body.external_id,
      }),
    ),
  );
  expect(statuses(answers)).toEqual([200, 409, 409, 409, 409]);
  expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance + 15000);
});
