// The first passwords of new accounts (guardians and staff): random, hashed like every password,
// and handed to the school only in the file it names, never on the terminal or in a log.
import { randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { hashSecret } from '../../auth/passwords';
import { formatOfName, type TableColumn, writeSpreadsheetFile } from '../spreadsheetFile';
import type { GuardianWrite } from './plan';

/** Letters and digits that cannot be mistaken for one another when read out or typed. */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LENGTH = 10;

export function newFirstPassword(): string {
  let password = '';
  for (let i = 0; i < LENGTH; i += 1) password += ALPHABET[randomInt(ALPHABET.length)];
  return password;
}

export interface FirstPassword {
  /** The account the password is for: a guardian, or a staff member by the same fields. */
  guardian: GuardianWrite;
  password: string;
  hash: string;
}

/** A first password for each account, hashed a few at a time on the thread pool. */
export async function firstPasswords(
  guardians: GuardianWrite[],
  onHashed: () => void,
): Promise<FirstPassword[]> {
  const result: FirstPassword[] = new Array(guardians.length);
  let next = 0;
  const worker = async () => {
    while (next < guardians.length) {
      const index = next++;
      const password = newFirstPassword();
      result[index] = { guardian: guardians[index], password, hash: await hashSecret(password) };
      onHashed();
    }
  };
  await Promise.all(Array.from({ length: Math.min(8, availableParallelism()) }, worker));
  return result;
}

export function passwordsFileExists(path: string): boolean {
  return existsSync(path);
}

const PASSWORD_COLUMNS: readonly TableColumn[] = [
  { header: 'Nama', kind: 'text', width: 30 },
  { header: 'No. HP', kind: 'text', width: 16 },
  { header: 'E-mail', kind: 'text', width: 30 },
  { header: 'Kata Sandi', kind: 'text', width: 14 },
];

/**
 * Writes the passwords file, readable by its owner only: `.xlsx` (a phone stays the text it is,
 * its leading 0 kept), or CSV when its name ends in `.csv`. It must be new: an existing file is
 * never overwritten (it may hold the passwords of an earlier import).
 */
export async function writePasswordsFile(path: string, passwords: FirstPassword[]): Promise<void> {
  const rows = passwords.map(({ guardian, password }) => [
    guardian.name,
    guardian.phone ?? '',
    guardian.email ?? '',
    password,
  ]);
  await writeSpreadsheetFile(
    path,
    formatOfName(path) === 'csv' ? 'csv' : 'xlsx',
    [{ sheet: 'Kata Sandi Pertama', columns: PASSWORD_COLUMNS, rows }],
    { mode: 0o600 },
  );
}

export async function removePasswordsFile(path: string): Promise<void> {
  await unlink(path).catch(() => {});
}
