import type { FastifyBaseLogger } from 'fastify';
import type { Trx } from '../db';
import { invoiceByExternalId, moveInvoice } from '../db/invoices';
import { completeInvoice } from './completeInvoice';

/** What the gateway says happened to one of its invoices. */
export type GatewayEvent =
  /** The gateway itself confirmed the invoice paid, for its own id and the amount we asked. */
  { kind: 'paid'; externalId: string } | { kind: 'expired'; externalId: string };

/** How an event was taken; the gateway is told, and every outcome is an acknowledgement. */
export type GatewayOutcome = 'completed' | 'duplicate' | 'unknown' | 'expired' | 'ignored';

/**
 * Takes one gateway event. Delivery is at least once, so a repeated one finds the invoice
 * already moved and changes nothing.
 */
export async function takeGatewayEvent(
  trx: Trx,
  event: GatewayEvent,
  log: FastifyBaseLogger,
  now: string,
): Promise<GatewayOutcome> {
  if (event.kind === 'expired') {
    const moved = await moveInvoice(trx, event.externalId, ['pending'], 'expired', now);
    return moved ? 'expired' : 'ignored';
  }
  const { externalId } = event;
  const invoice = await invoiceByExternalId(trx, externalId);
  if (!invoice) {
    // Not one of ours (a dashboard test, another system on the account): a retry would
    // never find it either, so it is acknowledged and logged instead of refused.
    log.warn({ externalId }, 'gateway callback for an unknown invoice');
    return 'unknown';
  }
  // What we asked for is what is credited, never what a callback claims: a bill takes at most
  // what it still owes and the rest goes to the student's wallet. Money that arrived counts even
  // when our side gave the attempt up (failed to hear the gateway's answer, or saw it expire out
  // of order): only a second completion is refused.
  const done = await completeInvoice(trx, invoice, {
    paidAmount: Number(invoice.amount),
    method: 'Xendit',
    from: ['pending', 'failed', 'expired'],
    now,
  });
  return done ? 'completed' : 'duplicate';
}
