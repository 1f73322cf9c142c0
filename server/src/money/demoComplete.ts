/*
 * Completes a pending invoice at the guardian's request, standing in for the gateway's callback. A
 * donation is first checked for its owner and state, then takes the invoice path, so both end in
 * `completeInvoice` within the caller's transaction. A refusal is thrown, never returned.
 */
import type { Trx } from '../db';
import { donationByReference } from '../db/donations';
import { type InvoiceKind, invoiceByExternalId } from '../db/invoices';
import { conflict, forbidden, notFound } from '../errors';
import type { Gateway } from '../gateway/types';
import { completeInvoice } from './completeInvoice';
import type { Completion } from './completion';

export const SIMULATION_METHOD = 'Xendit (Simulasi)';
export const ALREADY_COMPLETED = 'Pembayaran ini sudah diselesaikan sebelumnya';

/**
 * The simulation button: completes the guardian's own pending invoice of the given kind, once.
 * With the real gateway only its callback can say that money arrived.
 */
export async function completeDemoInvoice(
  trx: Trx,
  gateway: Gateway,
  guardianId: number,
  externalId: string,
  kind: InvoiceKind,
  now: string,
): Promise<Completion> {
  if (gateway.mode !== 'simulation') {
    throw forbidden('Simulasi pembayaran tidak tersedia. Selesaikan pembayaran di halaman Xendit.');
  }
  const invoice = await invoiceByExternalId(trx, externalId);
  // An unknown invoice, another guardian's and one of another kind get the same answer, so it does
  // not tell which ids exist.
  if (!invoice || invoice.user_id !== guardianId || invoice.kind !== kind) {
    throw notFound('Tagihan pembayaran tidak ditemukan');
  }
  const done = conflict(ALREADY_COMPLETED);
  if (invoice.status === 'paid') throw done;
  if (invoice.status !== 'pending') throw conflict('Tagihan pembayaran ini sudah tidak berlaku');
  const completion = await completeInvoice(trx, invoice, {
    paidAmount: Number(invoice.amount),
    method: SIMULATION_METHOD,
    from: ['pending'],
    now,
  });
  // Null means that another completion moved the invoice after it was read above; the guardian
  // gets the same answer as for one already paid.
  if (!completion) throw done;
  return completion;
}

/** The simulation button of a donation receipt: the guardian's own pending donation, once. */
export async function completeDemoDonation(
  trx: Trx,
  gateway: Gateway,
  guardianId: number,
  referenceNo: string,
  now: string,
): Promise<void> {
  const donation = await donationByReference(trx, referenceNo);
  if (!donation || donation.user_id !== guardianId) throw notFound('Donasi tidak ditemukan');
  if (donation.status === 'paid') throw conflict(ALREADY_COMPLETED);
  // The donation's reference is also its invoice's external id. The gateway's mode is checked in
  // this call, after the donation's own refusals.
  await completeDemoInvoice(trx, gateway, guardianId, referenceNo, 'donation', now);
}
