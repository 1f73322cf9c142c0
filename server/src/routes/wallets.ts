import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from '../auth/requireUser';
import type { Db } from '../db';
import { walletsOfGuardian } from '../db/wallets';

export const walletRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.addHook('onRequest', requireUser(db));

  app.get('/api/wallets', async (request) => walletsOfGuardian(db, currentUser(request).id));
};
