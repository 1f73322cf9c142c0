/*
 * Lists the open campaigns and takes donations, either from a student's wallet or through the
 * payment gateway. Both kinds enter by one route and split on payment_method: the wallet donation
 * is carried out within a transaction, while the gateway donation is only started here. The demo
 * route then completes a donation by its reference. All routes sit behind the same role and login
 * hooks, and each handler reads the acting user from the session and not from the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { DonationIntent } from '#records';
import type { DonationCompletionRequest, DonationRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { openCampaigns } from '../db/donations';
import { inTransaction } from '../db/engine/transaction';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { MoneyRouteOptions } from '../http/routeOptions';
import {
  BodyId,
  type BodyMatches,
  DonationCampaignRecord,
  DonationCompletionAnswer,
  DonationIntentRecord,
  type RequestCheck,
} from '../http/schemas';
import { completeDemoDonation } from '../money/demoComplete';
import { donateFromWallet, startGatewayDonation } from '../money/donations';
import { answerOnce, startOnce } from '../money/once';

// The minimum is checked by the handler, so 0, negative and too small amounts all read the
// message that names it.
const DonationBody = Type.Object({
  campaign_id: BodyId,
  amount: Type.Integer({ maximum: 1_000_000_000_000, errorMessage: 'Nominal tidak valid' }),
  payment_method: Type.Union([Type.Literal('gateway'), Type.Literal('wallet')], {
    errorMessage: 'Metode pembayaran tidak valid',
  }),
  /** The paying student for `wallet`; sent as null for `gateway`. */
  student_id: Type.Optional(
    Type.Union([BodyId, Type.Null()], { errorMessage: 'Data tidak valid' }),
  ),
});

const ReferenceBody = Type.Object({
  reference_no: Type.String({
    minLength: 1,
    maxLength: 200,
    errorMessage: 'Referensi donasi tidak valid',
  }),
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<
  [
    BodyMatches<typeof DonationBody, DonationRequest>,
    BodyMatches<typeof ReferenceBody, DonationCompletionRequest>,
  ]
>;

export const donationRoutes: FastifyPluginAsyncTypebox<MoneyRouteOptions> = async (
  app,
  { db, clock, gateway, settings },
) => {
  // Must come before the routes below, because an onRoute hook does not reach routes that were
  // already added.
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/donations/campaigns',
    { schema: { response: { 200: Type.Array(DonationCampaignRecord) } } },
    async () => openCampaigns(db),
  );

  app.post(
    '/api/donations',
    { schema: { body: DonationBody, response: { 200: DonationIntentRecord } } },
    async (request, reply): Promise<DonationIntent> => {
      const user = currentUser(request);
      const { campaign_id, amount, payment_method, student_id } = request.body;
      // Taken before the split, so both payment methods use the same attempt handling and one
      // clock reading.
      const { now, attempt } = moneyRequestOf(request, clock);
      if (payment_method === 'wallet') {
        // The schema lets student_id be absent or null, and both become null here, so
        // donateFromWallet has a single case for a missing student.
        const gift = { campaignId: campaign_id, studentId: student_id ?? null, amount };
        // The callback receives a transaction and has to use it for all its writes, so that a
        // donation that fails halfway leaves nothing behind.
        const answer = await answerOnce(db, attempt, 200, (trx) =>
          donateFromWallet(trx, user.id, gift, now),
        );
        return sendAnswer(reply, answer);
      }
      // Here the callback receives claimWith and not a transaction, and passes it on together with
      // db. Any student_id in the body is left out, since no wallet pays.
      const answer = await startOnce(db, attempt, 200, (claimWith) =>
        startGatewayDonation(
          db,
          gateway,
          user,
          { campaignId: campaign_id, amount, returnUrl: settings.publicAppUrl },
          request.log,
          { now, claimWith },
        ),
      );
      return sendAnswer(reply, answer);
    },
  );

  app.post(
    '/api/donations/demo-complete',
    { schema: { body: ReferenceBody, response: { 200: DonationCompletionAnswer } } },
    async (request) => {
      const { reference_no } = request.body;
      // Read before the transaction begins, so everything done in it shares one time.
      const now = clock.now().toISOString();
      // The user's id goes along with the reference, so the completion knows who is asking. An
      // error thrown inside skips the success message below.
      await inTransaction(db, (trx) =>
        completeDemoDonation(trx, gateway, currentUser(request).id, reference_no, now),
      );
      return { message: 'Pembayaran donasi berhasil', reference_no };
    },
  );
};
