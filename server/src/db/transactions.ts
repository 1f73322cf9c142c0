import type { WalletTransaction } from '#records';
import type { Db } from './index';

function transactionsQuery(db: Db) {
  return db
    .selectFrom('wallet_transactions')
    .innerJoin('wallets', 'wallets.id', 'wallet_transactions.wallet_id')
    .innerJoin('students', 'students.id', 'wallets.student_id')
    .select([
      'wallet_transactions.id',
      'wallet_transactions.type',
      'wallet_transactions.amount',
      'wallet_transactions.balance_after',
      'wallet_transactions.description',
      'wallet_transactions.created_at',
      'wallet_transactions.reference_no',
      'wallet_transactions.kind',
      'students.name as student_name',
    ])
    .orderBy('wallet_transactions.created_at', 'desc')
    .orderBy('wallet_transactions.id', 'desc');
}

type TransactionRow = Awaited<
  ReturnType<ReturnType<typeof transactionsQuery>['executeTakeFirstOrThrow']>
>;

function toTransaction({ reference_no, ...row }: TransactionRow): WalletTransaction {
  return {
    ...row,
    amount: Number(row.amount),
    balance_after: Number(row.balance_after),
    // Only a top-up has one (its receipt's reference); other lines carry no empty field.
    ...(reference_no ? { reference_no } : {}),
  };
}

/** One wallet's ledger, newest first. The caller has checked that the wallet is the guardian's. */
export async function transactionsOfWallet(db: Db, walletId: number): Promise<WalletTransaction[]> {
  const rows = await transactionsQuery(db)
    .where('wallet_transactions.wallet_id', '=', walletId)
    .execute();
  return rows.map(toTransaction);
}

/** The ledgers of all the guardian's wallets together, newest first. */
export async function transactionsOfGuardian(
  db: Db,
  guardianId: number,
): Promise<WalletTransaction[]> {
  const rows = await transactionsQuery(db).where('students.guardian_id', '=', guardianId).execute();
  return rows.map(toTransaction);
}
