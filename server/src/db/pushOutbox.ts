import type { Trx } from './index';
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
