import type { Db, Trx } from './index';
import { MAX_SUBSCRIPTIONS_PER_ACCOUNT } from './pushSubscriptions';

/**
 * Writes one delivery of a notification per live subscription of the guardian, to his newest
 * browsers only: an account kept from before the cap may hold thousands, and one statement per
 * browser's row would run past the database's limit of bound values (a notification that
 * cannot be written fails the payment it belongs to). A subscription whose login has expired
 * gets nothing.
 */
export async function writeDeliveries(
  trx: Trx,
  userId: number,
  notificationId: number,
  payload: string,
  now: string,
): Promise<void> {
  const targets = await trx
    .selectFrom('push_subscriptions')
    .innerJoin('auth_tokens', 'auth_tokens.id', 'push_subscriptions.token_id')
    .select('push_subscriptions.id')
    .where('push_subscriptions.user_id', '=', userId)
    .where('auth_tokens.expires_at', '>', now)
    .orderBy('push_subscriptions.created_at', 'desc')
    .orderBy('push_subscriptions.id', 'desc')
    .limit(MAX_SUBSCRIPTIONS_PER_ACCOUNT)
    .execute();
  if (targets.length === 0) return;
  const at = Date.parse(now);
  await trx
    .insertInto('push_outbox')
    .values(
      targets.map((target) => ({
        subscription_id: target.id,
        notification_id: notificationId,
        payload,
        next_attempt_at: at,
        created_at: at,
      })),
    )
    .execute();
}

export interface ClaimedDelivery {
  id: number;
  userId: number;
  subscription_id: number;
  payload: string;
  attempts: number;
  created_at: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface Claim {
  worker: string;
  /** Milliseconds since 1970. */
  now: number;
  /** Until when the claimed rows are the worker's. */
  until: number;
  /** Rows to claim at most. */
  limit: number;
  /** Rows of one account a worker may have in flight at once. */
  perAccount: number;
  /** The worker's rows in flight now, by account. */
  inFlight: ReadonlyMap<number, number>;
}

/**
 * Claims due deliveries for one worker, taking turns between accounts: the first due row of
 * every account comes before the second of any, so one account's heap of deliveries (or of
 * browsers that never answer) cannot fill every slot. The claim is a conditional update that
 * only one worker can win, on any number of processes.
 */
export async function claimDeliveries(db: Db, claim: Claim): Promise<ClaimedDelivery[]> {
  if (claim.limit <= 0) return [];
  const due = db
    .selectFrom('push_outbox')
    .innerJoin('push_subscriptions', 'push_subscriptions.id', 'push_outbox.subscription_id')
    .select((eb) => [
      'push_outbox.id',
      'push_subscriptions.user_id',
      eb.fn
        .agg<number>('row_number')
        .over((ob) => ob.partitionBy('push_subscriptions.user_id').orderBy('push_outbox.id'))
        .as('turn'),
    ])
    .where('push_outbox.next_attempt_at', '<=', claim.now)
    .where('push_outbox.claimed_until', '<=', claim.now)
    .as('due');
  const candidates = await db
    .selectFrom(due)
    .select(['due.id', 'due.user_id'])
    .where('due.turn', '<=', claim.perAccount)
    .orderBy('due.turn')
    .orderBy('due.id')
    // Enough that the accounts already in flight here, whose rows are passed over, leave
    // `limit` rows of the others.
    .limit(claim.limit + [...claim.inFlight.values()].reduce((sum, n) => sum + n, 0))
    .execute();
  const picked: number[] = [];
  const given = new Map<number, number>();
  for (const row of candidates) {
    if (picked.length >= claim.limit) break;
    const count = given.get(row.user_id) ?? claim.inFlight.get(row.user_id) ?? 0;
    if (count >= claim.perAccount) continue;
    given.set(row.user_id, count + 1);
    picked.push(row.id);
  }
  if (picked.length === 0) return [];
  const won = await db
    .updateTable('push_outbox')
    .set({ claimed_until: claim.until, claimed_by: claim.worker })
    .where('id', 'in', picked)
    .where('claimed_until', '<=', claim.now)
    .returning('id')
    .execute();
  if (won.length === 0) return [];
  const rows = await db
    .selectFrom('push_outbox')
    .innerJoin('push_subscriptions', 'push_subscriptions.id', 'push_outbox.subscription_id')
    .select([
      'push_outbox.id',
      'push_subscriptions.user_id',
      'push_outbox.subscription_id',
      'push_outbox.payload',
      'push_outbox.attempts',
      'push_outbox.created_at',
      'push_subscriptions.endpoint',
      'push_subscriptions.p256dh',
      'push_subscriptions.auth',
    ])
    .where(
      'push_outbox.id',
      'in',
      won.map((row) => row.id),
    )
    .where('push_outbox.claimed_by', '=', claim.worker)
    .execute();
  const place = new Map(picked.map((id, index) => [id, index]));
  return rows
    .sort((a, b) => (place.get(a.id) ?? 0) - (place.get(b.id) ?? 0))
    .map(({ user_id, ...row }) => ({
      ...row,
      userId: user_id,
      created_at: Number(row.created_at),
    }));
}

/** Removes a delivery this worker holds: sent, or given up. */
export async function removeDelivery(db: Db, id: number, worker: string): Promise<void> {
  await db
    .deleteFrom('push_outbox')
    .where('id', '=', id)
    .where('claimed_by', '=', worker)
    .execute();
}

/** Gives a delivery this worker holds back for another try at `nextAt`. */
export async function postponeDelivery(
  db: Db,
  id: number,
  worker: string,
  attempts: number,
  nextAt: number,
): Promise<void> {
  await db
    .updateTable('push_outbox')
    .set({ attempts, next_attempt_at: nextAt, claimed_until: 0, claimed_by: null })
    .where('id', '=', id)
    .where('claimed_by', '=', worker)
    .execute();
}

/** Drops a subscription the push service no longer knows, with everything waiting for it. */
export async function dropSubscription(db: Db, subscriptionId: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', subscriptionId).execute();
}
