import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { inTransaction } from '../db/engine/transaction';
import { type CallbackIssue, recordCallbackIssue } from '../db/gatewayIssues';
import { invoiceByExternalId } from '../db/invoices';
import { badRequest, HttpError } from '../errors';
import {
  type Confirmation,
  confirmInvoice,
  GatewayUnconfirmed,
  invoiceEventOf,
} from '../gateway/confirm';
import type { MoneyRouteOptions } from '../http/routeOptions';
import { CallbackAnswer } from '../http/schemas';
import { takeGatewayEvent } from '../money/gatewayEvents';
import { payoutReport, takePayoutReport } from '../platform/payoutReports';

/** The bare invoice that the gateway posts when it is paid or expires; other fields are ignored. */
const InvoiceCallback = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 200 })),
  external_id: Type.String({ minLength: 1, maxLength: 200 }),
  status: Type.String({ maxLength: 50 }),
  amount: Type.Optional(Type.Number()),
  paid_amount: Type.Optional(Type.Number()),
});

/** A payout webhook: the event and the payout it is about. */
const PayoutCallback = Type.Object({
  event: Type.String({ maxLength: 100 }),
  data: Type.Object({
    id: Type.String({ minLength: 1, maxLength: 200 }),
    reference_id: Type.Optional(Type.String({ maxLength: 200 })),
    status: Type.Optional(Type.String({ maxLength: 50 })),
  }),
});

/** Our side cannot decide now: the gateway retries a callback that was not answered 2xx. */
const NOT_YET_CONFIRMED =
  'Status dari payment gateway belum dapat dipastikan. Callback akan diproses ulang.';

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares the shared secret in constant time; an unset secret never matches. */
export function callbackTokenMatches(expected: string, given: unknown): boolean {
  if (!expected || typeof given !== 'string') return false;
  return timingSafeEqual(digest(expected), digest(given));
}

/** Claimed amounts are not believed, but a malformed one is no callback of the gateway's. */
function checkClaimedAmounts(body: Static<typeof InvoiceCallback>): void {
  for (const amount of [body.amount, body.paid_amount]) {
    if (amount !== undefined && (!Number.isSafeInteger(amount) || amount <= 0)) {
      throw badRequest('Nominal pembayaran tidak valid');
    }
  }
}

/** Asks the gateway; when it cannot be asked, the callback is answered 503 and comes again. */
async function confirmed<T>(
  ask: () => Promise<Confirmation<T>>,
  log: FastifyBaseLogger,
): Promise<Confirmation<T>> {
  try {
    return await ask();
  } catch (error) {
    if (!(error instanceof GatewayUnconfirmed)) throw error;
    log.error({ err: error }, 'gateway unreachable while confirming a callback');
    throw new HttpError(503, NOT_YET_CONFIRMED);
  }
}

/** Keeps what the gateway did not confirm for an administrator, and says so in the error log. */
async function refuse(db: Db, issue: CallbackIssue, log: FastifyBaseLogger) {
  await recordCallbackIssue(db, issue);
  log.error(
    {
      kind: issue.kind,
      reference: issue.reference,
      gatewayId: issue.gatewayId,
      reason: issue.reason,
    },
    'gateway callback not confirmed by the gateway: nothing changed',
  );
  return { outcome: 'refused' };
}

/**
 * Xendit's invoice and payout callbacks. They carry no bearer token: the shared
 * `x-callback-token` is the proof that the gateway sent them, and even then a callback is only a
 * hint: money moves only on what the gateway's own API answers for the object we stored. Delivery
 * is at least once, so every outcome but our own failure (or the gateway's) answers 2xx.
 */
export const gatewayCallbackRoutes: FastifyPluginAsyncTypebox<MoneyRouteOptions> = async (
  app,
  { db, clock, gateway, settings },
) => {
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!callbackTokenMatches(settings.xenditCallbackToken, request.headers['x-callback-token'])) {
      request.log.warn('gateway callback with a wrong or missing token');
      throw new HttpError(401, 'Token callback tidak valid');
    }
  });

  app.post(
    '/api/gateway/xendit/invoice',
    { schema: { body: InvoiceCallback, response: { 200: CallbackAnswer } } },
    async (request) => {
      const { body, log } = request;
      const claimed = invoiceEventOf(body.status);
      const externalId = body.external_id;
      if (!claimed) return { outcome: 'ignored' };
      checkClaimedAmounts(body);
      const invoice = await invoiceByExternalId(db, externalId);
      if (!invoice) {
        // Not one of ours (a dashboard test, another system on the account): a retry would
        // never find it either, so it is acknowledged and logged instead of refused.
        log.warn({ externalId }, 'gateway callback for an unknown invoice');
        return { outcome: 'unknown' };
      }
      if (claimed === 'paid' && invoice.status === 'paid') return { outcome: 'duplicate' };
      // Only a pending invoice expires: nothing to ask the gateway about.
      if (claimed === 'expired' && invoice.status !== 'pending') return { outcome: 'ignored' };
      const amount = Number(invoice.amount);
      const stored = { externalId, gatewayInvoiceId: invoice.gateway_invoice_id, amount };
      // Asked before the transaction opens: no transaction waits on the gateway.
      const answer = await confirmed(() => confirmInvoice(gateway, stored, body, claimed), log);
      if (!answer.confirmed) {
        const { reason, detail } = answer;
        const issue = { kind: 'invoice', reference: externalId, reason, detail } as const;
        return refuse(db, { ...issue, gatewayId: body.id ?? null, at: clock.now() }, log);
      }
      // What we asked for is what is credited, whatever the callback says was paid.
      const event = { kind: claimed, externalId };
      const now = clock.now().toISOString();
      return { outcome: await inTransaction(db, (trx) => takeGatewayEvent(trx, event, log, now)) };
    },
  );

  app.post(
    '/api/gateway/xendit/payout',
    { schema: { body: PayoutCallback, response: { 200: CallbackAnswer } } },
    async (request) => {
      const { body, log } = request;
      const report = await payoutReport(db, body);
      if (report.outcome) return { outcome: report.outcome };
      const { row } = report;
      const answer = await confirmed(() => report.confirm(gateway), log);
      if (!answer.confirmed) {
        const { reason, detail } = answer;
        const issue = { kind: 'payout', reference: row.reference_id, reason, detail } as const;
        return refuse(db, { ...issue, gatewayId: body.data.id, at: clock.now() }, log);
      }
      return { outcome: await takePayoutReport(db, row, answer.answer, clock.now()) };
    },
  );
};
