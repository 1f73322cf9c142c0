// What `npm run accounts` and `npm run bills -- cancel` do, as functions the tests call: the
// same acts as the office's screens, on the accounts and bills the command line names. The
// audit names the administrator the command is run for.
import type { OfficeAccount } from '#office';
import type { Bill } from '#records';
import type { Clock } from '../clock';
import { passwordsFileExists, writePasswordsFile } from '../commands/importer/passwords';
import { accountByIdentifier, activeAdmins } from '../db/accounts';
import type { Writer } from '../db/audit';
import type { Db } from '../db/index';
import { HttpError } from '../errors';
import { resetPassword, setAccountActive } from './accounts';
import { cancelBill } from './cancelBill';

/** A command that cannot do what it was asked; its message is printed as it is. */
export class CommandRefusal extends Error {}

/** The refusal's text of an act refused the way a route would refuse it. */
export function refusalText(error: unknown): string | null {
  if (error instanceof CommandRefusal || error instanceof HttpError) return error.message;
  return null;
}

/**
 * The administrator a command acts for: the one `by` names (a phone or e-mail), or, when the
 * school has a single active administrator, that one.
 */
export async function commandWriter(db: Db, by: string | undefined): Promise<Writer> {
  if (by !== undefined) {
    const account = await accountByIdentifier(db, by);
    if (account?.role !== 'Admin' || !account.active) {
      throw new CommandRefusal(`--by ${by}: bukan akun administrator yang aktif`);
    }
    return { id: account.id, name: account.name };
  }
  const admins = await activeAdmins(db);
  if (admins.length !== 1) {
    throw new CommandRefusal(
      'Sebutkan administrator yang menjalankan perintah ini: --by NOMOR|EMAIL',
    );
  }
  return admins[0];
}

async function accountNamed(db: Db, identifier: string): Promise<OfficeAccount> {
  const account = await accountByIdentifier(db, identifier);
  if (!account) throw new CommandRefusal(`Akun ${identifier} tidak ditemukan`);
  return account;
}

/**
 * A new first password for the account, written to a new file readable by its owner alone (the
 * slip the school hands over); never printed. An existing file is refused before anything is
 * changed: it may hold earlier passwords.
 */
export async function resetToFile(
  db: Db,
  clock: Clock,
  by: Writer,
  identifier: string,
  passwordsFile: string,
): Promise<OfficeAccount> {
  if (passwordsFileExists(passwordsFile)) {
    throw new CommandRefusal(`${passwordsFile} sudah ada; sebutkan berkas baru untuk password`);
  }
  const account = await accountNamed(db, identifier);
  const reset = await resetPassword(db, clock, by, account.id);
  await writePasswordsFile(passwordsFile, [
    {
      guardian: { name: account.name, phone: account.phone, email: account.email },
      password: reset.first_password,
      hash: '',
    },
  ]);
  return reset.account;
}

export async function setActiveNamed(
  db: Db,
  clock: Clock,
  by: Writer,
  identifier: string,
  active: boolean,
): Promise<OfficeAccount> {
  const account = await accountNamed(db, identifier);
  return setAccountActive(db, clock, by, account.id, active);
}

export function cancelByReference(
  db: Db,
  clock: Clock,
  by: Writer,
  reference: string,
  reason: string,
): Promise<Bill> {
  return cancelBill(db, clock, by, { reference }, reason);
}
