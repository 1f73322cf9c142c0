import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { pinScopes } from '../auth/limitScopes';
import { AttemptLimiter, attemptRefused } from '../auth/loginLimiter';
import { hashSecret } from '../auth/passwords';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { setWalletPin, walletOfGuardian } from '../db/wallets';
import { notFound, unprocessable } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import { IdParams, MessageAnswerRecord } from '../http/schemas';
import { WALLET_NOT_FOUND } from '../money/transfer';

// The digits are checked by the handler, so every wrong entry reads the same message.
const PinBody = Type.Object({
  pin: Type.String({ maxLength: 100, errorMessage: 'PIN harus berupa 6 digit angka' }),
});

const SIX_DIGITS = /^[0-9]{6}$/;

export const pinRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db, clock }) => {
  // Every attempt counts, successful or not, per account and card and per account: each one
  // costs an argon2 hash, and a taken session must not rewrite a card's PIN at will. The keys
  // hold the account, so nobody can lock another guardian out of his own card.
  const limiter = new AttemptLimiter(db, () => clock.now().getTime());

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
      if (!SIX_DIGITS.test(request.body.pin)) {
        throw unprocessable('PIN harus berupa 6 digit angka');
      }
      await setWalletPin(db, wallet.id, await hashSecret(request.body.pin));
      return { message: 'PIN berhasil diperbarui' };
    },
  );
};
