/*
 * Reads and replaces the two limits a guardian sets on a wallet, and answers them with what the
 * counter has charged today. Both routes go through `ownWallet` before they touch the limits, and
 * both build their answer with `limitsWithSpending`, so a PUT reads the stored values back instead
 * of echoing the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { WalletLimits } from '#records';
import type { WalletLimitsRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { spentOnDay } from '../db/canteen';
import { limitsOfWallet, saveLimits } from '../db/walletLimits';
import { walletOfGuardian } from '../db/wallets';
import { notFound } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import { type BodyMatches, IdParams, type RequestCheck, WalletLimitsRecord } from '../http/schemas';
import { WALLET_NOT_FOUND } from '../money/transfer';

/** Whole rupiah, or null for none. 0 is a limit too: nothing may be spent at the counter. */
const LimitAmount = Type.Union(
  [Type.Integer({ minimum: 0, maximum: 1_000_000_000_000 }), Type.Null()],
  { errorMessage: 'Nominal batas tidak valid' },
);

/**
 * Both fields are required, so a PUT states the full pair. Removing a limit takes an explicit
 * null; leaving the field out is refused.
 */
const LimitsBody = Type.Object({ daily_limit: LimitAmount, low_balance_alert: LimitAmount });

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof LimitsBody, WalletLimitsRequest>]>;

export const walletLimitRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  // Has to stand above the routes: Fastify runs `onRoute` for later registrations only.
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/wallets/:id/limits',
    { schema: { params: IdParams, response: { 200: WalletLimitsRecord } } },
    async (request) => {
      const walletId = await ownWallet(db, currentUser(request).id, request.params.id);
      return limitsWithSpending(db, clock, walletId);
    },
  );

  app.put(
    '/api/wallets/:id/limits',
    { schema: { params: IdParams, body: LimitsBody, response: { 200: WalletLimitsRecord } } },
    async (request) => {
      // Must come before `saveLimits`, which is given a wallet id and no guardian.
      const walletId = await ownWallet(db, currentUser(request).id, request.params.id);
      const { daily_limit, low_balance_alert } = request.body;
      await saveLimits(db, walletId, { daily_limit, low_balance_alert }, clock.now().toISOString());
      return limitsWithSpending(db, clock, walletId);
    },
  );
};

async function ownWallet(db: Db, guardianId: number, walletId: number): Promise<number> {
  const wallet = await walletOfGuardian(db, guardianId, walletId);
  // A wallet of another guardian gets the same 404 as an unknown one, so the answer doesn't reveal
  // that it exists.
  if (!wallet) throw notFound(WALLET_NOT_FOUND);
  return wallet.id;
}

async function limitsWithSpending(db: Db, clock: Clock, walletId: number): Promise<WalletLimits> {
  const limits = await limitsOfWallet(db, walletId);
  // The spending is worked out per request for the clock's current day, so it falls back to 0 on a
  // new day without anything being reset.
  return { ...limits, spent_today: await spentOnDay(db, walletId, clock.today()) };
}
