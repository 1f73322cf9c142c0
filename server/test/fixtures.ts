// Small factories for tests that need a guardian of their own, without the demo school.
import { issueToken } from '../src/auth/tokens';
import type { Db } from '../src/db';
import { inTransaction } from '../src/db/engine/transaction';
import { creditWallet } from '../src/money/wallet';

let serial = 0;

export interface GuardianFixture {
  userId: number;
  headers: Record<string, string>;
  walletIds: number[];
  /** The student of each wallet, in the same order. */
  studentIds: number[];
  /** Each bill with the index of its student's wallet. */
  bills: { id: number; wallet: number }[];
}

/**
 * A guardian with one student and wallet per starting balance (each balance written as an
 * opening deposit, so the ledger agrees with it) and the given bills, spread over the students.
 */
export async function makeGuardian(
  db: Db,
  balances: number[],
  billAmounts: number[],
): Promise<GuardianFixture> {
  serial += 1;
  const { id: userId } = await db
    .insertInto('users')
    .values({
      name: `Wali Uji ${serial}`,
      email: `wali${serial}@uji.test`,
      phone: `0899000${String(serial).padStart(5, '0')}`,
      password_hash: 'not-used',
      role: 'Parent',
      created_at: '2026-12-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const walletIds: number[] = [];
  const studentIds: number[] = [];
  for (const [index, balance] of balances.entries()) {
    const { id: studentId } = await db
      .insertInto('students')
      .values({
        guardian_id: userId,
        name: `Santri ${serial}-${index}`,
        nis: `U${serial}-${index}`,
        nisn: null,
        nik: null,
        photo: null,
        classroom_id: null,
        room_id: null,
        birth_date: null,
        birth_place: null,
        address: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: walletId } = await db
      .insertInto('wallets')
      .values({ student_id: studentId, balance: 0, pin_hash: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (balance > 0) {
      await inTransaction(db, (trx) =>
        creditWallet(trx, walletId, balance, {
          kind: 'topup',
          description: 'Saldo awal',
          // With the account, before any test's clock: a line stamped with the real time would
          // sort above the lines of a test whose clock stands earlier in the day.
          now: '2026-12-01T00:00:00.000Z',
        }),
      );
    }
    studentIds.push(studentId);
    walletIds.push(walletId);
  }
  const bills: GuardianFixture['bills'] = [];
  for (const [index, amount] of billAmounts.entries()) {
    const wallet = index % balances.length;
    const { id } = await db
      .insertInto('bills')
      .values({
        student_id: studentIds[wallet],
        category_name: 'SPP Bulanan',
        period_label: `Uji ${index}`,
        amount,
        amount_paid: 0,
        status: 'pending',
        due_date: '2026-12-31',
        created_at: '2026-12-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    bills.push({ id, wallet });
  }
  const token = await issueToken(db, userId, new Date());
  return { userId, headers: { authorization: `Bearer ${token}` }, walletIds, studentIds, bills };
}

/** A cashier of the school's counter (role Kantin), signed in. */
export async function makeCashier(db: Db, now = new Date()) {
  serial += 1;
  const { id: userId } = await db
    .insertInto('users')
    .values({
      name: `Kasir Uji ${serial}`,
      email: `kasir${serial}@uji.test`,
      phone: null,
      password_hash: 'not-used',
      role: 'Kantin',
      created_at: '2026-12-01T00:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = await issueToken(db, userId, now);
  return { userId, headers: { authorization: `Bearer ${token}` } };
}
