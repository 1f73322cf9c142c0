// The gateway's payout webhooks: a payout's final status, taken from the gateway itself.
import type { Db } from '../db';
import {
  type PayoutRow,
  payoutByGatewayId,
  payoutByReference,
  storeReportedPayout,
} from '../db/platform';
import { type Confirmation, confirmPayout } from '../gateway/confirm';
import type { Gateway, Payout } from '../gateway/types';

/** The webhooks that report a payout's outcome. */
const PAYOUT_EVENTS = new Set(['payout.succeeded', 'payout.failed', 'payout.reversed']);

/** What a webhook names: one of our payouts to confirm, or nothing to act on. */
export type PayoutReport =
  | { outcome: 'ignored' | 'unknown'; row?: undefined }
  | {
      outcome?: undefined;
      row: PayoutRow;
      confirm(gateway: Gateway): Promise<Confirmation<Payout>>;
    };

/** Our payout by the gateway's id, else (its creation's answer lost) by our reference. */
async function payoutOf(db: Db, gatewayId: string, referenceId: string | undefined) {
  const byId = await payoutByGatewayId(db, gatewayId);
  if (byId || referenceId === undefined) return byId;
  return payoutByReference(db, referenceId);
}

export async function payoutReport(
  db: Db,
  webhook: { event: string; data: { id: string; reference_id?: string; status?: string } },
): Promise<PayoutReport> {
  if (!PAYOUT_EVENTS.has(webhook.event)) return { outcome: 'ignored' };
  const row = await payoutOf(db, webhook.data.id, webhook.data.reference_id);
  if (!row) return { outcome: 'unknown' };
  const stored = {
    referenceId: row.reference_id,
    gatewayPayoutId: row.gateway_payout_id,
    subAccountId: row.sub_account_id,
  };
  const claimed = { id: webhook.data.id, status: webhook.data.status ?? webhook.event };
  return { row, confirm: (gateway) => confirmPayout(gateway, stored, claimed) };
}

/**
 * Stores the status the gateway reported. A webhook delivered again finds the row as it left it
 * and changes nothing; a late one stores what the gateway says now, never what it said then.
 */
export async function takePayoutReport(
  db: Db,
  row: PayoutRow,
  payout: Payout,
  now: Date,
): Promise<'updated' | 'duplicate'> {
  const reported = {
    id: payout.id,
    status: payout.status.toLowerCase(),
    failureCode: payout.failureCode,
  };
  const changed = await storeReportedPayout(db, row.id, reported, now.toISOString());
  return changed ? 'updated' : 'duplicate';
}
