import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { CanteenReceipt } from '#records';
import type { CounterChargeRequest } from '#requests';
import { saleAfterLookup, UNKNOWN_NIS } from '../auth/cardLookup';
import {
  judgeCardPin,
  PinField,
  type PinTry,
  requireSixDigits,
  settleCardPin,
} from '../auth/cardPin';
import { AttemptLimiter, attemptRefused } from '../auth/loginLimiter';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { type Clock, schoolDayOf } from '../clock';
import type { Db } from '../db';
import { cardOfNis, chargeByReference, lockWallet } from '../db/canteen';
import { inTransaction } from '../db/engine/transaction';
import { unprocessable } from '../errors';
import type { CanteenRouteOptions } from '../http/routeOptions';
import {
  Amount,
  type BodyMatches,
  CanteenPriceListRecord,
  CanteenReceiptRecord,
  type RequestCheck,
} from '../http/schemas';
import { type CounterCharge, chargeCard, receiptOfStored } from '../money/purchase';

const PurchaseBody = Type.Object({
  nis: Type.String({ minLength: 1, maxLength: 50, errorMessage: 'NIS tidak valid' }),
  amount: Amount,
  pin: PinField,
  /** Made by the cashier's device for one charge, and sent again with it when no answer came. */
  reference: Type.String({
    minLength: 8,
    maxLength: 64,
    pattern: '^[A-Za-z0-9_-]+$',
    errorMessage: 'Kode transaksi tidak valid',
  }),
  items: Type.Optional(
    Type.Union([Type.String({ maxLength: 200, format: 'line' }), Type.Null()], {
      errorMessage: 'Keterangan belanja terlalu panjang (maksimal 200 huruf)',
    }),
  ),
  kind: Type.Optional(
    Type.Union([Type.Literal('purchase'), Type.Literal('withdrawal')], {
      errorMessage: 'Jenis transaksi tidak valid',
    }),
  ),
});

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<[BodyMatches<typeof PurchaseBody, CounterChargeRequest>]>;

export { UNKNOWN_NIS };
export const NO_PIN =
  'Kartu ini belum memiliki PIN. Minta wali santri mengatur PIN di aplikasi Portal Wali Santri.';
export const WRONG_PIN = 'PIN salah. Silakan coba lagi.';

const textOrNull = (text: string | null | undefined) => text?.trim() || null;

export const canteenRoutes: FastifyPluginAsyncTypebox<CanteenRouteOptions> = async (
  app,
  { db, clock, prices },
) => {
  const limiter = new AttemptLimiter(db, clock);

  app.addHook('onRoute', admit('Kantin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/canteen/prices',
    { schema: { response: { 200: CanteenPriceListRecord } } },
    async () => ({ items: prices }),
  );

  app.post(
    '/api/canteen/purchases',
    { schema: { body: PurchaseBody, response: { 201: CanteenReceiptRecord } } },
    async (request, reply) => {
      const { body } = request;
      const cashier = currentUser(request);
      const charge: CounterCharge = {
        cashierId: cashier.id,
        reference: body.reference,
        kind: body.kind ?? 'purchase',
        nis: body.nis.trim(),
        amount: body.amount,
        items: textOrNull(body.items),
      };
      // Sent again after an answer that never arrived: the charge made then, nothing new.
      const stored = await chargeByReference(db, charge.reference);
      if (stored) return reply.code(201).send(receiptOfStored(stored, charge));
      try {
        const receipt = await chargeWithPin(db, clock, limiter, charge, cashier, body.pin);
        await saleAfterLookup(limiter, cashier.id, charge.nis);
        return reply.code(201).send(receipt);
      } catch (error) {
        // The same reference may have come twice at once. The twin that charged holds the
        // card's wallet until it commits, so by now its charge is stored, and it is the answer
        // to both: a refusal here (no balance left, the limit reached, a try too many, the
        // reference's row taken) would tell the cashier that a paid sale was not paid.
        const charged = await chargeByReference(db, charge.reference).catch(() => null);
        if (charged) return reply.code(201).send(receiptOfStored(charged, charge));
        throw error;
      }
    },
  );
};

/**
 * The PIN, then the charge. The hash is checked before the transaction; the transaction takes
 * the card's wallet first, so every charge of one card (a twin of this one above all) is decided
 * after the one before it, then writes the PIN's verdict and, for a right PIN, the charge. A
 * wrong PIN commits its counted try and nothing else; balance and limit are read only after a
 * right PIN, so a wrong one reads "PIN salah" whatever the card holds.
 */
async function chargeWithPin(
  db: Db,
  clock: Clock,
  limiter: AttemptLimiter,
  charge: CounterCharge,
  cashier: PinTry['cashier'],
  pin: string,
): Promise<CanteenReceipt> {
  const card = await cardOfNis(db, charge.nis);
  if (!card) throw unprocessable(UNKNOWN_NIS);
  if (!card.pinHash) throw unprocessable(NO_PIN);
  requireSixDigits(pin);
  const at: PinTry = { walletId: card.walletId, cashier };
  const verdict = await judgeCardPin(limiter, db, at, card.pinHash, pin);

  const now = clock.now();
  const time = { now: now.toISOString(), schoolDay: schoolDayOf(now) };
  const outcome = await inTransaction(db, async (trx) => {
    await lockWallet(trx, card.walletId);
    const settled = await settleCardPin(trx, limiter, at, verdict, time.now);
    if ('retryAfterMs' in settled) throw attemptRefused('PIN', settled.retryAfterMs);
    if (!settled.ok) return null;
    return chargeCard(trx, card, charge, time);
  });
  if (!outcome) throw unprocessable(WRONG_PIN);
  return outcome;
}
