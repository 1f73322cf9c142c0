// The eight record lists of a student's detail, each newest first by its own date (the higher
// id first on the same date), which is also the order the client shows them in.
import type { ReportEntry, StudentDetail } from '#records';
import type { Db } from './index';
import { preparedQuery } from './prepared';

type RecordLists = Required<
  Pick<
    StudentDetail,
    | 'tahfidz'
    | 'permissions'
    | 'attendances'
    | 'violations'
    | 'reports'
    | 'health'
    | 'class_history'
    | 'room_history'
  >
>;

/**
 * A score goes out as a JSON number when its stored text is exactly how that number is written
 * ("85", "84.9"), and otherwise as the text itself ("85.00"), so the guardian sees the
 * characters the school entered either way.
 */
export function scoreOnWire(stored: string): ReportEntry['score'] {
  const value = Number(stored);
  return Number.isFinite(value) && String(value) === stored ? value : stored;
}

const tahfidzList = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('tahfidz_entries')
    .select(['id', 'date', 'type', 'content', 'status', 'note'])
    .where('student_id', '=', studentId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc'),
);

const permissionsList = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('permissions')
    .select(['id', 'type', 'start_date', 'end_date', 'reason', 'status'])
    .where('student_id', '=', studentId)
    .orderBy('start_date', 'desc')
    .orderBy('id', 'desc'),
);

const attendancesList = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('attendances')
    .select(['id', 'date', 'status', 'subject_name'])
    .where('student_id', '=', studentId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc'),
);

const violationsList = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('violations')
    .select(['id', 'date', 'violation_name', 'points', 'penalty', 'note'])
    .where('student_id', '=', studentId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc'),
);

async function reportsList(db: Db, studentId: number): Promise<ReportEntry[]> {
  const rows = await reportRows.all(db, studentId);
  return rows.map((row) => ({ ...row, score: scoreOnWire(row.score) }));
}

const reportRows = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('reports')
    .select([
      'id',
      'subject_name',
      'score',
      'grade',
      'semester',
      'academic_year_name',
      'note',
      'created_at',
    ])
    .where('student_id', '=', studentId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc'),
);

const healthList = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('health_entries')
    .select(['id', 'date', 'condition', 'status', 'treatment', 'note'])
    .where('student_id', '=', studentId)
    .orderBy('date', 'desc')
    .orderBy('id', 'desc'),
);

const classHistoryList = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('class_history')
    .select(['id', 'classroom_name', 'teacher_name', 'academic_year_name', 'start_date'])
    .where('student_id', '=', studentId)
    .orderBy('start_date', 'desc')
    .orderBy('id', 'desc'),
);

const roomHistoryList = preparedQuery((db: Db, studentId: number) =>
  db
    .selectFrom('room_history')
    .select(['id', 'dormitory_name', 'room_name', 'mushrif_name', 'start_date', 'end_date'])
    .where('student_id', '=', studentId)
    .orderBy('start_date', 'desc')
    .orderBy('id', 'desc'),
);

/** Every record list of one student; a student without records gets eight empty lists. */
export async function recordLists(db: Db, studentId: number): Promise<RecordLists> {
  const [
    tahfidz,
    permissions,
    attendances,
    violations,
    reports,
    health,
    classHistory,
    roomHistory,
  ] = await Promise.all([
    tahfidzList.all(db, studentId),
    permissionsList.all(db, studentId),
    attendancesList.all(db, studentId),
    violationsList.all(db, studentId),
    reportsList(db, studentId),
    healthList.all(db, studentId),
    classHistoryList.all(db, studentId),
    roomHistoryList.all(db, studentId),
  ]);
  return {
    tahfidz,
    permissions,
    attendances,
    violations,
    reports,
    health,
    class_history: classHistory,
    room_history: roomHistory,
  };
}
