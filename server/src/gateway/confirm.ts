// A callback is a hint: what it claims is checked against what the gateway itself answers for the
// object we stored, and only that answer counts.
import type { Gateway, Payout } from './types';
import { GatewayError } from './xendit';

/** What the gateway's answer makes of a callback: confirmed, or a reason to look at it. */
export type Confirmation<T> =
  | { confirmed: true; answer: T }
  | { confirmed: false; reason: string; detail: Record<string, unknown> };

/**
 * The gateway could not be asked (it failed or did not answer): nothing is decided, and the
 * callback is answered 5xx so that the gateway delivers it again.
 */
export class GatewayUnconfirmed extends Error {}

/** What an invoice's status at the gateway means to us. */
export type InvoiceEventKind = 'paid' | 'expired';

/** The event an invoice status names ("PAID", "settled", "EXPIRED"), or null for any other. */
export function invoiceEventOf(status: string): InvoiceEventKind | null {
  const code = status.toUpperCase();
  if (code === 'PAID' || code === 'SETTLED') return 'paid';
  if (code === 'EXPIRED') return 'expired';
  return null;
}

/** An invoice of ours as we stored it. */
export interface StoredInvoice {
  externalId: string;
  gatewayInvoiceId: string | null;
  amount: number;
}

/** What an invoice callback claims. */
export interface ClaimedInvoice {
  id?: string;
  status: string;
  amount?: number;
  paid_amount?: number;
}

function refused<T>(reason: string, detail: Record<string, unknown>): Confirmation<T> {
  return { confirmed: false, reason, detail };
}

async function ask<T>(lookup: () => Promise<T>): Promise<T | null> {
  try {
    return await lookup();
  } catch (error) {
    // The gateway says it has no such object: asking again will not change that.
    if (error instanceof GatewayError && error.status === 404) return null;
    throw new GatewayUnconfirmed(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Whether the gateway itself says that our invoice is what the callback claims (paid, or
 * expired), under the id we stored, and when paid, for the amount we asked. A callback naming
 * another invoice is never confirmed. When the gateway's answer to the invoice's creation never
 * reached us, no id is stored: then the gateway is asked for the id the callback names, and it
 * must be the invoice the gateway made under our own external id (made with our key, so made by
 * us).
 */
export async function confirmInvoice(
  gateway: Gateway,
  stored: StoredInvoice,
  claimed: ClaimedInvoice,
  event: InvoiceEventKind,
): Promise<Confirmation<{ gatewayInvoiceId: string }>> {
  const detail: Record<string, unknown> = {
    claimed,
    stored: { id: stored.gatewayInvoiceId, amount: stored.amount },
  };
  const id = stored.gatewayInvoiceId ?? claimed.id;
  if (id === undefined) return refused('no_gateway_invoice', detail);
  if (claimed.id !== undefined && claimed.id !== id) return refused('id_mismatch', detail);
  const invoice = await ask(() => gateway.getInvoice(id));
  if (!invoice) return refused('unknown_at_gateway', detail);
  detail.gateway = invoice;
  if (invoice.id !== id || invoice.externalId !== stored.externalId) {
    return refused('id_mismatch', detail);
  }
  // A paid invoice reported expired (a stale or forged event) is left as it is: its own PAID
  // callback completes it.
  if (invoiceEventOf(invoice.status) !== event) return refused(`not_${event}`, detail);
  if (event === 'expired') return { confirmed: true, answer: { gatewayInvoiceId: id } };
  const paid = invoice.paidAmount ?? invoice.amount;
  if (invoice.amount !== stored.amount || paid !== stored.amount) {
    return refused('amount_differs', detail);
  }
  return { confirmed: true, answer: { gatewayInvoiceId: id } };
}

/** A payout of ours as we stored it. */
export interface StoredPayout {
  referenceId: string;
  gatewayPayoutId: string | null;
  subAccountId: string;
}

/**
 * The payout as the gateway reports it now, when it is ours: the id we stored, or, when the
 * answer to its creation never reached us, the id the callback names under our reference.
 */
export async function confirmPayout(
  gateway: Gateway,
  stored: StoredPayout,
  claimed: { id: string; status: string },
): Promise<Confirmation<Payout>> {
  const detail: Record<string, unknown> = { claimed, stored: { id: stored.gatewayPayoutId } };
  const id = stored.gatewayPayoutId ?? claimed.id;
  if (claimed.id !== id) return refused('id_mismatch', detail);
  const payout = await ask(() => gateway.getPayout(id, stored.subAccountId));
  if (!payout) return refused('unknown_at_gateway', detail);
  detail.gateway = payout;
  if (payout.id !== id || payout.referenceId !== stored.referenceId) {
    return refused('id_mismatch', detail);
  }
  return { confirmed: true, answer: payout };
}
