import type { Trx } from '../db';

/** What a push carries: the notification's own id, type, title and text. */
export interface PushPayload {
  id: number;
  type: string;
  title: string;
  body: string;
}

/**
 * Writes one delivery per live subscription of the guardian, in the transaction that writes the
 * notification: the delivery exists exactly when the notification does, and nothing is sent
 * before it has committed. A subscription whose login has expired gets nothing.
 */
export async function enqueuePush(
  trx: Trx,
  userId: number,
  payload: PushPayload,
  now: string,
): Promise<void> {
  const targets = await trx
    .selectFrom('push_subscriptions')
    .innerJoin('auth_tokens', 'auth_tokens.id', 'push_subscriptions.token_id')
    .select('push_subscriptions.id')
    .where('push_subscriptions.user_id', '=', userId)
    .where('auth_tokens.expires_at', '>', now)
    .execute();
  if (targets.length === 0) return;
  const at = Date.parse(now);
  const text = JSON.stringify(payload);
  await trx
    .insertInto('push_outbox')
    .values(
      targets.map((target) => ({
        subscription_id: target.id,
        notification_id: payload.id,
        payload: text,
        next_attempt_at: at,
        created_at: at,
      })),
    )
    .execute();
}
