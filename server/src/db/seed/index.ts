/*
 * Seeds a database with demo data by running the seed steps in one transaction. People come first,
 * because the money, notification, record and donation steps take what that step returns. A single
 * user row is enough to count the database as filled.
 */
import type { Settings } from '../../settings';
import type { Db } from '../index';
import { seedContent } from './content';
import { seedDonations } from './donations';
import { seedMoney } from './money';
import { seedNotifications } from './notifications';
import { seedPeople } from './people';
import { seedRecords } from './records';

export const DEMO_LOGINS = [
  { who: 'Wali santri (3 santri), HP', identifier: '081234567890' },
  { who: 'Wali santri (1 santri), email', identifier: 'siti.aminah@example.com' },
  { who: 'Administrator, email', identifier: 'admin@lumbarak.sch.id' },
] as const;

/** Fills an empty database with the demo school; a database that already has users is left alone. */
export async function seedDemoSchool(
  db: Db,
  settings: Pick<Settings, 'demoPassword' | 'publicAppUrl'>,
) {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  // If a later step throws, the users roll back too; otherwise the next call would find them and
  // skip the seeding.
  await db.transaction().execute(async (trx) => {
    const people = await seedPeople(trx, settings);
    await seedMoney(trx, people);
    await seedNotifications(trx, people);
    await seedRecords(trx, people);
    await seedContent(trx);
    await seedDonations(trx, people, settings.publicAppUrl);
  });
  return true;
}
