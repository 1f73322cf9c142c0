import type { Db } from './index';

/** A callback the gateway did not confirm, as an administrator reads it later. */
export interface CallbackIssue {
  kind: 'invoice' | 'payout';
  /** Our own id of the object the callback named. */
  reference: string;
  /** The gateway's id as the callback gave it. */
  gatewayId: string | null;
  /** A short code: `id_mismatch`, `not_paid`, `amount_differs`, ... */
  reason: string;
  /** What the callback claimed beside what we stored and what the gateway answered. */
  detail: Record<string, unknown>;
  at: Date;
}

export async function recordCallbackIssue(db: Db, issue: CallbackIssue): Promise<void> {
  await db
    .insertInto('gateway_callback_issues')
    .values({
      kind: issue.kind,
      reference: issue.reference,
      gateway_id: issue.gatewayId,
      reason: issue.reason,
      detail: JSON.stringify(issue.detail),
      created_at: issue.at.toISOString(),
    })
    .execute();
}

export async function callbackIssuesOf(db: Db, kind: CallbackIssue['kind'], reference: string) {
  return db
    .selectFrom('gateway_callback_issues')
    .selectAll()
    .where('kind', '=', kind)
    .where('reference', '=', reference)
    .orderBy('id')
    .execute();
}
