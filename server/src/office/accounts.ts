// The office's acts on an account: a new first password, switching it off and on. Each is one
// transaction with its line in the audit trail, called by the accounts screen's routes and by
// `npm run accounts` alike.
import type { OfficeAccount, PasswordReset } from '#office';
import { hashSecret } from '../auth/passwords';
import type { Clock } from '../clock';
import { newFirstPassword } from '../commands/importer/passwords';
import {
  endEverySession,
  lockAccount,
  officeAccount,
  setActive,
  setFirstPassword,
} from '../db/accounts';
import { type Writer, writeAudit } from '../db/audit';
import { inTransaction } from '../db/engine/transaction';
import { type Db, hasRowLocks } from '../db/index';
import { notFound, unprocessable } from '../errors';

export const ACCOUNT_NOT_FOUND = 'Akun tidak ditemukan';

/**
 * A new first password for the account, to be shown once: every session of it ends, with the
 * browsers it is alerted on, and the account must choose its own password at its next sign-in.
 * The audit keeps that it happened and by whom, never the password.
 */
export async function resetPassword(
  db: Db,
  clock: Clock,
  by: Writer,
  accountId: number,
): Promise<PasswordReset> {
  const firstPassword = newFirstPassword();
  // Hashed before the transaction, so no write waits on argon2.
  const hash = await hashSecret(firstPassword);
  await inTransaction(db, async (trx) => {
    const account = await lockAccount(trx, accountId, hasRowLocks(trx));
    if (!account) throw notFound(ACCOUNT_NOT_FOUND);
    await setFirstPassword(trx, accountId, hash);
    await endEverySession(trx, accountId);
    await writeAudit(
      trx,
      by,
      {
        table: 'users',
        rowId: accountId,
        action: 'update',
        before: { must_change_password: account.must_change_password === 1 },
        after: { password: 'direset', must_change_password: true, sessions: 'diakhiri' },
      },
      clock.now().toISOString(),
    );
  });
  return { account: await foundAccount(db, accountId), first_password: firstPassword };
}

/**
 * Switches the account off (no sign-in, every session ended) or on again. Nothing it holds is
 * removed. An administrator cannot switch off his own account: the school would lose its way in.
 */
export async function setAccountActive(
  db: Db,
  clock: Clock,
  by: Writer,
  accountId: number,
  active: boolean,
): Promise<OfficeAccount> {
  if (!active && accountId === by.id) {
    throw unprocessable('Anda tidak dapat menonaktifkan akun Anda sendiri');
  }
  await inTransaction(db, async (trx) => {
    const account = await lockAccount(trx, accountId, hasRowLocks(trx));
    if (!account) throw notFound(ACCOUNT_NOT_FOUND);
    if ((account.active === 1) === active) return;
    await setActive(trx, accountId, active);
    if (!active) await endEverySession(trx, accountId);
    await writeAudit(
      trx,
      by,
      {
        table: 'users',
        rowId: accountId,
        action: 'update',
        before: { active: account.active === 1 },
        after: { active },
      },
      clock.now().toISOString(),
    );
  });
  return foundAccount(db, accountId);
}

async function foundAccount(db: Db, id: number): Promise<OfficeAccount> {
  const account = await officeAccount(db, id);
  if (!account) throw notFound(ACCOUNT_NOT_FOUND);
  return account;
}
