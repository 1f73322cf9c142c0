import { isMissingReference } from './engine/failures';
import { inTransaction } from './engine/transaction';
import { type Db, hasRowLocks, type Trx } from './index';

/** Browsers one account may be alerted on; a new one beyond this drops the oldest. */
export const MAX_SUBSCRIPTIONS_PER_ACCOUNT = 10;

export interface BrowserSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface SubscriptionOwner {
  userId: number;
  tokenId: number;
}

/**
 * `added`: new to this session; `known`: this session had it already; `taken`: it belongs to
 * another account whose session is still live, and nothing was changed; `ended`: the session
 * itself is gone (a logout came first), and nothing was changed.
 */
export type SaveOutcome = 'added' | 'known' | 'taken' | 'ended';

/**
 * Keeps a browser's subscription for the session (token row) that sent it. An endpoint stays
 * with the account that registered it while that session lives: otherwise anyone who learnt a
 * guardian's endpoint could take his alerts away (and then end them). Once that session has
 * ended the endpoint may move (the phone's next guardian), and what was still waiting for the
 * old session is dropped with it.
 */
export async function saveSubscription(
  db: Db,
  owner: SubscriptionOwner,
  subscription: BrowserSubscription,
  now: string,
): Promise<SaveOutcome> {
  return inTransaction(db, async (trx) => {
    // One registration of an account at a time, so that two at once cannot both stay under
    // the cap and leave it over (SQLite lets one writer in at a time anyway).
    if (hasRowLocks(trx)) {
      await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', owner.userId)
        .forUpdate()
        .execute();
    }
    const outcome = await place(trx, owner, subscription, now, true);
    if (outcome === 'added') await keepNewest(trx, owner.userId);
    return outcome;
  }).catch((error: unknown) => {
    // The row is written for the session's token row, which a logout may have deleted since
    // the token was checked: the write's reference to it then fails, and rolls back.
    if (isMissingReference(error)) return 'ended' as const;
    throw error;
  });
}

async function place(
  trx: Trx,
  owner: SubscriptionOwner,
  subscription: BrowserSubscription,
  now: string,
  firstTry: boolean,
): Promise<SaveOutcome> {
  const existing = await trx
    .selectFrom('push_subscriptions')
    .leftJoin('auth_tokens', 'auth_tokens.id', 'push_subscriptions.token_id')
    .select([
      'push_subscriptions.id',
      'push_subscriptions.user_id',
      'push_subscriptions.token_id',
      'auth_tokens.expires_at',
    ])
    .where('push_subscriptions.endpoint', '=', subscription.endpoint)
    .executeTakeFirst();
  const values = {
    user_id: owner.userId,
    token_id: owner.tokenId,
    p256dh: subscription.p256dh,
    auth: subscription.auth,
  };
  if (!existing) {
    const inserted = await trx
      .insertInto('push_subscriptions')
      .values({ ...values, endpoint: subscription.endpoint, created_at: now })
      .onConflict((oc) => oc.column('endpoint').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (inserted) return 'added';
    // Another account's request stored the same endpoint between the read and the insert.
    if (firstTry) return place(trx, owner, subscription, now, false);
    return 'taken';
  }
  const holderLives = existing.expires_at !== null && existing.expires_at > now;
  if (existing.user_id !== owner.userId && holderLives) return 'taken';
  if (existing.token_id === owner.tokenId) {
    await trx.updateTable('push_subscriptions').set(values).where('id', '=', existing.id).execute();
    return 'known';
  }
  await trx.deleteFrom('push_outbox').where('subscription_id', '=', existing.id).execute();
  await trx
    .updateTable('push_subscriptions')
    .set({ ...values, created_at: now })
    .where('id', '=', existing.id)
    .execute();
  return 'added';
}

/** Drops the account's subscriptions beyond the newest few (and what waited for them). */
async function keepNewest(trx: Trx, userId: number): Promise<void> {
  const newest = trx
    .selectFrom('push_subscriptions')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_SUBSCRIPTIONS_PER_ACCOUNT);
  await trx
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('id', 'not in', newest)
    .execute();
}

/** Ends the guardian's subscription of one browser; what waited for it goes with it. */
export async function deleteSubscription(db: Db, userId: number, endpoint: string): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('endpoint', '=', endpoint)
    .execute();
}
