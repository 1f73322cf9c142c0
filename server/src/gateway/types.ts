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

/** An invoice as the gateway itself reports it when asked (never as a callback claims it). */
export interface GatewayInvoice {
  id: string;
  externalId: string;
  /** The gateway's status code as it came, e.g. "PENDING", "PAID" or "SETTLED". */
  status: string;
  amount: number;
  /** What the payer paid, once paid; null when the gateway does not say. */
  paidAmount: number | null;
}

export interface Gateway extends PlatformGateway {
  readonly mode: 'simulation' | 'xendit';
  createInvoice(request: InvoiceRequest): Promise<CreatedInvoice>;
  /** Reads one invoice from the gateway by the gateway's own id. */
  getInvoice(id: string): Promise<GatewayInvoice>;
}

// Platform administration: the school's sub-accounts at the gateway and their payouts.

export interface SubAccountRequest {
  email: string;
  /** The school's name, the sub-account's public business name. */
  businessName: string;
}

/** A sub-account as the gateway answered it. */
export interface SubAccount {
  id: string;
  type: string;
  email: string;
  businessName: string;
  /** The gateway's status code as it came, e.g. "INVITED" or "LIVE". */
  status: string;
  created: string | null;
}

export interface PayoutRequest {
  /** Derived from our own payout row: the same row is never paid twice, however often it is sent. */
  idempotencyKey: string;
  /** The sub-account whose balance is paid out. */
  forUserId: string;
  referenceId: string;
  /** The gateway's channel, e.g. "ID_BCA". */
  channelCode: string;
  accountHolderName: string;
  accountNumber: string;
  amount: number;
  description: string;
}

/** A payout as the gateway answered it. */
export interface Payout {
  id: string;
  referenceId: string;
  /** The gateway's status code as it came, e.g. "ACCEPTED". */
  status: string;
  failureCode: string | null;
}

export interface PlatformGateway {
  createSubAccount(request: SubAccountRequest): Promise<SubAccount>;
  createPayout(request: PayoutRequest): Promise<Payout>;
  /** Reads one payout of the sub-account `forUserId` by the gateway's own id. */
  getPayout(id: string, forUserId: string): Promise<Payout>;
}
