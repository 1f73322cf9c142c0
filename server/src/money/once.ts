import type { Db, Trx } from '../db';
import { inTransaction } from '../db/engine/transaction';
import {
  type Attempt,
  claimAttempt,
  forgetAttempt,
  keepAnswer,
  keptAttempt,
  releaseClaim,
} from '../db/idempotencyKeys';
import { conflict, HttpError, unavailable } from '../errors';

/** What a route answers: its status and body, as sent the first time and again on a resend. */
export interface Answer<T> {
  status: number;
  body: T;
}

/** How long a device may send an attempt again and be answered from it. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * An attempt without an answer after this long was cut short by a crash: the gateway is given
 * up on after 20 s. Its claim is then dropped and the attempt taken as new; nothing had moved.
 */
const UNFINISHED_AFTER_MS = 60_000;

export const KEY_REUSED =
  'Kode permintaan ini sudah dipakai untuk permintaan lain. Muat ulang halaman lalu coba lagi.';
export const STILL_UNDER_WAY = 'Permintaan yang sama masih diproses. Silakan tunggu sebentar.';

const before = (at: string, ms: number) => new Date(Date.parse(at) - ms).toISOString();

/**
 * The answer already given to this attempt, or null when it has none (never seen, expired, or
 * abandoned by a crash). Refuses another request under the key (409), and one still under way
 * (503 with Retry-After, which the device takes as "not known yet" and asks again).
 */
async function earlierAnswer<T>(db: Db, attempt: Attempt): Promise<Answer<T> | null> {
  const kept = await keptAttempt(db, attempt);
  if (!kept) return null;
  if (kept.createdAt < before(attempt.now, KEY_LIFETIME_MS)) {
    await forgetAttempt(db, kept.id);
    return null;
  }
  if (kept.fingerprint !== attempt.fingerprint) throw conflict(KEY_REUSED);
  if (kept.statusCode === null || kept.response === null) {
    if (kept.createdAt >= before(attempt.now, UNFINISHED_AFTER_MS)) {
      throw unavailable(STILL_UNDER_WAY, 2);
    }
    await releaseClaim(db, kept.id);
    return null;
  }
  const body = JSON.parse(kept.response) as T;
  if (kept.statusCode >= 400)
    throw new HttpError(kept.statusCode, (body as { message: string }).message);
  return { status: kept.statusCode, body };
}

/**
 * Keeps a refusal under the attempt's key, so that a resend is refused the same way even when
 * it would now go through (the balance was topped up meanwhile): one key, one outcome. Nothing
 * had moved, so it is written on its own. When another send of the attempt claimed the key
 * first, its outcome is the attempt's, and is answered instead.
 */
async function keepRefusal<T>(db: Db, attempt: Attempt, refusal: HttpError): Promise<Answer<T>> {
  if (refusal.statusCode >= 500) throw refusal;
  try {
    await inTransaction(db, async (trx) => {
      const claimId = await claim(trx, attempt);
      await keepAnswer(trx, claimId, {
        status: refusal.statusCode,
        body: { message: refusal.message },
      });
    });
  } catch {
    const raced = await earlierAnswer<T>(db, attempt);
    if (raced) return raced;
  }
  throw refusal;
}

const claim = (trx: Trx, attempt: Attempt) =>
  claimAttempt(trx, attempt, before(attempt.now, KEY_LIFETIME_MS));

/**
 * Runs a money operation once per attempt: its key is claimed first in the operation's own
 * transaction, and the answer kept in it, so the money and the answer are written together or not
 * at all. A resend is answered from the kept answer; two sends at once meet at the claim, and the
 * loser answers the winner's outcome. A refusal is kept too (`keepRefusal`). Without a key (an
 * older client) the operation simply runs.
 */
export async function answerOnce<T>(
  db: Db,
  attempt: Attempt | null,
  status: number,
  operation: (trx: Trx) => Promise<T>,
): Promise<Answer<T>> {
  if (!attempt) return { status, body: await inTransaction(db, operation) };
  const earlier = await earlierAnswer<T>(db, attempt);
  if (earlier) return earlier;
  try {
    return await inTransaction(db, async (trx) => {
      const claimId = await claim(trx, attempt);
      const answer = { status, body: await operation(trx) };
      await keepAnswer(trx, claimId, answer);
      return answer;
    });
  } catch (error) {
    if (error instanceof HttpError) return keepRefusal(db, attempt, error);
    // The claim collided: the other send got there first and its answer is now kept.
    const raced = await earlierAnswer<T>(db, attempt);
    if (raced) return raced;
    throw error;
  }
}

/** Writes a claim together with what the operation writes before it asks an outside service. */
export type ClaimWith = (trx: Trx) => Promise<void>;

/**
 * The same for an attempt that asks the gateway, which no transaction may wait on: the claim is
 * committed with the invoice row (through `ClaimWith`), the answer kept once the gateway has
 * answered, and a failed attempt's claim given up, so that sending it again tries anew.
 */
export async function startOnce<T>(
  db: Db,
  attempt: Attempt | null,
  status: number,
  start: (claimWith: ClaimWith | undefined) => Promise<T>,
): Promise<Answer<T>> {
  if (!attempt) return { status, body: await start(undefined) };
  const earlier = await earlierAnswer<T>(db, attempt);
  if (earlier) return earlier;
  let claimId: number | null = null;
  try {
    const body = await start(async (trx) => {
      claimId = await claim(trx, attempt);
    });
    const answer = { status, body };
    if (claimId !== null) await keepAnswer(db, claimId, answer);
    return answer;
  } catch (error) {
    if (claimId !== null) await releaseClaim(db, claimId).catch(() => {});
    // A refusal before the gateway was asked is the attempt's outcome; a gateway that failed
    // (502) leaves it open, to be tried anew.
    if (error instanceof HttpError) return keepRefusal(db, attempt, error);
    const raced = await earlierAnswer<T>(db, attempt);
    if (raced) return raced;
    throw error;
  }
}
