import type {
  CanteenCharge,
  CanteenDay,
  CanteenDayCharge,
  CanteenDayTotal,
  CanteenStudent,
} from '#records';
import { type Db, hasRowLocks, type Trx } from './index';
import type { CanteenPurchasesTable } from './schema';

export type ChargeKind = CanteenPurchasesTable['kind'];

/** A student's card as the counter sees it: whose it is and whether a PIN guards it. */
export interface CardOfStudent {
  walletId: number;
  studentName: string;
  guardianId: number;
  pinHash: string | null;
}

/**
 * The card of the student with this NIS, or null when no enrolled student has one: a student
 * who has left keeps his wallet (the office settles it), but the counter no longer charges it.
 */
export async function cardOfNis(db: Db, nis: string): Promise<CardOfStudent | null> {
  const row = await db
    .selectFrom('students')
    .innerJoin('wallets', 'wallets.student_id', 'students.id')
    .select([
      'wallets.id as walletId',
      'students.name as studentName',
      'students.guardian_id as guardianId',
      'wallets.pin_hash as pinHash',
    ])
    .where('students.nis', '=', nis)
    .where('students.active', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

/** The guardian of the student whose card this wallet is. */
export async function guardianOfWallet(db: Db, walletId: number): Promise<number> {
  const row = await db
    .selectFrom('wallets')
    .innerJoin('students', 'students.id', 'wallets.student_id')
    .select('students.guardian_id')
    .where('wallets.id', '=', walletId)
    .executeTakeFirstOrThrow();
  return row.guardian_id;
}

/**
 * Holds the wallet's row until the transaction ends (PostgreSQL; SQLite lets one writer in at a
 * time anyway), so that two charges of one card are checked against the daily limit one after
 * the other, each seeing what the other spent.
 */
export async function lockWallet(trx: Trx, walletId: number): Promise<void> {
  const query = trx.selectFrom('wallets').select('id').where('id', '=', walletId);
  await (hasRowLocks(trx) ? query.forUpdate() : query).execute();
}

/**
 * The student of this NIS as the cashier may see him before a charge: an enrolled student with a
 * card (a wallet), and nothing about his money.
 */
export async function studentAtCounter(db: Db, nis: string): Promise<CanteenStudent | null> {
  const row = await db
    .selectFrom('students')
    .innerJoin('wallets', 'wallets.student_id', 'students.id')
    .leftJoin('classrooms', 'classrooms.id', 'students.classroom_id')
    .select([
      'students.nis',
      'students.name',
      'students.photo',
      'classrooms.name as classroom_name',
    ])
    .where('students.nis', '=', nis)
    .where('students.active', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

export type ChargeRow = Omit<CanteenPurchasesTable, 'id'> & { id: number };

export async function chargeByReference(db: Db, reference: string): Promise<ChargeRow | null> {
  const row = await db
    .selectFrom('canteen_purchases')
    .selectAll()
    .where('reference', '=', reference)
    .executeTakeFirst();
  return row ?? null;
}

/** A charge as it is first written: not voided. */
export type NewCharge = Omit<ChargeRow, 'id' | 'voided_at' | 'void_reason' | 'voided_by'>;

/** Writes a charge; answers its id. */
export async function insertCharge(trx: Trx, values: NewCharge): Promise<number> {
  const row = await trx
    .insertInto('canteen_purchases')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * What a wallet has spent at the counter on one school day (purchases and cash taken out); a
 * voided charge was given back, and counts no more.
 */
export async function spentOnDay(db: Db, walletId: number, schoolDay: string): Promise<number> {
  const row = await db
    .selectFrom('canteen_purchases')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('spent'))
    .where('wallet_id', '=', walletId)
    .where('school_day', '=', schoolDay)
    .where('voided_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.spent ?? 0);
}

export function toCharge(row: ChargeRow): CanteenCharge {
  return {
    reference: row.reference,
    kind: row.kind,
    nis: row.nis,
    student_name: row.student_name,
    amount: Number(row.amount),
    items: row.items,
    created_at: row.created_at,
  };
}

/**
 * The charges of one school day, newest first: one cashier's, or every cashier's when
 * `cashierId` is null (the office's view of the day).
 */
export async function chargesOfDay(
  db: Db,
  schoolDay: string,
  cashierId: number | null,
): Promise<CanteenDayCharge[]> {
  let query = db
    .selectFrom('canteen_purchases')
    .innerJoin('users', 'users.id', 'canteen_purchases.cashier_id')
    .selectAll('canteen_purchases')
    .select('users.name as cashier_name')
    .where('canteen_purchases.school_day', '=', schoolDay);
  if (cashierId !== null) query = query.where('canteen_purchases.cashier_id', '=', cashierId);
  const rows = await query.orderBy('canteen_purchases.id', 'desc').execute();
  return rows.map((row) => ({
    ...toCharge(row),
    cashier_name: row.cashier_name,
    voided_at: row.voided_at,
    void_reason: row.void_reason,
  }));
}

/** The day's list with its totals per kind: a voided charge counts under `void` alone. */
export function dayOf(schoolDay: string, charges: CanteenDayCharge[]): CanteenDay {
  const none = (): CanteenDayTotal => ({ count: 0, amount: 0 });
  const totals = { purchase: none(), withdrawal: none(), void: none() };
  for (const charge of charges) {
    const total = totals[charge.voided_at === null ? charge.kind : 'void'];
    total.count += 1;
    total.amount += charge.amount;
  }
  return { school_day: schoolDay, charges, totals, cash_out: totals.withdrawal.amount };
}

/**
 * Marks a charge voided, once: a second void of it (a twin sent at the same moment) changes
 * nothing and answers false.
 */
export async function markVoided(
  trx: Trx,
  id: number,
  voided: { at: string; reason: string; by: number },
): Promise<boolean> {
  const result = await trx
    .updateTable('canteen_purchases')
    .set({ voided_at: voided.at, void_reason: voided.reason, voided_by: voided.by })
    .where('id', '=', id)
    .where('voided_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
