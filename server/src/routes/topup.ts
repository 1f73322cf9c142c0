/*
 * Lets a guardian start a wallet top-up through the payment gateway and complete a demo invoice
 * for one. Creation runs under the request's key: `startOnce` calls the work, which checks the
 * wallet and then the amount before `startGatewayPayment` is asked for an intent. Completion takes
 * the invoice's external id instead, and settles it for the signed-in user in one database
 * transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { TopUpCompleteAnswer } from '#records';
import type { TopUpRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { inTransaction } from '../db/engine/transaction';
import { walletOfGuardian } from '../db/wallets';
import { notFound, unprocessable } from '../errors';
import { rupiah } from '../format';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { MoneyRouteOptions } from '../http/routeOptions';
import {
  BodyId,
  type BodyMatches,
  ExternalIdBody,
  PaymentIntentRecord,
  type RequestCheck,
  TopUpCompleteAnswerRecord,
} from '../http/schemas';
import { completeDemoInvoice } from '../money/demoComplete';
import { startOnce } from '../money/once';
import { startGatewayPayment } from '../money/startPayment';
import { WALLET_NOT_FOUND } from '../money/transfer';

export const TOPUP_MINIMUM = 10_000;
export const TOPUP_MAXIMUM = 50_000_000;

// The range is checked by the handler, so that 0, negative and too small amounts all read
// the one message that the top-up dialog itself uses.
const TopUpBody = Type.Object({
  wallet_id: BodyId,
  amount: Type.Integer({ errorMessage: 'Nominal tidak valid' }),
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof TopUpBody, TopUpRequest>]>;

export const topUpRoutes: FastifyPluginAsyncTypebox<MoneyRouteOptions> = async (
  app,
  { db, clock, gateway, settings },
) => {
  // The hook must come before the routes, because Fastify shows it only those registered later.
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.post(
    '/api/topup/create',
    { schema: { body: TopUpBody, response: { 200: PaymentIntentRecord } } },
    async (request, reply) => {
      const user = currentUser(request);
      const { wallet_id, amount } = request.body;
      const { now, attempt } = moneyRequestOf(request, clock);
      // Unlike the completion below, this work gets no transaction but a `claimWith`, which it
      // must pass on to `startGatewayPayment`.
      const answer = await startOnce(db, attempt, 200, async (claimWith) => {
        // The lookup takes the user's id along with the wallet's, so no match gives the same 404
        // whether the wallet is unknown or belongs to another guardian.
        const wallet = await walletOfGuardian(db, user.id, wallet_id);
        if (!wallet) throw notFound(WALLET_NOT_FOUND);
        // Both limits are inclusive: 10,000 and 50,000,000 pass, 9,999 and 50,000,001 do not. The
        // checks must stay above the gateway call, so that a refused amount starts no payment.
        if (amount < TOPUP_MINIMUM) {
          throw unprocessable(`Minimum top up adalah ${rupiah(TOPUP_MINIMUM)}`);
        }
        if (amount > TOPUP_MAXIMUM) {
          throw unprocessable(`Maksimal top up adalah ${rupiah(TOPUP_MAXIMUM)}`);
        }
        const intent = await startGatewayPayment(
          db,
          gateway,
          {
            kind: 'topup',
            userId: user.id,
            payerEmail: user.email,
            billId: null,
            walletId: wallet.id,
            amount,
            description: `Top Up E-Wallet ${wallet.student_name}`,
            successRedirectUrl: `${settings.publicAppUrl}?topup=success`,
            now,
            claimWith,
          },
          request.log,
        );
        // The amount and the student's name are added to the intent here, inside the work, so they
        // belong to the answer `startOnce` gives back.
        return { ...intent, amount, student_name: wallet.student_name };
      });
      return sendAnswer(reply, answer);
    },
  );

  app.post(
    '/api/topup/demo-complete',
    { schema: { body: ExternalIdBody, response: { 200: TopUpCompleteAnswerRecord } } },
    async (request) => {
      const user = currentUser(request);
      const now = clock.now().toISOString();
      // The user's id and the kind `'topup'` go along with the external id, so the completion is
      // asked for on behalf of this user and for a top-up.
      const done = await inTransaction(db, (trx) =>
        completeDemoInvoice(trx, gateway, user.id, request.body.external_id, 'topup', now),
      );
      // A balance we do not know is left out, never sent as 0: the guardian would read
      // "Saldo baru: Rp 0".
      const answer: TopUpCompleteAnswer & { message: string } = { message: 'Top up berhasil' };
      if (done.newBalance !== null) answer.new_balance = done.newBalance;
      return answer;
    },
  );
};
