import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type Db, nowIso } from '../db';
import { invoiceByExternalId, moveInvoice } from '../db/invoices';
import { badRequest } from '../errors';
import { completeInvoice } from '../money/completeInvoice';
import type { Settings } from '../settings';

/** The bare invoice that the gateway posts when it is paid or expires; other fields are ignored. */
const InvoiceCallback = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 200 })),
  external_id: Type.String({ minLength: 1, maxLength: 200 }),
  status: Type.String({ maxLength: 50 }),
  amount: Type.Optional(Type.Number()),
  paid_amount: Type.Optional(Type.Number()),
});

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares the shared secret in constant time; an unset secret never matches. */
export function callbackTokenMatches(expected: string, given: unknown): boolean {
  if (!expected || typeof given !== 'string') return false;
  return timingSafeEqual(digest(expected), digest(given));
}

/**
 * Xendit's invoice callback. It carries no bearer token: the shared `x-callback-token` is the
 * proof that the gateway sent it. Delivery is at least once, so every outcome but our own
 * failure answers 2xx, and a repeated delivery finds the invoice already paid and does nothing.
 */
export const gatewayCallbackRoutes: FastifyPluginAsyncTypebox<{
  db: Db;
  settings: Settings;
}> = async (app, { db, settings }) => {
  const checkToken = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!callbackTokenMatches(settings.xenditCallbackToken, request.headers['x-callback-token'])) {
      request.log.warn('gateway callback with a wrong or missing token');
      return reply.code(401).send({ message: 'Token callback tidak valid' });
    }
  };

  app.post(
    '/api/gateway/xendit/invoice',
    { onRequest: checkToken, schema: { body: InvoiceCallback } },
    async (request) => {
      const body = request.body;
      const status = body.status.toUpperCase();
      if (status === 'PAID' || status === 'SETTLED') {
        // What the payer actually paid is what counts. A bill takes at most what it still owes
        // and the rest goes to the student's wallet (completeInvoice), so nothing is lost.
        const paid = body.paid_amount ?? body.amount;
        if (paid === undefined || !Number.isSafeInteger(paid) || paid <= 0) {
          throw badRequest('Nominal pembayaran tidak valid');
        }
        return { outcome: await complete(db, body.external_id, paid) };
      }
      if (status === 'EXPIRED') {
        const moved = await moveInvoice(db, body.external_id, ['pending'], 'expired', nowIso());
        return { outcome: moved ? 'expired' : 'ignored' };
      }
      return { outcome: 'ignored' };
    },
  );

  async function complete(database: Db, externalId: string, paid: number): Promise<string> {
    return database.transaction().execute(async (trx) => {
      const invoice = await invoiceByExternalId(trx, externalId);
      if (!invoice) {
        // Not one of ours (a dashboard test, another system on the account): a retry would
        // never find it either, so it is acknowledged and logged instead of refused.
        app.log.warn({ externalId }, 'gateway callback for an unknown invoice');
        return 'unknown';
      }
      if (paid !== Number(invoice.amount)) {
        app.log.warn({ externalId, paid, amount: invoice.amount }, 'paid amount differs');
      }
      // Money that arrived counts even when our side gave the attempt up (failed to hear the
      // gateway's answer, or saw it expire out of order): only a second completion is refused.
      const done = await completeInvoice(trx, invoice, {
        paidAmount: paid,
        method: 'Xendit',
        from: ['pending', 'failed', 'expired'],
      });
      return done ? 'completed' : 'duplicate';
    });
  }
};
