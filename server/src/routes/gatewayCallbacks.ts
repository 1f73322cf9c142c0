import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { badRequest } from '../errors';
import { CallbackAnswer } from '../http/schemas';
import { type GatewayEvent, takeGatewayEvent } from '../money/gatewayEvents';
import { inTransaction } from '../money/transaction';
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

/** The event a callback reports; null for a status we do not act on. */
function eventOf(body: Static<typeof InvoiceCallback>): GatewayEvent | null {
  const status = body.status.toUpperCase();
  if (status === 'EXPIRED') return { kind: 'expired', externalId: body.external_id };
  if (status !== 'PAID' && status !== 'SETTLED') return null;
  const paid = body.paid_amount ?? body.amount;
  if (paid === undefined || !Number.isSafeInteger(paid) || paid <= 0) {
    throw badRequest('Nominal pembayaran tidak valid');
  }
  return { kind: 'paid', externalId: body.external_id, paidAmount: paid };
}

/**
 * Xendit's invoice callback. It carries no bearer token: the shared `x-callback-token` is the
 * proof that the gateway sent it. Delivery is at least once, so every outcome but our own
 * failure answers 2xx.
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
    { onRequest: checkToken, schema: { body: InvoiceCallback, response: { 200: CallbackAnswer } } },
    async (request) => {
      const event = eventOf(request.body);
      if (!event) return { outcome: 'ignored' };
      const outcome = await inTransaction(db, (trx) => takeGatewayEvent(trx, event, request.log));
      return { outcome };
    },
  );
};
