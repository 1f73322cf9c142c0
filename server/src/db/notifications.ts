import { sql } from 'kysely';
import { SETTLED_STATUSES } from '#money';
import type { Notification } from '#records';
import { preparedQuery } from './engine/prepared';
import { oncePerObject } from './engine/readMemo';
import type { Db, Trx } from './index';

interface NotificationRow {
  id: number;
  title: string;
  message: string;
  type: string;
  read: number;
  created_at: string;
  wallet_id: number | null;
}

export function toNotification(row: NotificationRow): Notification {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    type: row.type,
    time: row.created_at,
    read: Number(row.read) === 1,
    // Only a notice about one wallet names it; the others stay as they always were.
    ...(row.wallet_id === null ? {} : { wallet_id: row.wallet_id }),
  };
}

/** The guardian's notifications, newest (highest id) first. */
export async function notificationsOfUser(db: Db, userId: number): Promise<Notification[]> {
  return listOfRows(await userNotifications.all(db, userId));
}

/** `notificationsOfUser` when its rows are there without waiting (`allNow`); else undefined. */
export function notificationsOfUserNow(db: Db, userId: number): Notification[] | undefined {
  const rows = userNotifications.allNow(db, userId);
  return rows && listOfRows(rows as NotificationRow[]);
}

// Frozen like the rows it is made of: every poll of an unchanged list gets this same array.
const listOfRows = oncePerObject(
  (rows: NotificationRow[]) =>
    Object.freeze(rows.map((row) => Object.freeze(toNotification(row)))) as Notification[],
);

const userNotifications = preparedQuery((db: Db, userId: number) =>
  db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'type', 'read', 'created_at', 'wallet_id'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc'),
);

/**
 * What a list holds, in four figures: ids only grow, so an insert raises `maxId` and a delete
 * lowers `count`; marking read lowers `unread` and `unreadIdSum`, and the sum also tells apart
 * two lists with the same number of unread entries that are not the same entries.
 */
export interface ListSummary {
  maxId: number;
  count: number;
  unread: number;
  unreadIdSum: number;
}

/** The summary of a list already loaded; equal to `summaryOfUser` for the same rows. */
export function summaryOfList(list: Notification[]): ListSummary {
  const unread = list.filter((n) => !n.read);
  return {
    maxId: list.reduce((max, n) => Math.max(max, n.id), 0),
    count: list.length,
    unread: unread.length,
    unreadIdSum: unread.reduce((sum, n) => sum + n.id, 0),
  };
}

/** The summary in one aggregate over the (user_id, id, read) index, without reading any row. */
export async function summaryOfUser(db: Db, userId: number): Promise<ListSummary> {
  const row = await userSummary.first(db, userId);
  if (!row) return { maxId: 0, count: 0, unread: 0, unreadIdSum: 0 };
  return summaryOfRow(row);
}

/** `summaryOfUser` when its row is there without waiting (`allNow`); else undefined. */
export function summaryOfUserNow(db: Db, userId: number): ListSummary | undefined {
  const rows = userSummary.allNow(db, userId);
  if (!rows) return undefined;
  return rows[0] ? summaryOfRow(rows[0]) : { maxId: 0, count: 0, unread: 0, unreadIdSum: 0 };
}

// One summary object per kept row, so that what the poll derives from it is derived once.
const summaryOfRow = oncePerObject(
  (row: { max_id: number; count: number; unread: number; unread_id_sum: number }) =>
    Object.freeze({
      maxId: Number(row.max_id ?? 0),
      count: Number(row.count ?? 0),
      unread: Number(row.unread ?? 0),
      unreadIdSum: Number(row.unread_id_sum ?? 0),
    }),
);

const userSummary = preparedQuery((db: Db, userId: number) =>
  db
    .selectFrom('notifications')
    .select([
      sql<number>`coalesce(max(id), 0)`.as('max_id'),
      sql<number>`count(*)`.as('count'),
      sql<number>`coalesce(sum(case when read = 0 then 1 else 0 end), 0)`.as('unread'),
      sql<number>`coalesce(sum(case when read = 0 then id else 0 end), 0)`.as('unread_id_sum'),
    ])
    .where('user_id', '=', userId),
);

/** Marks one of the user's notifications read; false when he has no notification `id`. */
export async function markRead(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function markAllRead(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ read: 1 })
    .where('user_id', '=', userId)
    .where('read', '=', 0)
    .execute();
}

export interface NewNotification {
  type: string;
  title: string;
  message: string;
  createdAt: string;
  /** The wallet the notice is about, when it is about one. */
  wallet_id?: number;
}

/** Writes a notification for a user; answers its id. */
export async function insertNotification(
  trx: Trx,
  userId: number,
  notice: NewNotification,
): Promise<number> {
  const { createdAt, ...text } = notice;
  const row = await trx
    .insertInto('notifications')
    .values({ user_id: userId, ...text, read: 0, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Rows per statement: well under either database's limit of bound values. */
const INSERT_CHUNK = 500;

/** Writes the same notification for each of `userIds`, in bulk; answers the rows written. */
export async function insertNotificationForEach(
  trx: Trx,
  userIds: number[],
  notice: NewNotification,
): Promise<{ id: number; user_id: number }[]> {
  const { createdAt, ...text } = notice;
  const written: { id: number; user_id: number }[] = [];
  for (let at = 0; at < userIds.length; at += INSERT_CHUNK) {
    const rows = userIds.slice(at, at + INSERT_CHUNK).map((userId) => ({
      user_id: userId,
      ...text,
      read: 0,
      created_at: createdAt,
    }));
    written.push(
      ...(await trx
        .insertInto('notifications')
        .values(rows)
        .returning(['id', 'user_id'])
        .execute()),
    );
  }
  return written;
}

/** Every guardian's account id. */
export async function guardianIds(trx: Trx): Promise<number[]> {
  const rows = await trx.selectFrom('users').select('id').where('role', '=', 'Parent').execute();
  return rows.map((row) => row.id);
}

/**
 * Writes a bill's notice of one type at most once: the unique (bill_id, type) index turns a
 * second writer's insert into nothing. Answers its id, or null when it was there already.
 */
export async function insertBillNoticeOnce(
  trx: Trx,
  userId: number,
  billId: number,
  notice: NewNotification,
): Promise<number | null> {
  const { createdAt, ...text } = notice;
  const row = await trx
    .insertInto('notifications')
    .values({ user_id: userId, bill_id: billId, ...text, read: 0, created_at: createdAt })
    .onConflict((oc) => oc.columns(['bill_id', 'type']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** What an overdue notice says of its bill, read with the bill's student. */
export const OVERDUE_BILL_COLUMNS = [
  'bills.id',
  'bills.category_name',
  'bills.period_label',
  'bills.amount',
  'bills.amount_paid',
  'students.name as student_name',
] as const;

/**
 * The guardian's bills that are overdue and have no overdue notice yet. This runs on every
 * poll, so it is one indexed anti-join: the guardian's students, their bills, and a probe of
 * the (bill_id, type) index; it reads no notification rows. The filter is `isOverdue` of
 * ../billRules in SQL.
 */
export const billsAwaitingOverdueNotice = preparedQuery(
  (db: Db, guardianId: number, today: string) =>
    db
      .selectFrom('bills')
      .innerJoin('students', 'students.id', 'bills.student_id')
      .select(OVERDUE_BILL_COLUMNS)
      .where('students.guardian_id', '=', guardianId)
      .where('bills.due_date', '<', today)
      .where('bills.status', 'not in', SETTLED_STATUSES)
      .whereRef('bills.amount_paid', '<', 'bills.amount')
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('notifications')
              .select(sql<number>`1`.as('found'))
              .whereRef('notifications.bill_id', '=', 'bills.id')
              .where('notifications.type', '=', 'overdue'),
          ),
        ),
      )
      // One order for every writer, so concurrent polls on PostgreSQL wait on each other's rows
      // in the same sequence and cannot deadlock.
      .orderBy('bills.id'),
);
