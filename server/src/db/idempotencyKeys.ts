import type { Db, Trx } from './index';

/** One attempt of a request that moves money, as its device named it. */
export interface Attempt {
  userId: number;
  /** The device's `Idempotency-Key`: one per attempt, sent again with that attempt. */
  key: string;
  /** SHA-256 of the route and body: the same key with another request is refused. */
  fingerprint: string;
  /** The request's instant, as stored. */
  now: string;
}

export interface KeptAttempt {
  id: number;
  fingerprint: string;
  /** Null while the attempt is under way. */
  statusCode: number | null;
  response: string | null;
  createdAt: string;
}

export async function keptAttempt(db: Db, attempt: Attempt): Promise<KeptAttempt | null> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['id', 'fingerprint', 'status_code', 'response', 'created_at'])
    .where('user_id', '=', attempt.userId)
    .where('key', '=', attempt.key)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    fingerprint: row.fingerprint,
    statusCode: row.status_code === null ? null : Number(row.status_code),
    response: row.response,
    createdAt: row.created_at,
  };
}

/**
 * Writes the attempt's row, without an answer yet. A second claim of the same key collides with
 * the unique constraint (on PostgreSQL it waits for the first transaction and then collides), so
 * only one of two racing sends goes on to move money. The account's keys older than `expiredBefore`
 * go at the same time, which keeps the table to about a day of each account's attempts.
 */
export async function claimAttempt(
  db: Db,
  attempt: Attempt,
  expiredBefore: string,
): Promise<number> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', attempt.userId)
    .where('created_at', '<', expiredBefore)
    .execute();
  const row = await db
    .insertInto('idempotency_keys')
    .values({
      user_id: attempt.userId,
      key: attempt.key,
      fingerprint: attempt.fingerprint,
      status_code: null,
      response: null,
      created_at: attempt.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The answer that was sent for the attempt, kept for a resend. */
export async function keepAnswer(
  db: Db | Trx,
  claimId: number,
  answer: { status: number; body: unknown },
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status_code: answer.status, response: JSON.stringify(answer.body) })
    .where('id', '=', claimId)
    .execute();
}

/** Gives up a claim that got no answer (the attempt failed, or was left by a crash). */
export async function releaseClaim(db: Db, claimId: number): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('id', '=', claimId)
    .where('status_code', 'is', null)
    .execute();
}

/** Forgets an expired key, so that its attempt is taken as new. */
export async function forgetAttempt(db: Db, id: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('id', '=', id).execute();
}
