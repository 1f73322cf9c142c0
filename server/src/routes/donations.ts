import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireUser } from '../auth/requireUser';
import { openCampaigns } from '../db/donations';
import type { MoneyRouteOptions } from './bills';

export const donationRoutes: FastifyPluginAsyncTypebox<MoneyRouteOptions> = async (app, { db }) => {
  app.addHook('onRequest', requireUser(db));

  app.get('/api/donations/campaigns', async () => openCampaigns(db));
};
