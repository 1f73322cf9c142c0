import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from '../auth/requireUser';
import type { Db } from '../db';
import { paymentsOfGuardian } from '../db/payments';
import { transactionsOfGuardian } from '../db/transactions';

export const paymentRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.addHook('onRequest', requireUser(db));

  app.get('/api/payments/history', async (request) =>
    paymentsOfGuardian(db, currentUser(request).id),
  );

  app.get('/api/payments/wallet-history', async (request) =>
    transactionsOfGuardian(db, currentUser(request).id),
  );
};
