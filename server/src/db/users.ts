import type { Db } from './index';

/** Phone numbers are stored in the national form: 08... */
export function normalisePhone(raw: string): string {
  const digits = raw.replace(/[\s().-]/g, '');
  if (digits.startsWith('+62')) return `0${digits.slice(3)}`;
  if (digits.startsWith('62')) return `0${digits.slice(2)}`;
  return digits;
}

/** One spelling of an identifier: however a phone number or e-mail address is written. */
export function identifierKey(identifier: string): string {
  const value = identifier.trim();
  return value.includes('@') ? value.toLowerCase() : normalisePhone(value);
}

/** The account's new name, and its new password's hash when it has one (null keeps it). */
export async function updateProfile(
  db: Db,
  userId: number,
  name: string,
  passwordHash: string | null,
): Promise<void> {
  await db
    .updateTable('users')
    .set(passwordHash === null ? { name } : { name, password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
}

/** The account that signs in with this phone number or e-mail address. */
export async function findUserByIdentifier(db: Db, identifier: string) {
  const value = identifier.trim();
  const query = db.selectFrom('users').selectAll();
  if (value.includes('@')) {
    return query.where('email', '=', value.toLowerCase()).executeTakeFirst();
  }
  return query.where('phone', '=', normalisePhone(value)).executeTakeFirst();
}

/** The school's administrators: whom the counter tells when PINs are being guessed. */
export async function adminIds(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('users').select('id').where('role', '=', 'Admin').execute();
  return rows.map((row) => row.id);
}
