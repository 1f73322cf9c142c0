import { randomBytes } from 'node:crypto';
import type { Gateway, Payout } from './types';

/**
 * The demo gateway: invoices exist only in our database and demo-complete pays them. Sub-accounts
 * are made up on the spot and go live at once; payouts are accepted, and a payout key sent again
 * answers the payout it made the first time, as the real gateway's idempotency does.
 */
export function simulationGateway(): Gateway {
  const payouts = new Map<string, Payout>();
  return {
    mode: 'simulation',
    async createInvoice() {
      return { invoiceUrl: null, gatewayInvoiceId: null };
    },
    async createSubAccount(request) {
      return {
        id: `sim_${randomBytes(12).toString('hex')}`,
        type: 'MANAGED',
        email: request.email,
        businessName: request.businessName,
        status: 'LIVE',
        created: new Date().toISOString(),
      };
    },
    async createPayout(request) {
      const earlier = payouts.get(request.idempotencyKey);
      if (earlier) return earlier;
      const payout: Payout = {
        id: `disb-sim-${randomBytes(12).toString('hex')}`,
        referenceId: request.referenceId,
        status: 'ACCEPTED',
        failureCode: null,
      };
      payouts.set(request.idempotencyKey, payout);
      return payout;
    },
  };
}
