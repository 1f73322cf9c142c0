// The office's look at accounts: finding one, and the writes of a reset and a switch-off.
import { sql } from 'kysely';
import type { OfficeAccount } from '#office';
import type { Db, Trx } from './index';
import { normalisePhone } from './users';

/** The most accounts one search answers: the office narrows its words rather than scrolls. */
export const ACCOUNT_SEARCH_LIMIT = 20;

function accountsQuery(db: Db) {
  return db
    .selectFrom('users')
    .select([
      'users.id',
      'users.name',
      'users.email',
      'users.phone',
      'users.role',
      'users.active',
      'users.must_change_password',
    ]);
}

type AccountRow = Awaited<ReturnType<ReturnType<typeof accountsQuery>['executeTakeFirstOrThrow']>>;

/** `%` and `_` typed by the office are letters to look for, not patterns. */
function likeOf(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Accounts whose name, phone, e-mail or a child's NIS holds what was typed, at most
 * `ACCOUNT_SEARCH_LIMIT`, by name. A phone is matched however it was written (+62, spaces).
 */
export async function findAccounts(db: Db, typed: string): Promise<OfficeAccount[]> {
  const words = typed.trim();
  if (words === '') return [];
  const like = likeOf(words);
  const phoneDigits = normalisePhone(words);
  const phoneLike = /^\d{3,}$/.test(phoneDigits) ? likeOf(phoneDigits) : null;
  const rows = await accountsQuery(db)
    .where((eb) =>
      eb.or([
        eb(sql`lower(users.name)`, 'like', sql`${like} escape '\\'`),
        eb(sql`lower(users.email)`, 'like', sql`${like} escape '\\'`),
        ...(phoneLike ? [eb('users.phone', 'like', sql<string>`${phoneLike} escape '\\'`)] : []),
        eb.exists(
          eb
            .selectFrom('students')
            .select(sql<number>`1`.as('found'))
            .whereRef('students.guardian_id', '=', 'users.id')
            .where(sql`lower(students.nis)`, 'like', sql`${like} escape '\\'`),
        ),
      ]),
    )
    .orderBy('users.name')
    .orderBy('users.id')
    .limit(ACCOUNT_SEARCH_LIMIT)
    .execute();
  return withStudents(db, rows);
}

/** One account as the office sees it, or null. */
export async function officeAccount(db: Db, id: number): Promise<OfficeAccount | null> {
  const row = await accountsQuery(db).where('users.id', '=', id).executeTakeFirst();
  if (!row) return null;
  return (await withStudents(db, [row]))[0];
}

/** The account a phone number or e-mail address names, as the login finds it. */
export async function accountByIdentifier(db: Db, identifier: string) {
  const value = identifier.trim();
  const query = accountsQuery(db);
  const row = value.includes('@')
    ? await query.where('users.email', '=', value.toLowerCase()).executeTakeFirst()
    : await query.where('users.phone', '=', normalisePhone(value)).executeTakeFirst();
  return row ? (await withStudents(db, [row]))[0] : null;
}

async function withStudents(db: Db, rows: AccountRow[]): Promise<OfficeAccount[]> {
  const ids = rows.map((row) => row.id);
  const students =
    ids.length === 0
      ? []
      : await db
          .selectFrom('students')
          .select(['guardian_id', 'name', 'nis'])
          .where('guardian_id', 'in', ids)
          .orderBy('name')
          .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    role: row.role,
    active: row.active === 1,
    must_change_password: row.must_change_password === 1,
    students: students
      .filter((student) => student.guardian_id === row.id)
      .map(({ name, nis }) => ({ name, nis })),
  }));
}

/** The account's row, locked until the transaction ends on PostgreSQL. */
export async function lockAccount(trx: Trx, id: number, rowLocks: boolean) {
  const query = trx
    .selectFrom('users')
    .select(['id', 'name', 'role', 'active', 'must_change_password'])
    .where('id', '=', id);
  return (rowLocks ? query.forUpdate() : query).executeTakeFirst();
}

/** The hash of the account's password as it stands. */
export async function passwordHashOf(db: Db, id: number): Promise<string> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row.password_hash;
}

/** The school's active administrators, oldest account first. */
export async function activeAdmins(db: Db): Promise<{ id: number; name: string }[]> {
  return db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('role', '=', 'Admin')
    .where('active', '=', 1)
    .orderBy('id')
    .execute();
}

/** A password the office handed out: the account must replace it at its next sign-in. */
export async function setFirstPassword(trx: Trx, id: number, passwordHash: string) {
  await trx
    .updateTable('users')
    .set({ password_hash: passwordHash, must_change_password: 1 })
    .where('id', '=', id)
    .execute();
}

/** The account's own password, replacing the first one. */
export async function setOwnPassword(trx: Trx, id: number, passwordHash: string) {
  await trx
    .updateTable('users')
    .set({ password_hash: passwordHash, must_change_password: 0 })
    .where('id', '=', id)
    .execute();
}

export async function setActive(trx: Trx, id: number, active: boolean) {
  await trx
    .updateTable('users')
    .set({ active: active ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/**
 * Ends every session of the account, and with them the browsers it is alerted on (and what was
 * still waiting to be sent to them).
 */
export async function endEverySession(trx: Trx, id: number): Promise<void> {
  await trx.deleteFrom('push_subscriptions').where('user_id', '=', id).execute();
  await trx.deleteFrom('auth_tokens').where('user_id', '=', id).execute();
}
