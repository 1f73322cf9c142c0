import { hash, randomBytes } from 'node:crypto';
import { oncePerObject } from '../db/engine/readMemo';
import type { Db } from '../db/index';
import { deleteTokensOfUser, insertToken, tokenOwner } from '../db/sessions';

const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  // The one-shot form: this runs on every request.
  return hash('sha256', token, 'hex');
}

/** Issues a new login token; only its SHA-256 is stored. */
export async function issueToken(db: Db, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertToken(db, {
    userId,
    tokenHash: hashToken(token),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
  });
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

/** A live login: its user, and the id of its token row. */
export interface TokenUser extends AuthUser {
  token_id: number;
}

/** The user a token belongs to, or null when it is unknown or expired. */
export async function userForToken(db: Db, token: string, now: Date): Promise<TokenUser | null> {
  return liveOwner(await tokenOwner.first(db, hashToken(token)), now);
}

/**
 * `userForToken`, answered in the same call when the database answers without waiting (a free
 * SQLite connection), else as a promise: on PostgreSQL, of the kept row once this turn's
 * question to the listening connection is answered, or of the row read.
 */
export function userForTokenNowOrLater(
  db: Db,
  token: string,
  now: Date,
): TokenUser | null | Promise<TokenUser | null> {
  const rows = tokenOwner.allSoon(db, hashToken(token));
  if (!(rows instanceof Promise)) return liveOwner(rows[0], now);
  return rows.then((later) => liveOwner(later[0], now));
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

/** Ends every session of a user except, when given, the one still in use. */
export async function revokeTokens(db: Db, userId: number, keepToken?: string): Promise<void> {
  await deleteTokensOfUser(db, userId, keepToken ? hashToken(keepToken) : undefined);
}
