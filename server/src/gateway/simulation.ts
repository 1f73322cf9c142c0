import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import type { Gateway, GatewayInvoice, Payout } from './types';
import { GatewayError } from './xendit';

/**
 * The demo gateway: invoices exist only in our database and demo-complete pays them. Sub-accounts
 * are made up on the spot and go live at once; payouts are accepted, and a payout key sent again
 * answers the payout it made the first time, as the real gateway's idempotency does. The payout
 * is derived from its key rather than remembered, so a restarted server, or another server
 * process behind the same proxy, answers the same one.
 */
export function simulationGateway(clock: Clock): Gateway {
  return {
    mode: 'simulation',
    async createInvoice() {
      return { invoiceUrl: null, gatewayInvoiceId: null };
    },
    async getInvoice(id): Promise<GatewayInvoice> {
      // Simulated invoices never reach a gateway: only demo-complete pays them.
      throw new GatewayError(`simulated gateway holds no invoice ${id}`, 404);
    },
    async createSubAccount(request) {
      return {
        id: `sim_${randomBytes(12).toString('hex')}`,
        type: 'MANAGED',
        email: request.email,
        businessName: request.businessName,
        status: 'LIVE',
        created: clock.now().toISOString(),
      };
    },
    async createPayout(request): Promise<Payout> {
      const digest = createHash('sha256').update(request.idempotencyKey).digest('hex');
      return {
        id: `disb-sim-${digest.slice(0, 24)}`,
        referenceId: request.referenceId,
        status: 'ACCEPTED',
        failureCode: null,
      };
    },
    async getPayout(id): Promise<Payout> {
      throw new GatewayError(`simulated gateway holds no payout ${id}`, 404);
    },
  };
}
