import type { CanteenCharge } from '#records';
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

/** The card of the student with this NIS, or null when no such student has a wallet. */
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
    .executeTakeFirst();
  return row ?? null;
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

export type ChargeRow = Omit<CanteenPurchasesTable, 'id'> & { id: number };

export async function chargeByReference(db: Db, reference: string): Promise<ChargeRow | null> {
  const row = await db
    .selectFrom('canteen_purchases')
    .selectAll()
    .where('reference', '=', reference)
    .executeTakeFirst();
  return row ?? null;
}

export async function insertCharge(trx: Trx, values: Omit<ChargeRow, 'id'>): Promise<void> {
  await trx.insertInto('canteen_purchases').values(values).execute();
}

/** What a wallet has spent at the counter on one school day (purchases and cash taken out). */
export async function spentOnDay(db: Db, walletId: number, schoolDay: string): Promise<number> {
  const row = await db
    .selectFrom('canteen_purchases')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('spent'))
    .where('wallet_id', '=', walletId)
    .where('school_day', '=', schoolDay)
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

/** A cashier's charges of one school day, newest first. */
export async function chargesOfCashier(
  db: Db,
  cashierId: number,
  schoolDay: string,
): Promise<CanteenCharge[]> {
  const rows = await db
    .selectFrom('canteen_purchases')
    .selectAll()
    .where('cashier_id', '=', cashierId)
    .where('school_day', '=', schoolDay)
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toCharge);
}
