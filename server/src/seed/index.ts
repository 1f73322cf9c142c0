import { sql } from 'kysely';
import type { Clock } from '../clock';
import { type Db, hasRowLocks } from '../db';
import { inTransaction } from '../db/engine/transaction';
import type { Settings } from '../settings';
import { seedContent } from './content';
import { seedDonations } from './donations';
import { seedMoney } from './money';
import { seedNotifications } from './notifications';
import { seedPeople } from './people';
import { seedRecords } from './records';
import { seedStaff } from './staff';

export const DEMO_LOGINS = [
  { who: 'Wali santri (3 santri), HP', identifier: '081234567890' },
  { who: 'Wali santri (1 santri), email', identifier: 'siti.aminah@example.com' },
  { who: 'Administrator, email', identifier: 'admin@lumbarak.sch.id' },
  { who: 'Kasir kantin, email', identifier: 'kantin@lumbarak.sch.id' },
  { who: 'Ustadz (guru/musyrif), email', identifier: 'ustadz@lumbarak.sch.id' },
] as const;

/** Fills an empty database with the demo school; a database that already has users is left alone. */
export async function seedDemoSchool(
  db: Db,
  settings: Pick<Settings, 'demoPassword'>,
  clock: Clock,
) {
  return inTransaction(db, async (trx) => {
    // Two servers started together on one empty PostgreSQL database: the second waits here
    // until the first has seeded, then finds the users and leaves them alone.
    if (hasRowLocks(db)) await sql`lock table users in share row exclusive mode`.execute(trx);
    const existing = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    const people = await seedPeople(trx, settings);
    await seedMoney(trx, people, clock);
    await seedNotifications(trx, people);
    await seedRecords(trx, people);
    await seedStaff(trx, settings);
    await seedContent(trx);
    await seedDonations(trx, people);
    return true;
  });
}
