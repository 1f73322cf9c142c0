// Writes the demo notifications in time order, so that ids grow with time as they do live.
// Overdue notices name their bill, as the server's own do, so a poll never announces it again.

import type { Db } from '../db';
import { OVERDUE_BILL_COLUMNS } from '../db/notifications';
import { overdueNotice } from '../money/overdueNotices';
import { NOTICES, OVERDUE_NOTICES, type SeedOverdueNotice } from './notificationsData';
import type { DemoPeople } from './people';

interface NotificationValues {
  user_id: number;
  bill_id: number | null;
  type: string;
  title: string;
  message: string;
  read: number;
  created_at: string;
}

async function overdueValues(
  db: Db,
  people: DemoPeople,
  notice: SeedOverdueNotice,
): Promise<NotificationValues> {
  const { student, category, period } = notice.bill;
  const bill = await db
    .selectFrom('bills')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .select(OVERDUE_BILL_COLUMNS)
    .where('bills.student_id', '=', people[student])
    .where('bills.category_name', '=', category)
    .where((eb) =>
      period === null
        ? eb('bills.period_label', 'is', null)
        : eb('bills.period_label', '=', period),
    )
    .executeTakeFirstOrThrow();
  return {
    user_id: people[notice.who],
    bill_id: bill.id,
    ...overdueNotice(bill),
    read: notice.read ? 1 : 0,
    created_at: notice.at,
  };
}

/** Runs after the money seed: overdue notices name its bills. */
export async function seedNotifications(db: Db, people: DemoPeople): Promise<void> {
  const rows: NotificationValues[] = NOTICES.map((notice) => ({
    user_id: people[notice.who],
    bill_id: null,
    type: notice.type,
    title: notice.title,
    message: notice.message,
    read: notice.read ? 1 : 0,
    created_at: notice.at,
  }));
  for (const notice of OVERDUE_NOTICES) rows.push(await overdueValues(db, people, notice));
  // A stable sort: entries of the same time keep the order they are listed in.
  rows.sort((a, b) => a.created_at.localeCompare(b.created_at));
  for (const row of rows) await db.insertInto('notifications').values(row).execute();
}
