import type { Db } from '../db';

export interface BrowserSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Keeps a browser's subscription for the session (token row) that sent it. An endpoint that
 * another session registered before (the phone's previous guardian) moves to this one, and what
 * was still waiting for that session is dropped with it. Answers whether the session is new to it.
 */
export async function saveSubscription(
  db: Db,
  owner: { userId: number; tokenId: number },
  subscription: BrowserSubscription,
  now: string,
): Promise<'added' | 'known'> {
  return db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('push_subscriptions')
      .select(['id', 'token_id'])
      .where('endpoint', '=', subscription.endpoint)
      .executeTakeFirst();
    const values = {
      user_id: owner.userId,
      token_id: owner.tokenId,
      p256dh: subscription.p256dh,
      auth: subscription.auth,
    };
    if (!existing) {
      await trx
        .insertInto('push_subscriptions')
        .values({ ...values, endpoint: subscription.endpoint, created_at: now })
        .execute();
      return 'added';
    }
    if (existing.token_id !== owner.tokenId) {
      await trx.deleteFrom('push_outbox').where('subscription_id', '=', existing.id).execute();
    }
    await trx
      .updateTable('push_subscriptions')
      .set(existing.token_id === owner.tokenId ? values : { ...values, created_at: now })
      .where('id', '=', existing.id)
      .execute();
    return existing.token_id === owner.tokenId ? 'known' : 'added';
  });
}

/** Ends the guardian's subscription of one browser; what waited for it goes with it. */
export async function deleteSubscription(db: Db, userId: number, endpoint: string): Promise<void> {
  await db
    .deleteFrom('push_subscriptions')
    .where('user_id', '=', userId)
    .where('endpoint', '=', endpoint)
    .execute();
}
