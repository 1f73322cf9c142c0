import type { Db } from './index';

export type InvoiceKind = 'bill' | 'topup' | 'donation';

/** pending → paid once; failed when the gateway could not create it; expired by the gateway. */
export type InvoiceStatus = 'pending' | 'paid' | 'failed' | 'expired';

export async function insertInvoice(
  db: Db,
  values: {
    external_id: string;
    kind: InvoiceKind;
    user_id: number;
    bill_id: number | null;
    wallet_id: number | null;
    amount: number;
    created_at: string;
  },
): Promise<void> {
  await db
    .insertInto('gateway_invoices')
    .values({ ...values, status: 'pending' })
    .execute();
}

export async function invoiceByExternalId(db: Db, externalId: string) {
  return (
    (await db
      .selectFrom('gateway_invoices')
      .selectAll()
      .where('external_id', '=', externalId)
      .executeTakeFirst()) ?? null
  );
}

export type InvoiceRow = NonNullable<Awaited<ReturnType<typeof invoiceByExternalId>>>;

/** Stores what the gateway answered for the invoice it created. */
export async function recordGatewayInvoice(
  db: Db,
  externalId: string,
  created: { gatewayInvoiceId: string | null; invoiceUrl: string | null },
): Promise<void> {
  await db
    .updateTable('gateway_invoices')
    .set({ gateway_invoice_id: created.gatewayInvoiceId, invoice_url: created.invoiceUrl })
    .where('external_id', '=', externalId)
    .execute();
}

/**
 * Moves an invoice from one of the `from` states to `to` in one conditional update; answers
 * false when another request got there first. This is what makes completion happen once.
 */
export async function moveInvoice(
  db: Db,
  externalId: string,
  from: InvoiceStatus[],
  to: InvoiceStatus,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('gateway_invoices')
    .set({ status: to, completed_at: to === 'paid' ? now : null })
    .where('external_id', '=', externalId)
    .where('status', 'in', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
