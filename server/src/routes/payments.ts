/*
 * Answers a signed-in user's bill payments and wallet transactions as two read-only lists. Both
 * handlers take the user's id from the session and accept no id from the request, so a caller
 * can't ask for another guardian's list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { paymentsOfGuardian } from '../db/payments';
import { transactionsOfGuardian } from '../db/transactions';
import type { RouteOptions } from '../http/routeOptions';
import { BillPaymentRecord, WalletTransactionRecord } from '../http/schemas';

export const paymentRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  // Fastify runs an onRoute hook only for routes added after it, so this stays above them.
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/payments/history',
    { schema: { response: { 200: Type.Array(BillPaymentRecord) } } },
    async (request) => paymentsOfGuardian(db, currentUser(request).id),
  );

  app.get(
    '/api/payments/wallet-history',
    { schema: { response: { 200: Type.Array(WalletTransactionRecord) } } },
    async (request) => transactionsOfGuardian(db, currentUser(request).id),
  );
};
