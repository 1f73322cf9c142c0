import type { Wallet } from '#records';
import { preparedQuery } from './engine/prepared';
import type { Db, Trx } from './index';

function walletsQuery(db: Db) {
  return db
    .selectFrom('wallets')
    .innerJoin('students', 'students.id', 'wallets.student_id')
    .select([
      'wallets.id',
      'wallets.student_id',
      'students.name as student_name',
      'students.nis',
      'wallets.balance',
    ]);
}

/** The wallets of a guardian's students, in the order of the students. */
export async function walletsOfGuardian(db: Db, guardianId: number): Promise<Wallet[]> {
  return guardianWallets.all(db, guardianId);
}

/** `walletsOfGuardian` when the rows are there without waiting (`allNow`); else undefined. */
export function walletsOfGuardianNow(db: Db, guardianId: number): readonly Wallet[] | undefined {
  return guardianWallets.allNow(db, guardianId);
}

const guardianWallets = preparedQuery((db: Db, guardianId: number) =>
  walletsQuery(db).where('students.guardian_id', '=', guardianId).orderBy('students.id'),
);

const guardianWallet = preparedQuery((db: Db, guardianId: number, walletId: number) =>
  walletsQuery(db)
    .where('students.guardian_id', '=', guardianId)
    .where('wallets.id', '=', walletId),
);

/** One wallet of the guardian, or null when it is not his. */
export async function walletOfGuardian(
  db: Db,
  guardianId: number,
  walletId: number,
): Promise<Wallet | null> {
  return (await guardianWallet.first(db, guardianId, walletId)) ?? null;
}

/** A wallet's new PIN, as its argon2 hash. */
export async function setWalletPin(db: Db, walletId: number, pinHash: string): Promise<void> {
  await db.updateTable('wallets').set({ pin_hash: pinHash }).where('id', '=', walletId).execute();
}

/** The name of the student whose wallet this is. */
export async function ownerNameOfWallet(trx: Trx, walletId: number): Promise<string> {
  const row = await trx
    .selectFrom('wallets')
    .innerJoin('students', 'students.id', 'wallets.student_id')
    .select('students.name')
    .where('wallets.id', '=', walletId)
    .executeTakeFirstOrThrow();
  return row.name;
}

/** A new, empty wallet for a student who has none; answers its id. */
export async function openWalletOf(trx: Trx, studentId: number): Promise<number> {
  const row = await trx
    .insertInto('wallets')
    .values({ student_id: studentId, balance: 0, pin_hash: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
