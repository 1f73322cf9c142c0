import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { currentUser, requireUser } from '../auth/requireUser';
import type { Db } from '../db';
import { paymentsOfGuardian } from '../db/payments';
import { transactionsOfGuardian } from '../db/transactions';
import { BillPaymentRecord, WalletTransactionRecord } from './schemas';

export const paymentRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.addHook('onRequest', requireUser(db));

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
