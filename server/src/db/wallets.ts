import type { Wallet } from '#records';
import type { Db } from './index';
import { preparedQuery } from './prepared';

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
