// Each ledger line says what it is: the guardian's history titles it by that, and the school's
// export counts it by that, whatever the line's text happens to read.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { moneyEvents } from '../src/db/exports';
import { counterHelpers, PIN } from './counter';
import { makeCashier } from './fixtures';
import { useTestApp } from './helpers';
import { get, post } from './money';

/**
 * This hook sits at file level, so it runs around every test below, the seeded one included.
 * Without the demo school the database holds only what a test puts there, which lets the first
 * test name a wallet's complete ledger.
 */
const t = useTestApp({ fresh: 'test', app: { seed: false } });
const { studentCard, charge } = counterHelpers(t);

/**
 * The default is read from `t` at the call, since the handle throws outside a running test. A test
 * on another app must pass that app's `db`, or the query goes to the wrong database. Lines come
 * back oldest first.
 */
async function linesOf(walletId: number, db = t.db) {
  return db
    .selectFrom('wallet_transactions')
    .select(['type', 'kind', 'description'])
    .where('wallet_id', '=', walletId)
    .orderBy('id')
    .execute();
}

describe('the kind of a ledger line', () => {
  it('is written by each operation, shown to the guardian and exported by it', async () => {
    const card = await studentCard(100_000);
    const cashier = await makeCashier(t.db);
    // A note that reads like a transfer does not make a withdrawal one.
    const reference = randomUUID();
    // Wallet and amount come from the card, and `kind` alone makes this a cash withdrawal; the
    // charge further down names none and is recorded as a purchase.
    const withdrawn = await charge(cashier.headers, {
      reference,
      kind: 'withdrawal',
      nis: card.nis,
      amount: 20_000,
      pin: PIN,
      items: 'Transfer ke kakak',
    });
    expect(withdrawn.status).toBe(201);
    await charge(cashier.headers, { nis: card.nis, amount: 5_000, pin: PIN, items: 'Roti' });

    // The whole list is compared, so a missing or extra line fails too. The cashier's note lands
    // behind the prefix `Tarik Tunai: ` and leaves `kind` as it was.
    expect(await linesOf(card.walletId)).toEqual([
      { type: 'deposit', kind: 'topup', description: 'Saldo awal' },
      {
        type: 'withdrawal',
        kind: 'cash_withdrawal',
        description: 'Tarik Tunai: Transfer ke kakak',
      },
      { type: 'purchase', kind: 'canteen_purchase', description: 'Kantin: Roti' },
    ]);
    const history = await get(
      t.app,
      `/api/wallets/${card.walletId}/transactions`,
      card.guardian.headers,
    );
    // The history answers newest first, the reverse of `linesOf`.
    expect(history.body.map((line: { kind: string }) => line.kind)).toEqual([
      'canteen_purchase',
      'cash_withdrawal',
      'topup',
    ]);

    // The range is wide enough that the day of the run does not matter. The amounts 100,000,
    // 20,000 and 5,000 all differ, so 20,000 finds the withdrawal alone.
    const events = await moneyEvents(t.db, { from: '2000-01-01', to: '2100-01-01' });
    const withdrawal = events.find((event) => event.amount === 20_000);
    // The export has its own word for it: `withdrawal`, where the ledger line says
    // `cash_withdrawal`.
    expect(withdrawal?.kind).toBe('withdrawal');
  });
});

describe('the kinds of a guardian with two students', () => {
  const seeded = useTestApp({ fresh: 'test', signIn: ['ahmad'] });

  it('tell a transfer out and in and a wallet donation apart from cash taken out', async () => {
    const wallets = (await get(seeded.app, '/api/wallets', seeded.headers('ahmad'))).body;
    // The transfer needs two wallets of one guardian; the donation later names the student of the
    // first, so both take money from `from`.
    const [from, to] = wallets as { id: number; student_id: number }[];
    const moved = await post(seeded.app, '/api/wallets/transfer', seeded.headers('ahmad'), {
      from_wallet_id: from.id,
      to_wallet_id: to.id,
      amount: 10_000,
    });
    expect(moved.status).toBe(200);
    const campaign = await seeded.db
      .selectFrom('donation_campaigns')
      .select('id')
      .where('status', '=', 'open')
      .executeTakeFirstOrThrow();
    const gift = await post(seeded.app, '/api/donations', seeded.headers('ahmad'), {
      campaign_id: campaign.id,
      amount: 5_000,
      payment_method: 'wallet',
      student_id: from.student_id,
    });
    expect(gift.status).toBe(200);

    const newest = async (walletId: number) =>
      (await get(seeded.app, `/api/wallets/${walletId}/transactions`, seeded.headers('ahmad')))
        .body[0];
    // The donation has the same `type` as a transfer out, so only `kind` tells them apart.
    expect(await newest(from.id)).toMatchObject({ type: 'withdrawal', kind: 'donation' });
    expect(await newest(to.id)).toMatchObject({ type: 'deposit', kind: 'transfer_in' });
    const lines = await linesOf(from.id, seeded.db);
    // The donation came after the transfer, so the transfer is the last line but one.
    expect(lines.at(-2)).toMatchObject({ type: 'withdrawal', kind: 'transfer_out' });
  });
});
