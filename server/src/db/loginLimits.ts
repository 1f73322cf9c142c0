import type { Db, Trx } from './index';

// The rows of `login_limits`: one per scope an attempt counts in (auth/loginLimiter.ts).
// Times are milliseconds since 1970.

export interface Taken {
  attempts: number;
  expiresAt: number;
}

/**
 * Counts one attempt in a scope if it has room: one conditional upsert, so concurrent attempts
 * can never take more than `limit` between them. A window older than `windowMs` starts over.
 * Answers the count with this attempt, or null when the scope is full or must still wait.
 */
export async function takeAttempt(
  trx: Trx,
  key: string,
  limit: number,
  windowMs: number,
  now: number,
): Promise<Taken | null> {
  const windowEnd = now + windowMs;
  const row = await trx
    .insertInto('login_limits')
    .values({
      scope_key: key,
      attempts: 1,
      window_start: now,
      blocked_until: 0,
      expires_at: windowEnd,
    })
    .onConflict((oc) =>
      oc
        .column('scope_key')
        .doUpdateSet((eb) => {
          const stale = eb('login_limits.window_start', '<=', now - windowMs);
          return {
            attempts: eb
              .case()
              .when(stale)
              .then(1)
              .else(eb('login_limits.attempts', '+', 1))
              .end(),
            window_start: eb
              .case()
              .when(stale)
              .then(now)
              .else(eb.ref('login_limits.window_start'))
              .end(),
            expires_at: eb
              .case()
              .when(stale)
              .then(windowEnd)
              .else(eb.ref('login_limits.expires_at'))
              .end(),
          };
        })
        .where((eb) =>
          eb.and([
            eb('login_limits.blocked_until', '<=', now),
            eb.or([
              eb('login_limits.window_start', '<=', now - windowMs),
              eb('login_limits.attempts', '<', limit),
            ]),
          ]),
        ),
    )
    .returning(['attempts', 'expires_at'])
    .executeTakeFirst();
  return row ? { attempts: row.attempts, expiresAt: row.expires_at } : null;
}

/** Makes the scope's next attempt wait until `until`; inside the transaction that took one. */
export async function waitUntil(trx: Trx, key: string, until: number, taken: Taken): Promise<void> {
  await trx
    .updateTable('login_limits')
    .set({ blocked_until: until, expires_at: Math.max(taken.expiresAt, until) })
    .where('scope_key', '=', key)
    .execute();
}

/** How long until a full or waiting scope takes an attempt again (0 when it would now). */
export async function timeUntilFree(
  db: Db,
  key: string,
  limit: number,
  windowMs: number,
  now: number,
): Promise<number> {
  const row = await db
    .selectFrom('login_limits')
    .select(['attempts', 'window_start', 'blocked_until'])
    .where('scope_key', '=', key)
    .executeTakeFirst();
  if (!row) return 0;
  const windowOpens = row.attempts >= limit ? row.window_start + windowMs : 0;
  return Math.max(0, row.blocked_until - now, windowOpens - now);
}

/** Gives an attempt back (it succeeded) and lifts any wait it set. */
export async function giveBack(db: Db, key: string): Promise<void> {
  await db
    .updateTable('login_limits')
    .set((eb) => ({ attempts: eb('attempts', '-', 1), blocked_until: 0 }))
    .where('scope_key', '=', key)
    .where('attempts', '>', 0)
    .execute();
}

export async function forget(db: Db, key: string): Promise<void> {
  await db.deleteFrom('login_limits').where('scope_key', '=', key).execute();
}

/** A marker row that lives until `expiresAt`, renewed when written again. */
export async function mark(db: Db, key: string, expiresAt: number): Promise<void> {
  await db
    .insertInto('login_limits')
    .values({
      scope_key: key,
      attempts: 0,
      window_start: 0,
      blocked_until: 0,
      expires_at: expiresAt,
    })
    .onConflict((oc) => oc.column('scope_key').doUpdateSet({ expires_at: expiresAt }))
    .execute();
}

export async function isMarked(db: Db, key: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('login_limits')
    .select('scope_key')
    .where('scope_key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Deletes a live marker and answers whether there was one: of two callers at once only one
 * takes it, as only one delete finds the row.
 */
export async function takeMark(db: Db, key: string, now: number): Promise<boolean> {
  const result = await db
    .deleteFrom('login_limits')
    .where('scope_key', '=', key)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

/** Deletes every row whose time has passed. */
export async function pruneLimits(db: Db, now: number): Promise<void> {
  await db.deleteFrom('login_limits').where('expires_at', '<=', now).execute();
}
