// The payment gateway as the money routes see it: one interface, two adapters.

export interface InvoiceRequest {
  /** Our own unique id for the attempt; the gateway echoes it in its callback. */
  externalId: string;
  amount: number;
  description: string;
  payerEmail?: string | null;
  /** Where the gateway sends the guardian after paying. */
  successRedirectUrl: string;
}

export interface CreatedInvoice {
  /** The hosted invoice page; absent in simulation mode. */
  invoiceUrl: string | null;
  /** The gateway's own id of the invoice; absent in simulation mode. */
  gatewayInvoiceId: string | null;
}

export interface Gateway {
  readonly mode: 'simulation' | 'xendit';
  createInvoice(request: InvoiceRequest): Promise<CreatedInvoice>;
}
