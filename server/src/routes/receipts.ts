/*
 * Serves a single receipt by its reference number. The lookup gets the current user's id along
 * with the reference, and the school's details from the settings to print on the receipt.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { receiptOfGuardian } from '../db/receipts';
import { notFound } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import { ReceiptRecord } from '../http/schemas';
import type { Settings } from '../settings';

/**
 * Letters, digits, "_" and "-" are enough for a reference such as PAY-20261201-TIDAKADA00; a dot
 * or a slash fails before the database is asked.
 */
const ReceiptParams = Type.Object({
  reference: Type.String({
    minLength: 1,
    maxLength: 200,
    pattern: '^[A-Za-z0-9_-]+$',
    errorMessage: 'Nomor referensi tidak valid',
  }),
});

export const RECEIPT_NOT_FOUND =
  'Bukti pembayaran tidak ditemukan. Pembayaran yang belum selesai belum memiliki bukti.';

export const receiptRoutes: FastifyPluginAsyncTypebox<
  RouteOptions & { settings: Settings }
> = async (app, { db, clock, settings }) => {
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/receipts/:reference',
    { schema: { params: ReceiptParams, response: { 200: ReceiptRecord } } },
    async (request) => {
      const receipt = await receiptOfGuardian(
        db,
        currentUser(request).id,
        request.params.reference,
        settings.school,
      );
      // One message covers every lookup that yields nothing, so the answer does not tell the cases
      // apart.
      if (!receipt) throw notFound(RECEIPT_NOT_FOUND);
      return receipt;
    },
  );
};
