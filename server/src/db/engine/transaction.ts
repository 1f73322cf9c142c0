import type { Db, Trx } from './types';

/**
 * Runs `work` in a transaction of its own: everything it writes, or nothing. The one way the
 * server opens a transaction (`npm run lint` refuses `.transaction(` outside `db/`): a money
 * request's route, the login and PIN limits, the commands, the overdue poll, the push
 * subscriptions and the demo seed all come through here (server/README.md, "Money and
 * transactions").
 *
 * The order in which rows are locked, so that two transactions never wait on each other in a
 * circle on PostgreSQL (SQLite lets one writer in at a time and needs none of it):
 *
 * - bill → wallet: a wallet payment locks the bill (`lockBillOfGuardian`, FOR UPDATE OF bills)
 *   before its conditional debit of the wallet.
 * - invoice → bill → wallet: a gateway completion first moves the invoice (the conditional
 *   update that makes it exactly once), then locks the bill (`lockBillById`), then credits the
 *   wallet with what the bill did not need.
 * - campaign → wallet: a wallet donation holds the campaign FOR SHARE, then debits.
 * - wallets by id: a transfer changes the lower id's balance first, whichever way it goes.
 * - wallet → attempt counts: a counter charge locks the card's wallet (`lockWallet`) before it
 *   counts the PIN's attempt, in the same transaction.
 * - wallet → held summary rows: a void locks the card's wallet, then the charge's row held for
 *   the daily summary (`heldForSummary`); the summary takes its claim and then the held rows
 *   (`heldChargesOf`), and never a wallet.
 * - user → push subscriptions: a registration locks its account's row before it counts and
 *   places subscriptions.
 * - imports and the monthly bills hold the advisory import lock (`holdImportLock`) before they
 *   read or write anything, so they run one at a time.
 * - the demo seed locks the users table first, so a second server started on the same empty
 *   database waits and then finds the school already there.
 */
export function inTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  return db.transaction().execute(work);
}
