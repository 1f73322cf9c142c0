// Requests that race each other for the same money.
import { describe, expect, it } from 'vitest';
import { makeGuardian } from './fixtures';
import { useTestApp } from './helpers';
import { balanceOf, billOf, billRow, ledgerMismatches, post, setBalance, walletOf } from './money';

/**
 * Each test gets its own app and database, because the races change balances and bills that
 * another test would otherwise start from. The getters on `t` work only while a test runs, so read
 * them inside one.
 */
const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });

const RIZKI = 'Muhammad Rizki Pratama';
const payWallet = (bill_id: number, amount: number) =>
  post(t.app, '/api/bills/pay-wallet', t.headers('ahmad'), { bill_id, amount });
/**
 * Which request wins is not fixed, so the statuses are sorted before comparing. The default sort
 * compares them as text, which orders three-digit codes correctly.
 */
const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort();

describe('racing wallet payments', () => {
  it('lets only one of two payments through when together they exceed the balance', async () => {
    const wallet = await walletOf(t.db, RIZKI);
    // 500000 covers either payment of 300000 but not both (600000), so the winner leaves 200000.
    await setBalance(t.db, wallet.id, 500000);
    const food = await billOf(t.db, RIZKI, 'Uang Makan', 'Desember 2026');
    const fee = await billOf(t.db, RIZKI, 'SPP Bulanan', 'Desember 2026');
    // Counts the whole table, so a row left behind by the refused payment would show as an
    // increase of two.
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
    // The loser read the bill after the winner paid, so it says the true reason.
    expect(answers.find((a) => a.status === 422)?.body.message).toBe(
      'Nominal melebihi sisa tagihan',
    );
    expect(await billRow(t.db, food.id)).toMatchObject({ amount_paid: 300000, status: 'partial' });
  });

  it('refuses the loser of every race on a bill for what remains, never as a conflict', async () => {
    // All eight bills belong to the one wallet. On each bill the first 200000 leaves 100000 owing,
    // so the second must be refused. Even all sixteen payments come to 3200000, well under the
    // balance, so no refusal can be blamed on the wallet.
    const g = await makeGuardian(t.db, [10_000_000], Array(8).fill(300000));
    const answers = await Promise.all(
      g.bills.flatMap((bill) =>
        [1, 2].map(() =>
          post(t.app, '/api/bills/pay-wallet', g.headers, { bill_id: bill.id, amount: 200000 }),
        ),
      ),
    );
    expect(statuses(answers)).toEqual([...Array(8).fill(200), ...Array(8).fill(422)]);
    // The set folds the eight refusals into their distinct messages, so a single one with another
    // reason makes the comparison fail.
    const refusals = new Set(answers.filter((a) => a.status === 422).map((a) => a.body.message));
    expect(refusals).toEqual(new Set(['Nominal melebihi sisa tagihan']));
    expect(await balanceOf(t.db, g.walletIds[0])).toBe(10_000_000 - 8 * 200000);
  });

  it('settles gateway completions racing wallet payments on the same bills, losing nothing', async () => {
    const g = await makeGuardian(t.db, [10_000_000], Array(6).fill(300000));
    const intents: string[] = [];
    // The intents are made one by one before the race, while each bill still owes its full 300000.
    // They keep the order of `g.bills`, which `intents[index]` relies on below.
    for (const bill of g.bills) {
      const intent = await post(t.app, '/api/bills/pay-gateway', g.headers, {
        bill_id: bill.id,
        amount: 300000,
      });
      intents.push(intent.body.external_id);
    }
    const races = await Promise.all(
      g.bills.map((bill, index) =>
        Promise.all([
          post(t.app, '/api/bills/pay-wallet', g.headers, { bill_id: bill.id, amount: 100000 }),
          post(t.app, '/api/bills/demo-complete', g.headers, { external_id: intents[index] }),
        ]),
      ),
    );
    for (const [fromWallet, completed] of races) {
      // Either the wallet paid first and the gateway's surplus went back to the wallet, or the
      // gateway settled the bill and the wallet payment found nothing left to pay.
      expect(completed.status).toBe(200);
      // If the wallet wins, it pays 100000, the gateway settles the other 200000 and 100000 is
      // credited. If the gateway wins, it settles 300000 and credits nothing.
      const walletPaid = fromWallet.status === 200 ? 100000 : 0;
      if (!walletPaid) expect(fromWallet.body.message).toBe('Tagihan ini sudah lunas');
      expect(completed.body).toMatchObject({ settled: 300000 - walletPaid, credited: walletPaid });
    }
    for (const bill of g.bills) {
      expect(await billRow(t.db, bill.id)).toMatchObject({ amount_paid: 300000, status: 'paid' });
    }
    // Both outcomes leave the wallet where it started: its 100000 was either returned or never
    // taken.
    expect(await balanceOf(t.db, g.walletIds[0])).toBe(10_000_000);
    expect(await ledgerMismatches(t.db)).toEqual([]);
  });
});

it('conserves the total over many transfers in both directions at once', async () => {
  const a = await walletOf(t.db, RIZKI);
  const b = await walletOf(t.db, 'Aisyah Nur Fadhilah');
  const total = a.balance + b.balance;
  // The remainder runs from 0 to 10, so amounts lie between 20000 and 170000 and are the same on
  // every run. For i = 1, 37 % 11 is 4, giving 80000.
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
  // A refusal for lack of money is a fair outcome here, but any other status, such as a server
  // error from two opposite transfers blocking each other, fails the test.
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
  // The sum alone would still match if one wallet went negative and the other gained the same
  // amount.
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
  // All five requests carry the same `external_id`, so one completes the top-up and the other four
  // get 409. The balance check then shows that 15000 was added once, not 75000.
  expect(statuses(answers)).toEqual([200, 409, 409, 409, 409]);
  expect(await balanceOf(t.db, wallet.id)).toBe(wallet.balance + 15000);
});
