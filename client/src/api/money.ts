import type { Money, PaymentIntent } from '#records';

/** A payment started at the gateway and not yet known to be finished. */
export interface PendingGatewayPayment {
  external_id: string;
  /** The gateway's page; empty when there is none (simulation mode). */
  invoice_url: string;
  demo_mode: boolean;
  amount: Money;
}

/** The pending payment an answer of the gateway describes, for the amount the dialog shows. */
export function pendingFromIntent(
  intent: Partial<PaymentIntent>,
  amount: Money,
): PendingGatewayPayment {
  return {
    external_id: intent.external_id ?? '',
    invoice_url: intent.invoice_url ?? '',
    demo_mode: Boolean(intent.demo_mode),
    amount,
  };
}
