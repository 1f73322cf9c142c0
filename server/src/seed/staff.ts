// The demo school's ustadz: assigned every class and room its demo students are in.
import { hashSecret } from '../auth/passwords';
import type { Db } from '../db';
import type { Settings } from '../settings';

/**
 * Has to run after the students are in, because the assignments come from their rows; on an empty
 * table the account is still made, with no class or room.
 */
export async function seedStaff(db: Db, settings: Pick<Settings, 'demoPassword'>): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      name: 'Ust. Hamzah Maulana',
      email: 'ustadz@lumbarak.sch.id',
      phone: null,
      role: 'Ustadz',
      password_hash: await hashSecret(settings.demoPassword),
      created_at: '2026-07-01T08:00:00.000Z',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const students = await db.selectFrom('students').select(['classroom_id', 'room_id']).execute();
  // The empty array drops students without a class, and the Set keeps a class shared by several
  // students from being assigned twice.
  const classes = new Set(
    students.flatMap((s) => (s.classroom_id === null ? [] : [s.classroom_id])),
  );
  const rooms = new Set(students.flatMap((s) => (s.room_id === null ? [] : [s.room_id])));
  // An insert with an empty list of values is not valid SQL, so it is skipped; the rooms below
  // follow suit.
  if (classes.size > 0) {
    await db
      .insertInto('staff_classrooms')
      .values([...classes].map((classroom_id) => ({ user_id: id, classroom_id })))
      .execute();
  }
  if (rooms.size > 0) {
    await db
      .insertInto('staff_rooms')
      .values([...rooms].map((room_id) => ({ user_id: id, room_id })))
      .execute();
  }
  return id;
}
