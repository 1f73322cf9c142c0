// The administrators' payment platform: the schools' gateway sub-accounts and their payouts.
import { sql } from 'kysely';
import type { Db } from './index';
import type { PlatformPayoutsTable, PlatformSubAccountsTable } from './schema';

/**
 * The table type's own `id` is swapped for a plain number, so this is a row as read, and omitting
 * `id` again gives the values for an insert.
 */
export type SubAccountRow = Omit<PlatformSubAccountsTable, 'id'> & { id: number };
export type PayoutRow = Omit<PlatformPayoutsTable, 'id'> & { id: number };

export async function subAccountById(db: Db, gatewayAccountId: string) {
  const row = await db
    .selectFrom('platform_sub_accounts')
    .selectAll()
    .where('gateway_account_id', '=', gatewayAccountId)
    .executeTakeFirst();
  return row ?? null;
}

/** Whether a sub-account holds this e-mail (`emailKey` is its case-folded form). */
export async function emailRegistered(db: Db, email: string, emailKey: string): Promise<boolean> {
  // Either match counts: a row whose `email_key` differs from `emailKey` is still found when its
  // stored e-mail equals this one in lower case. The answer holds only for the moment of reading;
  // between two simultaneous callers the conflict clause in `insertSubAccount` decides.
  const row = await db
    .selectFrom('platform_sub_accounts')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('email_key', '=', emailKey),
        eb(sql<string>`lower(email)`, '=', email.toLowerCase()),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** A new sub-account row unless its e-mail is taken; answers its id, or null. */
export async function insertSubAccount(
  db: Db,
  values: Omit<SubAccountRow, 'id'>,
): Promise<number | null> {
  // On a taken `email_key` the insert does nothing and returns no row, which becomes null below
  // instead of an error that would abort the caller.
  const row = await db
    .insertInto('platform_sub_accounts')
    .values(values)
    .onConflict((oc) => oc.column('email_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Drops a reservation of the e-mail (its id begins `reservedPrefix`) made before `staleBefore`. */
export async function dropStaleReservation(
  db: Db,
  emailKey: string,
  reservedPrefix: string,
  staleBefore: string,
): Promise<void> {
  // All three conditions must hold, so a row that `recordGatewayAccount` has given an id without
  // the prefix is kept however old it is. The times compare as stored, so `staleBefore` must be in
  // the format of `created_at`; a row made exactly then stays.
  await db
    .deleteFrom('platform_sub_accounts')
    .where('email_key', '=', emailKey)
    .where('gateway_account_id', 'like', `${reservedPrefix}%`)
    .where('created_at', '<', staleBefore)
    .execute();
}

export async function dropSubAccount(db: Db, id: number): Promise<void> {
  await db.deleteFrom('platform_sub_accounts').where('id', '=', id).execute();
}

/** What the gateway made of a reservation. */
export async function recordGatewayAccount(
  db: Db,
  id: number,
  account: { gatewayAccountId: string; type: string; status: string },
): Promise<void> {
  // Overwrites the reserved id, so from here on `subAccountById` finds the row under the gateway's
  // own id.
  await db
    .updateTable('platform_sub_accounts')
    .set({
      gateway_account_id: account.gatewayAccountId,
      type: account.type,
      status: account.status,
    })
    .where('id', '=', id)
    .execute();
}

export async function payoutByReference(db: Db, referenceId: string): Promise<PayoutRow | null> {
  const row = await db
    .selectFrom('platform_payouts')
    .selectAll()
    .where('reference_id', '=', referenceId)
    .executeTakeFirst();
  return row ?? null;
}

/**
 * Finds a payout only once its gateway id has been stored; until then `payoutByReference` is the
 * way to reach it.
 */
export async function payoutByGatewayId(db: Db, gatewayId: string): Promise<PayoutRow | null> {
  const row = await db
    .selectFrom('platform_payouts')
    .selectAll()
    .where('gateway_payout_id', '=', gatewayId)
    .executeTakeFirst();
  return row ?? null;
}

export async function insertPayout(db: Db, values: Omit<PayoutRow, 'id'>): Promise<void> {
  await db.insertInto('platform_payouts').values(values).execute();
}

export type PayoutChange = Partial<
  Pick<PlatformPayoutsTable, 'status' | 'gateway_payout_id' | 'failure_code'>
>;

/**
 * Writes without comparing, so `updated_at` moves even when nothing else does. Columns left out of
 * `values` keep what they hold, while an explicit null is written.
 */
export async function updatePayout(
  db: Db,
  id: number,
  values: PayoutChange,
  now: string,
): Promise<void> {
  await db
    .updateTable('platform_payouts')
    .set({ ...values, updated_at: now })
    .where('id', '=', id)
    .execute();
}

/**
 * Stores the status the gateway reported, only when it differs from the row's: answers whether
 * it changed anything.
 */
export async function storeReportedPayout(
  db: Db,
  id: number,
  payout: { id: string; status: string; failureCode: string | null },
  now: string,
): Promise<boolean> {
  // Comparing inside the update makes test and write one statement, so a report delivered twice
  // changes the row once: the second finds the same status and id and matches nothing. The null
  // test is needed because in SQL `!=` against null is never true.
  const result = await db
    .updateTable('platform_payouts')
    .set({
      status: payout.status,
      gateway_payout_id: payout.id,
      failure_code: payout.failureCode,
      updated_at: now,
    })
    .where('id', '=', id)
    .where((eb) =>
      eb.or([
        eb('status', '!=', payout.status),
        eb('gateway_payout_id', 'is', null),
        eb('gateway_payout_id', '!=', payout.id),
      ]),
    )
    .executeTakeFirst();
  // The count is a bigint, hence the conversion before `===`. False also covers an `id` with no
  // row.
  return Number(result.numUpdatedRows) === 1;
}
