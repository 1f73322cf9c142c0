/*
 * Keeps one row of limits per wallet, keyed by `wallet_id`: a read turns a missing row into two
 * nulls, and a save inserts the row or overwrites the one already there.
 */
import type { Db } from './index';

export interface Limits {
  daily_limit: number | null;
  low_balance_alert: number | null;
}

const NO_LIMITS: Limits = { daily_limit: null, low_balance_alert: null };

/** What the guardian set on a wallet; neither limit when he set nothing. */
export async function limitsOfWallet(db: Db, walletId: number): Promise<Limits> {
  const row = await db
    .selectFrom('wallet_limits')
    .select(['daily_limit', 'low_balance_alert'])
    .where('wallet_id', '=', walletId)
    .executeTakeFirst();
  if (!row) return NO_LIMITS;
  // Null is kept apart before `Number()`, since `Number(null)` is 0 and would turn "no limit" into
  // a limit of zero.
  return {
    daily_limit: row.daily_limit === null ? null : Number(row.daily_limit),
    low_balance_alert: row.low_balance_alert === null ? null : Number(row.low_balance_alert),
  };
}

export async function saveLimits(
  db: Db,
  walletId: number,
  limits: Limits,
  now: string,
): Promise<void> {
  // Both limits are written every time, so a null passed here clears the stored one.
  await db
    .insertInto('wallet_limits')
    .values({ wallet_id: walletId, ...limits, updated_at: now })
    .onConflict((oc) => oc.column('wallet_id').doUpdateSet({ ...limits, updated_at: now }))
    .execute();
}
