// Wallet donations racing transfers out of the same wallet, and the close of their campaign
// (SQLite, or PostgreSQL with TEST_POSTGRES_URL set).
import { expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { balanceOf, ledgerMismatches, post, setBalance, walletOf } from '../../test/money';
import { closeCampaign } from '../db/campaigns';
import { inTransaction } from '../db/engine/transaction';

const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });

const RIZKI = 'Muhammad Rizki Pratama';

/**
 * Prepares one wallet with a known balance and returns two functions that both draw on it: donate
 * names the student, while transfer names the wallet itself.
 */
async function setUp(balance: number) {
  const rizki = await walletOf(t.db, RIZKI);
  const aisyah = await walletOf(t.db, 'Aisyah Nur Fadhilah');
  await setBalance(t.db, rizki.id, balance);
  // The ledger must agree with the balance the race starts from.
  await t.db.deleteFrom('wallet_transactions').where('wallet_id', '=', rizki.id).execute();
  const student = await t.db
    .selectFrom('students')
    .select('id')
    .where('name', '=', RIZKI)
    .executeTakeFirstOrThrow();
  // Any open campaign will do, so the query sets no order.
  const campaign = await t.db
    .selectFrom('donation_campaigns')
    .select('id')
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  const donate = (amount: number) =>
    post(t.app, '/api/donations', t.headers('ahmad'), {
      campaign_id: campaign.id,
      amount,
      payment_method: 'wallet',
      student_id: student.id,
    });
  const transfer = (amount: number) =>
    post(t.app, '/api/wallets/transfer', t.headers('ahmad'), {
      from_wallet_id: rizki.id,
      to_wallet_id: aisyah.id,
      amount,
    });
  return { rizki, campaign, donate, transfer };
}

it('lets only one of a donation and a transfer through when together they overdraw', async () => {
  const { rizki, donate, transfer } = await setUp(100_000);
  // Both requests are sent before either is awaited. The balance of 100,000 covers one payment of
  // 70,000 but not the 140,000 of both.
  const answers = await Promise.all([donate(70_000), transfer(70_000)]);
  // Either request may win, so the statuses are sorted before they are compared.
  expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
  expect(answers.find((a) => a.status === 422)?.body.message).toBe('Saldo tidak mencukupi');
  expect(await balanceOf(t.db, rizki.id)).toBe(30_000);
  const paid = await t.db
    .selectFrom('donations')
    .select('id')
    .where('wallet_id', '=', rizki.id)
    .execute();
  // answers[0] belongs to the donation. If it won there is exactly one donation row, and if it was
  // refused there must be none.
  expect(paid).toHaveLength(answers[0].status === 200 ? 1 : 0);
});

it('never overdraws over many donations and transfers at once', async () => {
  const { rizki, donate, transfer } = await setUp(200_000);
  // Odd positions donate and even ones transfer, ten of each. Together they ask for 600,000 from a
  // balance of 200,000.
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) => (i % 2 ? donate(30_000) : transfer(30_000))),
  );
  const passed = answers.filter((a) => a.status === 200).length;
  // Any status besides these two, such as a server error from a lock conflict, fails the test, so
  // a request that loses the race must still get a proper refusal.
  expect(answers.every((a) => a.status === 200 || a.status === 422)).toBe(true);
  // The balance only falls, so exactly as many pass as it covers.
  expect(passed).toBe(6);
  // Six payments of 30,000 take 180,000 and leave 20,000, too little for a seventh.
  expect(await balanceOf(t.db, rizki.id)).toBe(20_000);
  const donated = await t.db
    .selectFrom('donations')
    .select('amount')
    .where('wallet_id', '=', rizki.id)
    .execute();
  // The description filter picks out the transfers, so that donations, already counted from their
  // own table, are not counted twice.
  const transfersOut = await t.db
    .selectFrom('wallet_transactions')
    .select('amount')
    .where('wallet_id', '=', rizki.id)
    .where('description', 'like', 'Transfer%')
    .execute();
  // Compares stored rows with the money that left, so a payment that was answered but not
  // recorded, or recorded twice, would show.
  expect((donated.length + transfersOut.length) * 30_000).toBe(180_000);
  expect(await ledgerMismatches(t.db)).toEqual([]);
});

it('refuses a wallet donation that reached its campaign while the campaign was being closed', async () => {
  const { rizki, campaign, donate } = await setUp(100_000);
  // The two promises steer the order by hand. A promise runs its function at once, so both
  // variables hold the real resolve functions before the transaction starts.
  let closeWritten = () => {};
  const written = new Promise<void>((resolve) => {
    closeWritten = resolve;
  });
  let endClose = () => {};
  const held = new Promise<void>((resolve) => {
    endClose = resolve;
  });
  // The close is written but not yet committed while the donation comes in.
  const closing = inTransaction(t.db, async (trx) => {
    expect(await closeCampaign(trx, campaign.id)).toBe(true);
    closeWritten();
    // Keeps the transaction open until endClose is called, so the close stays uncommitted
    // meanwhile.
    await held;
  });
  // The donation may start only once the close is written, otherwise it could find the campaign
  // still open and rightly pass.
  await written;
  const gift = donate(10_000);
  // Gives the donation time to reach the database while the close is still pending. Without the
  // pause the close could commit first, and there would be no race to test.
  await new Promise((resolve) => setTimeout(resolve, 200));
  endClose();
  await closing;

  const answer = await gift;
  // Status and message are compared together, so a failure shows both at once.
  expect([answer.status, answer.body.message]).toEqual([422, 'Program donasi ini sudah ditutup']);
  expect(await balanceOf(t.db, rizki.id)).toBe(100_000);
  const given = await t.db
    .selectFrom('donations')
    .select('id')
    .where('campaign_id', '=', campaign.id)
    .where('wallet_id', '=', rizki.id)
    .execute();
  expect(given).toEqual([]);
});
