import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { WalletPinRequest } from '#requests';
import { PinField, requireSixDigits } from '../auth/cardPin';
import { pinScopes } from '../auth/limitScopes';
import { AttemptLimiter, attemptRefused } from '../auth/loginLimiter';
import { hashSecret } from '../auth/passwords';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { setWalletPin, walletOfGuardian } from '../db/wallets';
import { notFound } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import {
  type BodyMatches,
  IdParams,
  MessageAnswerRecord,
  type RequestCheck,
} from '../http/schemas';
import { WALLET_NOT_FOUND } from '../money/transfer';

const PinBody = Type.Object({ pin: PinField });

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof PinBody, WalletPinRequest>]>;

export const pinRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db, clock }) => {
  // Every attempt counts, successful or not, per account and card and per account: each one
  // costs an argon2 hash, and a taken session must not rewrite a card's PIN at will. The keys
  // hold the account, so nobody can lock another guardian out of his own card.
  const limiter = new AttemptLimiter(db, clock);

  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.post(
    '/api/wallets/:id/pin',
    { schema: { params: IdParams, body: PinBody, response: { 200: MessageAnswerRecord } } },
    async (request) => {
      const user = currentUser(request);
      const attempt = await limiter.reserve(pinScopes(user.id, request.params.id));
      if (!attempt.ok) throw attemptRefused('mengubah PIN', attempt.retryAfterMs);

      const wallet = await walletOfGuardian(db, user.id, request.params.id);
      if (!wallet) throw notFound(WALLET_NOT_FOUND);
      requireSixDigits(request.body.pin);
      await setWalletPin(db, wallet.id, await hashSecret(request.body.pin));
      return { message: 'PIN berhasil diperbarui' };
    },
  );
};
