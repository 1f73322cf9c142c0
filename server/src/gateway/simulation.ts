import type { Gateway } from './types';

/** The demo gateway: invoices exist only in our database and demo-complete pays them. */
export function simulationGateway(): Gateway {
  return {
    mode: 'simulation',
    async createInvoice() {
      return { invoiceUrl: null, gatewayInvoiceId: null };
    },
  };
}
