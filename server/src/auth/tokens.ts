import { hash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index';
import { preparedQuery } from '../db/prepared';
import { oncePerObject } from '../db/readMemo';

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  // The one-shot form: this runs on every request.
  return hash('sha256', token, 'hex');
}

/** Issues a new login token; only its SHA-256 is stored. */
export async function issueToken(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
    })
    .execute();
  return token;
}

export interface AuthUser {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  role: string;
  /** 1 while the account signs in with a first password the office handed out. */
  must_change_password: number;
}

/** The user a token belongs to, or null when it is unknown or expired. */
export async function userForToken(db: Db, token: string, now: Date): Promise<AuthUser | null> {
  return liveOwner(await tokenOwner.first(db, hashToken(token)), now);
}

/**
 * `userForToken`, answered in the same call when the database answers without waiting (a free
 * SQLite connection), else as a promise.
 */
export function userForTokenNowOrLater(
  db: Db,
  token: string,
  now: Date,
): AuthUser | null | Promise<AuthUser | null> {
  const tokenHash = hashToken(token);
  const rows = tokenOwner.allNow(db, tokenHash);
  if (rows) return liveOwner(rows[0], now);
  return tokenOwner.first(db, tokenHash).then((found) => liveOwner(found, now));
}

/** The token's user, unless its login has ended. */
function liveOwner<T extends { expires_at: string }>(found: T | undefined, now: Date): T | null {
  // Compared here, not in the query, so the query's answer for a token stays the same from one
  // request to the next and the database layer may keep it.
  // Written so that an expiry that cannot be read ends the login too.
  if (!found || !(expiryOf(found) > now.getTime())) return null;
  return found;
}

/** When a token row's login ends, in ms. */
const expiryOf = oncePerObject((row: { expires_at: string }) => Date.parse(row.expires_at));

// Runs on every request: the token is looked up each time, so a revoked one fails at once.
const tokenOwner = preparedQuery(
  (db: Db, tokenHash: string) =>
    db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .select([
        'users.id',
        'users.name',
        'users.email',
        'users.phone',
        'users.role',
        'users.must_change_password',
        'auth_tokens.expires_at',
      ])
      .where('auth_tokens.token_hash', '=', tokenHash)
      // An account switched off has no tokens left; one issued by a sign-in that was under way
      // at that moment opens nothing either.
      .where('users.active', '=', 1),
  { opensRequest: true },
);

/** Ends every session of a user except, when given, the one still in use. */
export async function revokeTokens(db: Db, userId: number, keepToken?: string): Promise<void> {
  let query = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if (keepToken) query = query.where('token_hash', '<>', hashToken(keepToken));
  await query.execute();
}
