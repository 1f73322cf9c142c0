import { Type } from '@sinclair/typebox';

// The schemas that several routes share. An `errorMessage` is the text the server's validator
// (validation.ts) answers when the field fails.

/** A database id in a path, e.g. /api/students/12. */
export const IdParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
});

/** Whole rupiah sent by the client for a payment or a transfer. The upper bound keeps sums exact. */
export const Amount = Type.Integer({
  minimum: 1,
  maximum: 1_000_000_000_000,
  errorMessage: 'Nominal tidak valid',
});

/** An id in a request body. */
export const BodyId = Type.Integer({
  minimum: 1,
  maximum: 2147483647,
  errorMessage: 'Data tidak valid',
});

/** The external id of one of our gateway invoices. */
export const ExternalIdBody = Type.Object({
  external_id: Type.String({
    minLength: 1,
    maxLength: 200,
    errorMessage: 'Kode pembayaran tidak valid',
  }),
});
