import type { InvoiceStatus } from '../db/invoices';

/** What completing a gateway invoice did. */
export interface Completion {
  /** Paid into the bill (bill invoices) or given to the campaign (donation invoices). */
  settled: number;
  /** Credited to the student's wallet: a top-up, or what the bill no longer needed. */
  credited: number;
  /** The wallet's balance after the credit, when there was one. */
  newBalance: number | null;
}

export interface CompletionOptions {
  /** What the gateway actually received; normally the invoice amount. */
  paidAmount: number;
  /** How the payment is named on the guardian's lists: "Xendit" or "Xendit (Simulasi)". */
  method: string;
  /** The states from which this completion may move the invoice to paid. */
  from: InvoiceStatus[];
  /** The request's instant, as stored on every row the completion writes. */
  now: string;
}
