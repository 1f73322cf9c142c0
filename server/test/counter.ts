// What the counter's route tests share: a student's card with a PIN, a charge from a cashier,
// a guardian's limits, the notices a user got.
import { randomUUID } from 'node:crypto';
import { hashSecret } from '../src/auth/passwords';
import { makeGuardian } from './fixtures';
import type { TestAppHandle } from './helpers';
import { type Headers, post } from './money';

export const PIN = '246810';

export function counterHelpers(t: TestAppHandle) {
  /** A guardian's student with a wallet holding `balance` and, unless told otherwise, a PIN. */
  async function studentCard(balance: number, pin: string | null = PIN) {
    const guardian = await makeGuardian(t.db, [balance], []);
    const walletId = guardian.walletIds[0];
    const student = await t.db
      .selectFrom('students')
      .select(['nis', 'name'])
      .where('id', '=', guardian.studentIds[0])
      .executeTakeFirstOrThrow();
    if (pin) {
      const pin_hash = await hashSecret(pin);
      await t.db.updateTable('wallets').set({ pin_hash }).where('id', '=', walletId).execute();
    }
    return { guardian, walletId, nis: student.nis, name: student.name };
  }

  type Card = Awaited<ReturnType<typeof studentCard>>;

  /** `count` cards holding `balance` each, all with the PIN `PIN` (hashed once: it is slow). */
  async function studentCards(count: number, balance: number): Promise<Card[]> {
    const pin_hash = await hashSecret(PIN);
    const cards: Card[] = [];
    for (let i = 0; i < count; i += 1) {
      const card = await studentCard(balance, null);
      await t.db.updateTable('wallets').set({ pin_hash }).where('id', '=', card.walletId).execute();
      cards.push(card);
    }
    return cards;
  }

  const charge = (cashier: Headers, body: Record<string, unknown>) =>
    post(t.app, '/api/canteen/purchases', cashier, { reference: randomUUID(), ...body });

  const setLimits = (card: Card, limits: Record<string, number | null>) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/wallets/${card.walletId}/limits`,
      headers: card.guardian.headers,
      payload: { daily_limit: null, low_balance_alert: null, ...limits },
    });

  const noticesOf = (userId: number) =>
    t.db
      .selectFrom('notifications')
      .select(['type', 'title', 'message'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();

  const chargesOf = (walletId: number) =>
    t.db.selectFrom('canteen_purchases').selectAll().where('wallet_id', '=', walletId).execute();

  return { studentCard, studentCards, charge, setLimits, noticesOf, chargesOf };
}

export type CounterCard = Awaited<ReturnType<ReturnType<typeof counterHelpers>['studentCard']>>;
