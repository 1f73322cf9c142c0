import type { FastifyBaseLogger } from 'fastify';
import type { PlatformPayout } from '#records';
import type { PayoutBankCode } from '#requests';
import type { Clock } from '../clock';
import type { Db } from '../db';
import {
  insertPayout,
  type PayoutRow,
  payoutByReference,
  subAccountById,
  updatePayout as update,
} from '../db/platform';
import { conflict, unprocessable } from '../errors';
import type { Gateway } from '../gateway/types';
import { gatewayFailure, isRefusal, refusalCode, refusalError } from './gatewayFailure';

export const SUB_ACCOUNT_UNKNOWN =
  'Sub-account tidak ditemukan. Daftarkan pesantren terlebih dahulu lewat Onboarding.';
export const REFERENCE_REUSED = 'Kode referensi ini sudah dipakai untuk penarikan yang lain.';

/** A payout as the administrator asked for it. */
export interface PayoutOrder {
  subAccountId: string;
  referenceId: string;
  bankCode: PayoutBankCode;
  accountName: string;
  accountNumber: string;
  amount: number;
}

export function toPayout(row: PayoutRow): PlatformPayout {
  return {
    id: row.gateway_payout_id,
    reference_id: row.reference_id,
    sub_account_id: row.sub_account_id,
    bank_code: row.bank_code,
    account_name: row.account_name,
    account_number: row.account_number,
    amount: Number(row.amount),
    status: row.status,
    created_at: row.created_at,
  };
}

/** The gateway key of a payout row: the same row always sends the same key. */
export const idempotencyKey = (row: { id: number; reference_id: string }) =>
  `payout-${row.id}-${row.reference_id}`;

const sameOrder = (row: PayoutRow, order: PayoutOrder) =>
  row.sub_account_id === order.subAccountId &&
  row.bank_code === order.bankCode &&
  row.account_name === order.accountName &&
  row.account_number === order.accountNumber &&
  Number(row.amount) === order.amount;

/** Our row of the order: the one stored under its reference, else a new pending one. */
async function rowOfOrder(
  db: Db,
  userId: number,
  order: PayoutOrder,
  now: string,
): Promise<PayoutRow> {
  const stored = await payoutByReference(db, order.referenceId);
  if (stored) return stored;
  try {
    await insertPayout(db, {
      reference_id: order.referenceId,
      sub_account_id: order.subAccountId,
      bank_code: order.bankCode,
      channel_code: `ID_${order.bankCode}`,
      account_name: order.accountName,
      account_number: order.accountNumber,
      amount: order.amount,
      status: 'pending',
      requested_by: userId,
      created_at: now,
      updated_at: now,
      gateway_payout_id: null,
      failure_code: null,
    });
  } catch (error) {
    // The same reference arrived twice at once: the other request wrote the row.
    if (!(await payoutByReference(db, order.referenceId))) throw error;
  }
  const row = await payoutByReference(db, order.referenceId);
  if (!row) throw new Error('payout row vanished after it was written');
  return row;
}

/**
 * Pays a sub-account's balance out to a bank account at most once per reference. Our row is
 * written before the gateway is asked. A reference the gateway has answered for is answered from
 * the row and never sent again; one whose outcome is unknown (the gateway failed or did not
 * answer) is sent again under the same key, which the gateway pays only once.
 */
export async function requestPayout(
  db: Db,
  gateway: Gateway,
  userId: number,
  order: PayoutOrder,
  log: FastifyBaseLogger,
  clock: Clock,
): Promise<PlatformPayout> {
  const existing = await payoutByReference(db, order.referenceId);
  if (existing && !sameOrder(existing, order)) throw conflict(REFERENCE_REUSED);
  if (!existing && !(await subAccountById(db, order.subAccountId))) {
    throw unprocessable(SUB_ACCOUNT_UNKNOWN);
  }
  const row = existing ?? (await rowOfOrder(db, userId, order, clock.now().toISOString()));
  if (!sameOrder(row, order)) throw conflict(REFERENCE_REUSED);
  if (row.status === 'refused') throw refusalError(row.failure_code);
  if (row.status !== 'pending') return toPayout(row);

  let payout: Awaited<ReturnType<Gateway['createPayout']>>;
  try {
    payout = await gateway.createPayout({
      idempotencyKey: idempotencyKey(row),
      forUserId: row.sub_account_id,
      referenceId: row.reference_id,
      channelCode: row.channel_code,
      accountHolderName: row.account_name,
      accountNumber: row.account_number,
      amount: Number(row.amount),
      description: `Pencairan dana ${row.reference_id}`,
    });
  } catch (error) {
    // A refusal is final; anything else leaves the row pending, its outcome unknown.
    if (isRefusal(error)) {
      const refused = { status: 'refused', failure_code: refusalCode(error) };
      await update(db, row.id, refused, clock.now().toISOString());
    }
    throw gatewayFailure(error, 'payout', log);
  }
  const done = {
    status: payout.status.toLowerCase(),
    gateway_payout_id: payout.id,
    failure_code: payout.failureCode,
  };
  // Read after the gateway answered: the row says when its outcome became known.
  await update(db, row.id, done, clock.now().toISOString());
  return toPayout({ ...row, ...done });
}
