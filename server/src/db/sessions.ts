// The logins: one token row each, found by the SHA-256 of the token (the token itself is never
// stored).

import { preparedQuery } from './engine/prepared';
import type { Db } from './index';

export async function insertToken(
  db: Db,
  token: { userId: number; tokenHash: string; createdAt: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('auth_tokens')
    .values({
      user_id: token.userId,
      token_hash: token.tokenHash,
      created_at: token.createdAt,
      expires_at: token.expiresAt,
    })
    .execute();
}

/**
 * The active account a token hash belongs to, with the login's row id and expiry. Runs on every
 * request: the token is looked up each time, so a revoked one fails at once. Its expiry is
 * compared by the caller, not here, so the answer for a token stays the same from one request to
 * the next and may be kept.
 */
export const tokenOwner = preparedQuery(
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
        'auth_tokens.id as token_id',
      ])
      .where('auth_tokens.token_hash', '=', tokenHash)
      // An account switched off has no tokens left; one issued by a sign-in that was under way
      // at that moment opens nothing either.
      .where('users.active', '=', 1),
  { opensRequest: true },
);

/** Ends every login of a user except, when given, the one whose token hash is `keepHash`. */
export async function deleteTokensOfUser(db: Db, userId: number, keepHash?: string): Promise<void> {
  let query = db.deleteFrom('auth_tokens').where('user_id', '=', userId);
  if (keepHash) query = query.where('token_hash', '<>', keepHash);
  await query.execute();
}

/** Ends one login of a user: the token whose hash is given, and no other. */
export async function endSession(db: Db, userId: number, tokenHash: string): Promise<void> {
  await db
    .deleteFrom('auth_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '=', tokenHash)
    .execute();
}
