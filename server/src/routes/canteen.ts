import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { CanteenReceipt } from '#records';
import { checkCardPin } from '../auth/cardPin';
import { AttemptLimiter, attemptRefused } from '../auth/loginLimiter';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { type Clock, schoolDayOf } from '../clock';
import type { Db } from '../db';
import { type CardOfStudent, cardOfNis, chargeByReference, chargesOfCashier } from '../db/canteen';
import { HttpError, unprocessable } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import { Amount, CanteenChargeRecord, CanteenReceiptRecord } from '../http/schemas';
import { type CounterCharge, chargeCard, receiptOfStored } from '../money/purchase';
import { inTransaction } from '../money/transaction';

const PurchaseBody = Type.Object({
  nis: Type.String({ minLength: 1, maxLength: 50, errorMessage: 'NIS tidak valid' }),
  amount: Amount,
  // The digits are checked by the handler, so every wrong entry reads the same message.
  pin: Type.String({ maxLength: 100, errorMessage: 'PIN harus berupa 6 digit angka' }),
  /** Made by the cashier's device for one charge, and sent again with it when no answer came. */
  reference: Type.String({
    minLength: 8,
    maxLength: 64,
    pattern: '^[A-Za-z0-9_-]+$',
    errorMessage: 'Kode transaksi tidak valid',
  }),
  items: Type.Optional(
    Type.Union([Type.String({ maxLength: 200 }), Type.Null()], {
      errorMessage: 'Keterangan belanja terlalu panjang (maksimal 200 huruf)',
    }),
  ),
  kind: Type.Optional(
    Type.Union([Type.Literal('purchase'), Type.Literal('withdrawal')], {
      errorMessage: 'Jenis transaksi tidak valid',
    }),
  ),
});

export const UNKNOWN_NIS = 'Santri dengan NIS ini tidak ditemukan atau belum memiliki E-Wallet';
export const NO_PIN =
  'Kartu ini belum memiliki PIN. Minta wali santri mengatur PIN di aplikasi Portal Wali Santri.';
export const WRONG_PIN = 'PIN salah. Silakan coba lagi.';
const SIX_DIGITS = /^[0-9]{6}$/;

const textOrNull = (text: string | null | undefined) => text?.trim() || null;

export const canteenRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  const limiter = new AttemptLimiter(db, () => clock.now().getTime());

  app.addHook('onRoute', admit('Kantin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.post(
    '/api/canteen/purchases',
    { schema: { body: PurchaseBody, response: { 201: CanteenReceiptRecord } } },
    async (request, reply) => {
      const { body } = request;
      const charge: CounterCharge = {
        cashierId: currentUser(request).id,
        reference: body.reference,
        kind: body.kind ?? 'purchase',
        nis: body.nis.trim(),
        amount: body.amount,
        items: textOrNull(body.items),
      };
      // Sent again after an answer that never arrived: the charge made then, nothing new.
      const stored = await chargeByReference(db, charge.reference);
      if (stored) return reply.code(201).send(receiptOfStored(stored, charge));

      const card = await cardOfNis(db, charge.nis);
      if (!card) throw unprocessable(UNKNOWN_NIS);
      if (!card.pinHash) throw unprocessable(NO_PIN);
      if (!SIX_DIGITS.test(body.pin)) throw unprocessable('PIN harus berupa 6 digit angka');
      const pin = await checkCardPin(limiter, { ...card, pinHash: card.pinHash }, body.pin);
      if (!pin.ok) {
        if ('retryAfterMs' in pin) throw attemptRefused('PIN', pin.retryAfterMs);
        throw unprocessable(WRONG_PIN);
      }
      return reply.code(201).send(await chargeOnce(db, clock, card, charge));
    },
  );

  app.get(
    '/api/canteen/purchases',
    { schema: { response: { 200: Type.Array(CanteenChargeRecord) } } },
    async (request) => chargesOfCashier(db, currentUser(request).id, clock.today()),
  );
};

/**
 * The charge in one transaction. When the same reference raced in twice, the second's row
 * collides with the first's and everything it wrote rolls back; it then answers the first.
 */
async function chargeOnce(
  db: Db,
  clock: Clock,
  card: CardOfStudent,
  charge: CounterCharge,
): Promise<CanteenReceipt> {
  const now = clock.now();
  const at = { now: now.toISOString(), schoolDay: schoolDayOf(now) };
  try {
    return await inTransaction(db, (trx) => chargeCard(trx, card, charge, at));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const stored = await chargeByReference(db, charge.reference);
    if (!stored) throw error;
    return receiptOfStored(stored, charge);
  }
}
