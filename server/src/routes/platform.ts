import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { PlatformAnswer, PlatformPayout, PlatformSubAccount } from '#records';
import { type OnboardRequest, PAYOUT_BANK_CODES, type PayoutRequest } from '#requests';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { unprocessable } from '../errors';
import type { Gateway } from '../gateway/types';
import {
  Amount,
  type BodyMatches,
  OnboardAnswerRecord,
  PayoutAnswerRecord,
  type RequestCheck,
} from '../http/schemas';
import { requestPayout } from '../platform/payouts';
import { onboardSchool } from '../platform/subAccounts';

const OnboardBody = Type.Object({
  email: Type.String({
    maxLength: 254,
    pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
    errorMessage: 'Email resmi tidak valid',
  }),
  name: Type.String({
    maxLength: 200,
    format: 'visible',
    errorMessage: 'Nama yayasan / pesantren wajib diisi',
  }),
});

// The field names are camel case, unlike the rest of the API: the admin screen sends them so.
const PayoutBody = Type.Object({
  subAccountId: Type.String({
    pattern: '^[A-Za-z0-9_-]{1,100}$',
    errorMessage: 'Sub-account ID tidak valid',
  }),
  referenceId: Type.String({
    pattern: '^[A-Za-z0-9_.-]{1,64}$',
    errorMessage: 'Kode referensi penarikan tidak valid',
  }),
  bankCode: Type.Union(
    PAYOUT_BANK_CODES.map((code) => Type.Literal(code)),
    { errorMessage: 'Kode bank tidak didukung' },
  ),
  accountName: Type.String({
    maxLength: 100,
    format: 'visible',
    errorMessage: 'Nama pemilik rekening wajib diisi',
  }),
  accountNumber: Type.String({
    pattern: '^[0-9]{5,20}$',
    errorMessage: 'Nomor rekening harus berupa 5 sampai 20 angka',
  }),
  amount: Amount,
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<
  [BodyMatches<typeof OnboardBody, OnboardRequest>, BodyMatches<typeof PayoutBody, PayoutRequest>]
>;

/** Gateway statuses of a payout that will not pay out. */
const UNPAID = new Set(['failed', 'cancelled', 'reversed']);

/**
 * Called after the handler has refused the UNPAID statuses, so anything but 'succeeded' counts as
 * still under way, a status unknown to this code included.
 */
function payoutMessage(payout: PlatformPayout): string {
  if (payout.status === 'succeeded') return 'Dana berhasil dikirim ke rekening tujuan.';
  return 'Pencairan dana sedang diproses oleh payment gateway.';
}

export interface PlatformRouteOptions {
  db: Db;
  clock: Clock;
  gateway: Gateway;
}

/**
 * The payment platform's administration: schools onboarded as gateway sub-accounts, and their
 * balances paid out. Administrators only. Refusals carry their reason in `error` as well as
 * `message`, which is how the admin screen reads these two endpoints.
 */
export const platformRoutes: FastifyPluginAsyncTypebox<PlatformRouteOptions> = async (
  app,
  { db, clock, gateway },
) => {
  app.addHook('onRequest', requireUser(db, clock));
  app.addHook('onRoute', admit('Admin'));
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, refusalsNameError: true };
  });

  app.post(
    '/api/platform/onboard',
    { schema: { body: OnboardBody, response: { 200: OnboardAnswerRecord } } },
    async (request) => {
      const user = currentUser(request);
      const data = await onboardSchool(
        db,
        gateway,
        user.id,
        request.body,
        request.log,
        clock.now(),
      );
      const answer: PlatformAnswer<PlatformSubAccount> = {
        message: `${data.name} berhasil didaftarkan sebagai sub-account.`,
        data,
      };
      return answer;
    },
  );

  app.post(
    '/api/platform/payout',
    { schema: { body: PayoutBody, response: { 200: PayoutAnswerRecord } } },
    async (request) => {
      const user = currentUser(request);
      const data = await requestPayout(db, gateway, user.id, request.body, request.log, clock);
      if (UNPAID.has(data.status)) {
        throw unprocessable(`Pencairan dana gagal di payment gateway (${data.status}).`);
      }
      const answer: PlatformAnswer<PlatformPayout> = { message: payoutMessage(data), data };
      return answer;
    },
  );
};
