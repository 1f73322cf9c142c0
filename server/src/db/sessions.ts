import type { Db } from './index';

/** Ends one login of a user: the token whose hash is given, and no other. */
export async function endSession(db: Db, userId: number, tokenHash: string): Promise<void> {
  await db
    .deleteFrom('auth_tokens')
    .where('user_id', '=', userId)
    .where('token_hash', '=', tokenHash)
    .execute();
}
