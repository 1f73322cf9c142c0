/*
 * Serves a guardian's wallets, the transactions of one wallet, and transfers between wallets. Two
 * hooks stand in front of the routes; each handler then takes the user's id from the request's
 * signed-in user, not from the body, and hands it to the database or money functions. The two
 * reads query directly, while the transfer runs inside answerOnce, which gets the attempt read
 * from the request, and its answer goes out through sendAnswer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { TransferRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { transactionsOfWallet } from '../db/transactions';
import { walletOfGuardian, walletsOfGuardian, walletsOfGuardianNow } from '../db/wallets';
import { notFound } from '../errors';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import { sendJson, serializedOnce } from '../http/keptJson';
import type { RouteOptions } from '../http/routeOptions';
import {
  Amount,
  BodyId,
  type BodyMatches,
  IdParams,
  MessageAnswerRecord,
  type RequestCheck,
  WalletRecord,
  WalletTransactionRecord,
} from '../http/schemas';
import { answerOnce } from '../money/once';
import { transferBetweenWallets, WALLET_NOT_FOUND } from '../money/transfer';

const TransferBody = Type.Object({
  from_wallet_id: BodyId,
  to_wallet_id: BodyId,
  amount: Amount,
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof TransferBody, TransferRequest>]>;

export const walletRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db, clock }) => {
  // Fastify calls an onRoute hook only for routes registered after it, so this line has to stay
  // above the routes.
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/wallets',
    { schema: { response: { 200: Type.Array(WalletRecord) } } },
    // Not an async function: kept wallets, or wallets read at once, are sent in this call.
    (request, reply) => {
      const userId = currentUser(request).id;
      const wallets = walletsOfGuardianNow(db, userId);
      // An empty array is truthy, so an empty list is answered here too; only a missing result
      // falls through to the promise below.
      if (wallets) {
        sendWallets(wallets, userId, reply);
        return;
      }
      return walletsOfGuardian(db, userId).then((later) => {
        sendWallets(later, userId, reply);
      });
    },
  );

  app.get(
    '/api/wallets/:id/transactions',
    { schema: { params: IdParams, response: { 200: Type.Array(WalletTransactionRecord) } } },
    async (request) => {
      const wallet = await walletOfGuardian(db, currentUser(request).id, request.params.id);
      // Thrown before the transactions are read, so an id for which this user gets no wallet
      // yields no rows, only the not-found answer.
      if (!wallet) throw notFound(WALLET_NOT_FOUND);
      return transactionsOfWallet(db, wallet.id);
    },
  );

  app.post(
    '/api/wallets/transfer',
    { schema: { body: TransferBody, response: { 200: MessageAnswerRecord } } },
    async (request, reply) => {
      const { from_wallet_id, to_wallet_id, amount } = request.body;
      const userId = currentUser(request).id;
      const { now, attempt } = moneyRequestOf(request, clock);
      // The transfer gets trx, not db, so that its writes belong to the transaction answerOnce
      // hands over; through db they would fall outside it.
      const answer = await answerOnce(db, attempt, 200, async (trx) => ({
        message: await transferBetweenWallets(
          trx,
          userId,
          from_wallet_id,
          to_wallet_id,
          amount,
          now,
        ),
      }));
      return sendAnswer(reply, answer);
    },
  );
};

// Phones ask for this on every opening; an unchanged list is written once.
function sendWallets(wallets: readonly object[], userId: number, reply: FastifyReply) {
  return sendJson(reply, serializedOnce(wallets, userId, reply));
}
