// The queries of the monthly bills: one bill per enrolled student for a category and period,
// made once however often it is run.
import type { Db, Trx } from './index';

export interface BillRun {
  category: string;
  period: string;
  amount: number;
  due: string;
  /** Only the students of this class (by its name). */
  classroom?: string;
}

export async function classroomExists(db: Db, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('classrooms')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirst();
  return row !== undefined;
}

/** The enrolled students the run is for, each with whether he has the bill already. */
export async function studentsOfRun(db: Db, run: BillRun) {
  let query = db
    .selectFrom('students')
    .leftJoin('classrooms', 'classrooms.id', 'students.classroom_id')
    .select((eb) => [
      'students.id',
      eb
        .exists(
          eb
            .selectFrom('bills')
            .select('bills.id')
            .whereRef('bills.student_id', '=', 'students.id')
            .where('bills.category_name', '=', run.category)
            .where('bills.period_label', '=', run.period),
        )
        .as('billed'),
    ])
    .where('students.active', '=', 1)
    .orderBy('students.id');
  if (run.classroom !== undefined) query = query.where('classrooms.name', '=', run.classroom);
  const rows = await query.execute();
  return rows.map((row) => ({ id: row.id, billed: Boolean(Number(row.billed)) }));
}

/** Writes the bill of the run for each of these students, made at `created_at`. */
export async function insertRunBills(
  trx: Trx,
  run: BillRun,
  studentIds: number[],
  created_at: string,
) {
  for (let i = 0; i < studentIds.length; i += 500) {
    await trx
      .insertInto('bills')
      .values(
        studentIds.slice(i, i + 500).map((student_id) => ({
          student_id,
          category_name: run.category,
          period_label: run.period,
          amount: run.amount,
          amount_paid: 0,
          status: 'pending',
          due_date: run.due,
          created_at,
          reference: null,
        })),
      )
      .execute();
  }
}
