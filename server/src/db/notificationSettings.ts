import type { CounterNotices, NotificationSettings } from '#records';
import { type Db, hasRowLocks, type Trx } from './index';

/** The kinds of notice a guardian may keep off his phones. */
export type NoticeKind = 'counter' | 'low_balance' | 'bills' | 'school';

/** An account that chose nothing: every notice pushed, one per counter charge. */
export const DEFAULT_SETTINGS: NotificationSettings = {
  counter: 'each',
  counter_hour: 19,
  low_balance: true,
  bills: true,
  school: true,
};

export async function settingsOf(db: Db, userId: number): Promise<NotificationSettings> {
  const row = await db
    .selectFrom('notification_settings')
    .select(['counter', 'counter_hour', 'low_balance', 'bills', 'school'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return DEFAULT_SETTINGS;
  return {
    counter: row.counter,
    counter_hour: Number(row.counter_hour),
    low_balance: Number(row.low_balance) === 1,
    bills: Number(row.bills) === 1,
    school: Number(row.school) === 1,
  };
}

export async function saveSettings(
  db: Db,
  userId: number,
  settings: NotificationSettings,
  now: string,
): Promise<void> {
  const values = {
    counter: settings.counter,
    counter_hour: settings.counter_hour,
    low_balance: settings.low_balance ? 1 : 0,
    bills: settings.bills ? 1 : 0,
    school: settings.school ? 1 : 0,
    updated_at: now,
  };
  await db
    .insertInto('notification_settings')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

/** Whether a notice of this kind goes to the account's phones as well as its list. */
export async function pushWanted(trx: Trx, userId: number, kind: NoticeKind): Promise<boolean> {
  const settings = await settingsOf(trx, userId);
  return kind === 'counter' ? settings.counter !== 'off' : settings[kind];
}

export async function counterChoiceOf(trx: Trx, userId: number): Promise<CounterNotices> {
  return (await settingsOf(trx, userId)).counter;
}

/** The guardians with a browser to push to who have not turned this kind off. */
export async function guardiansListening(trx: Trx, kind: 'school'): Promise<Set<number>> {
  const rows = await trx
    .selectFrom('push_subscriptions')
    .innerJoin('users', 'users.id', 'push_subscriptions.user_id')
    .leftJoin('notification_settings', 'notification_settings.user_id', 'users.id')
    .select('push_subscriptions.user_id')
    .where('users.role', '=', 'Parent')
    .where((eb) =>
      eb.or([
        eb(`notification_settings.${kind}`, 'is', null),
        eb(`notification_settings.${kind}`, '=', 1),
      ]),
    )
    .distinct()
    .execute();
  return new Set(rows.map((row) => row.user_id));
}

/** Holds a charge for its guardian's daily summary instead of telling it now. */
export async function holdForSummary(
  trx: Trx,
  userId: number,
  chargeId: number,
  now: string,
): Promise<void> {
  await trx
    .insertInto('counter_digest')
    .values({ user_id: userId, charge_id: chargeId, created_at: now })
    .execute();
}

/**
 * Whether a charge still waits for its summary; the row is held (PostgreSQL) until the caller's
 * transaction ends, so a summary being written meanwhile either told the charge before this
 * looks (no longer held) or waits and reads what this transaction did to it.
 */
export async function heldForSummary(trx: Trx, chargeId: number): Promise<boolean> {
  const query = trx.selectFrom('counter_digest').select('id').where('charge_id', '=', chargeId);
  const row = await (hasRowLocks(trx) ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}

/**
 * The guardians whose summary is due: charges held, the hour they chose reached on the school's
 * day, and no summary written for them that day yet.
 */
export async function guardiansDueSummary(
  db: Db,
  schoolDay: string,
  hour: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('counter_digest')
    .innerJoin('notification_settings', 'notification_settings.user_id', 'counter_digest.user_id')
    .select('counter_digest.user_id')
    .where('notification_settings.counter_hour', '<=', hour)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('counter_summaries')
            .select('counter_summaries.id')
            .whereRef('counter_summaries.user_id', '=', 'counter_digest.user_id')
            .where('counter_summaries.school_day', '=', schoolDay),
        ),
      ),
    )
    .distinct()
    .orderBy('counter_digest.user_id')
    .execute();
  return rows.map((row) => row.user_id);
}

/**
 * Claims the guardian's summary of the day: the unique (user, day) row is written by one
 * transaction only; another process's insert waits for it and then writes nothing. Answers the
 * claim's id, or null when the summary is someone else's (or written already).
 */
export async function claimSummary(
  trx: Trx,
  userId: number,
  schoolDay: string,
  now: string,
): Promise<number | null> {
  const row = await trx
    .insertInto('counter_summaries')
    .values({ user_id: userId, school_day: schoolDay, charges: 0, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'school_day']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** A held charge as the summary tells it, with its card's balance now. */
export interface HeldCharge {
  digestId: number;
  walletId: number;
  studentName: string;
  kind: 'purchase' | 'withdrawal';
  amount: number;
  items: string | null;
  createdAt: string;
  schoolDay: string;
  voided: boolean;
  balance: number;
}

/**
 * The guardian's held charges, oldest first. The held rows are taken first (PostgreSQL), and the
 * charges read after, by a statement of their own: a void that held one of them has committed by
 * then, and the charge is read as voided.
 */
export async function heldChargesOf(trx: Trx, userId: number): Promise<HeldCharge[]> {
  const held = trx.selectFrom('counter_digest').select('id').where('user_id', '=', userId);
  const ids = (await (hasRowLocks(trx) ? held.forUpdate() : held).execute()).map((r) => r.id);
  if (ids.length === 0) return [];
  const rows = await trx
    .selectFrom('counter_digest')
    .innerJoin('canteen_purchases', 'canteen_purchases.id', 'counter_digest.charge_id')
    .innerJoin('wallets', 'wallets.id', 'canteen_purchases.wallet_id')
    .select([
      'counter_digest.id as digestId',
      'canteen_purchases.wallet_id as walletId',
      'canteen_purchases.student_name as studentName',
      'canteen_purchases.kind',
      'canteen_purchases.amount',
      'canteen_purchases.items',
      'canteen_purchases.created_at as createdAt',
      'canteen_purchases.school_day as schoolDay',
      'canteen_purchases.voided_at',
      'wallets.balance',
    ])
    .where('counter_digest.id', 'in', ids)
    .orderBy('canteen_purchases.id')
    .execute();
  return rows.map(({ voided_at, ...row }) => ({
    ...row,
    amount: Number(row.amount),
    balance: Number(row.balance),
    voided: voided_at !== null,
  }));
}

/** The held charges a summary told: no longer held; the claim records how many. */
export async function releaseHeld(trx: Trx, claimId: number, digestIds: number[]): Promise<void> {
  if (digestIds.length === 0) return;
  await trx.deleteFrom('counter_digest').where('id', 'in', digestIds).execute();
  await trx
    .updateTable('counter_summaries')
    .set({ charges: digestIds.length })
    .where('id', '=', claimId)
    .execute();
}
