import { Type } from '@sinclair/typebox';

// These schemas carry `errorMessage`: the text the server's validator (validation.ts)
// answers when a field fails.

/** Whole rupiah sent by the client for a payment or a transfer. */
export const PaymentAmount = Type.Integer({
  minimum: 1,
  maximum: 1_000_000_000_000,
  errorMessage: 'Nominal tidak valid',
});

/** An id in a request body. */
export const MoneyBodyId = Type.Integer({
  minimum: 1,
  maximum: 2147483647,
  errorMessage: 'Data tidak valid',
});

/** The external id of one of our gateway invoices. */
export const ExternalId = Type.String({
  minLength: 1,
  maxLength: 200,
  errorMessage: 'Kode pembayaran tidak valid',
});

export const ExternalIdBody = Type.Object({ external_id: ExternalId });
