import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { BillPaymentRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { billOfGuardian, billsOfGuardian } from '../db/bills';
import { inTransaction } from '../db/engine/transaction';
import { notFound } from '../errors';
import { billLabel } from '../format';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { MoneyRouteOptions } from '../http/routeOptions';
import {
  Amount,
  BillRecord,
  BodyId,
  type BodyMatches,
  ExternalIdBody,
  InvoiceCompletionAnswer,
  PaymentIntentRecord,
  type RequestCheck,
  WalletPaymentAnswer,
} from '../http/schemas';
import { BILL_NOT_FOUND, checkPayable, payBillFromWallet } from '../money/bills';
import { completeDemoInvoice } from '../money/demoComplete';
import { answerOnce, startOnce } from '../money/once';
import { startGatewayPayment } from '../money/startPayment';

const PayBody = Type.Object({ bill_id: BodyId, amount: Amount });

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof PayBody, BillPaymentRequest>]>;

export const billRoutes: FastifyPluginAsyncTypebox<MoneyRouteOptions> = async (
  app,
  { db, clock, gateway, settings },
) => {
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/bills',
    { schema: { response: { 200: Type.Array(BillRecord) } } },
    async (request) => billsOfGuardian(db, currentUser(request).id, clock.today()),
  );

  app.post(
    '/api/bills/pay-wallet',
    { schema: { body: PayBody, response: { 200: WalletPaymentAnswer } } },
    async (request, reply) => {
      const { bill_id, amount } = request.body;
      const userId = currentUser(request).id;
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await answerOnce(db, attempt, 200, async (trx) => {
        const paid = await payBillFromWallet(trx, userId, bill_id, amount, now);
        return {
          message: 'Pembayaran berhasil dari E-Wallet',
          reference_no: paid.reference_no,
          balance: paid.balance,
        };
      });
      return sendAnswer(reply, answer);
    },
  );

  app.post(
    '/api/bills/pay-gateway',
    { schema: { body: PayBody, response: { 200: PaymentIntentRecord } } },
    async (request, reply) => {
      const user = currentUser(request);
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await startOnce(db, attempt, 200, async (claimWith) => {
        const bill = await billOfGuardian(db, user.id, request.body.bill_id);
        if (!bill) throw notFound(BILL_NOT_FOUND);
        checkPayable(bill, request.body.amount);
        return startGatewayPayment(
          db,
          gateway,
          {
            kind: 'bill',
            userId: user.id,
            payerEmail: user.email,
            billId: bill.id,
            walletId: null,
            amount: request.body.amount,
            description: `Pembayaran ${billLabel(bill)} - ${bill.student_name}`,
            successRedirectUrl: `${settings.publicAppUrl}?bill_paid=success`,
            now,
            claimWith,
          },
          request.log,
        );
      });
      return sendAnswer(reply, answer);
    },
  );

  app.post(
    '/api/bills/demo-complete',
    { schema: { body: ExternalIdBody, response: { 200: InvoiceCompletionAnswer } } },
    async (request) => {
      const user = currentUser(request);
      const now = clock.now().toISOString();
      const done = await inTransaction(db, (trx) =>
        completeDemoInvoice(trx, gateway, user.id, request.body.external_id, 'bill', now),
      );
      return {
        message: 'Pembayaran tagihan berhasil',
        settled: done.settled,
        credited: done.credited,
      };
    },
  );
};
