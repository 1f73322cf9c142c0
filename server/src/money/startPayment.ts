import type { FastifyBaseLogger } from 'fastify';
import type { PaymentIntent } from '#records';
import type { Db, Trx } from '../db';
import { inTransaction } from '../db/engine/transaction';
import { type InvoiceKind, insertInvoice, moveInvoice, recordGatewayInvoice } from '../db/invoices';
import { HttpError } from '../errors';
import type { Gateway } from '../gateway/types';
import type { ClaimWith } from './once';
import { newExternalId } from './references';

export const GATEWAY_FAILED = 'Gagal membuat tagihan pembayaran. Silakan coba lagi.';

export interface PaymentStart {
  kind: InvoiceKind;
  /** The caller's own fresh unique id for the attempt (a donation's reference); else a new one. */
  externalId?: string;
  userId: number;
  payerEmail: string | null;
  billId: number | null;
  walletId: number | null;
  amount: number;
  description: string;
  /** Where the gateway sends the guardian back: PUBLIC_APP_URL plus this query. */
  successRedirectUrl: string;
  /**
   * What must exist together with the invoice row (a pending donation): written in the same
   * transaction, so that a crash leaves both or neither.
   */
  reserve?: (trx: Trx) => Promise<void>;
  /** The request's instant, from the one clock. */
  now: string;
  /** The attempt's claim, committed with the invoice row (`startOnce`). */
  claimWith?: ClaimWith;
}

/**
 * Starts one gateway payment. Our row is written first, under a fresh unique external id, and
 * the gateway is asked exactly once: a failed or timed-out call marks the row failed and the
 * guardian starts a new attempt, so one attempt never becomes two invoices at the gateway.
 * No database transaction is held open while the gateway is being called.
 */
export async function startGatewayPayment(
  db: Db,
  gateway: Gateway,
  start: PaymentStart,
  log: FastifyBaseLogger,
): Promise<PaymentIntent> {
  const { now } = start;
  const externalId =
    start.externalId ?? newExternalId(start.kind, start.billId ?? start.walletId ?? 0, now);
  const invoice = {
    external_id: externalId,
    kind: start.kind,
    user_id: start.userId,
    bill_id: start.billId,
    wallet_id: start.walletId,
    amount: start.amount,
    created_at: now,
  };
  const { reserve, claimWith } = start;
  if (reserve || claimWith) {
    // Committed before the gateway is asked: no transaction waits on the gateway.
    await inTransaction(db, async (trx) => {
      await claimWith?.(trx);
      await reserve?.(trx);
      await insertInvoice(trx, invoice);
    });
  } else {
    await insertInvoice(db, invoice);
  }
  let created: Awaited<ReturnType<Gateway['createInvoice']>>;
  try {
    created = await gateway.createInvoice({
      externalId,
      amount: start.amount,
      description: start.description,
      payerEmail: start.payerEmail,
      successRedirectUrl: start.successRedirectUrl,
    });
  } catch (error) {
    log.error({ err: error, externalId }, 'gateway invoice creation failed');
    await moveInvoice(db, externalId, ['pending'], 'failed', now);
    throw new HttpError(502, GATEWAY_FAILED);
  }
  await recordGatewayInvoice(db, externalId, created);
  const intent: PaymentIntent = {
    external_id: externalId,
    demo_mode: gateway.mode === 'simulation',
  };
  if (created.invoiceUrl) intent.invoice_url = created.invoiceUrl;
  return intent;
}
