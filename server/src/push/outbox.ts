import type { Trx } from '../db';
import { writeDeliveries } from '../db/pushOutbox';

/** What a push carries: the notification's own id, type, title and text. */
export interface PushPayload {
  id: number;
  type: string;
  title: string;
  body: string;
}

/**
 * Writes the notification's deliveries to the guardian's browsers in the transaction that
 * writes the notification: a delivery exists exactly when the notification does, and nothing
 * is sent before it has committed.
 */
export function enqueuePush(
  trx: Trx,
  userId: number,
  payload: PushPayload,
  now: string,
): Promise<void> {
  return writeDeliveries(trx, userId, payload.id, JSON.stringify(payload), now);
}
