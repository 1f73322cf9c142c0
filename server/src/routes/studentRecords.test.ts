/*
 * Checks that a student's detail answer carries the record lists with the right fields, in the
 * right order and for the right student. Known rows are written straight into the tables for two
 * students of different guardians, while a third student stays without records. Writing the rows
 * also builds the expected lists, since the ids are known only after the insert. The tests then
 * read the detail over HTTP and compare, without changing any data, so they do not depend on each
 * other's order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeGuardian } from '../../test/fixtures';
import { useTestApp } from '../../test/helpers';
import type { Db } from '../db';

// Each list's rows in the order they are written, and the order the answer must give them:
// newest first by the list's date, the later-written row first on the same date.
const FIXTURE = {
  tahfidz_entries: {
    list: 'tahfidz',
    order: [2, 1, 0],
    rows: [
      {
        date: '2026-11-01',
        type: 'setoran',
        content: 'An-Naba 1-10',
        status: 'Lancar ',
        note: null,
      },
      { date: '2026-12-01', type: 'Murojaah', content: 'Juz 30', status: 'Mutqin', note: '' },
      {
        date: '2026-12-01',
        type: 'Setoran',
        content: 'Al-Mulk 1-5',
        status: 'Lancar',
        note: 'Bagus',
      },
    ],
  },
  permissions: {
    list: 'permissions',
    order: [1, 2, 0],
    rows: [
      {
        start_date: '2026-10-01',
        end_date: '2026-10-03',
        type: null,
        reason: 'Pulang kampung',
        status: 'Approved',
      },
      {
        start_date: '2026-12-05',
        end_date: '2026-12-05',
        type: '',
        reason: 'Kontrol',
        status: 'approved ',
      },
      {
        start_date: '2026-11-01',
        end_date: '2026-11-02',
        type: 'Keluar',
        reason: 'Lomba',
        status: 'Pending',
      },
    ],
  },
  attendances: {
    list: 'attendances',
    order: [1, 2, 0],
    rows: [
      { date: '2026-12-02', status: 'hadir ', subject_name: null },
      { date: '2026-12-03', status: 'ALFA', subject_name: '' },
      { date: '2026-12-02', status: 'Sakit', subject_name: 'Fiqih' },
    ],
  },
  violations: {
    list: 'violations',
    order: [1, 0],
    rows: [
      { date: '2026-12-01', violation_name: 'Terlambat', points: 0, penalty: null, note: null },
      {
        date: '2026-12-10',
        violation_name: 'Berkelahi',
        points: 100,
        penalty: 'Skorsing',
        note: '',
      },
    ],
  },
  health_entries: {
    list: 'health',
    order: [1, 0],
    rows: [
      { date: '2026-12-01', condition: 'Flu', status: 'sembuh', treatment: null, note: null },
      {
        date: '2026-12-12',
        condition: 'Demam',
        status: 'Perawatan',
        treatment: 'Istirahat',
        note: 'Dipantau',
      },
    ],
  },
  class_history: {
    list: 'class_history',
    order: [1, 0],
    rows: [
      {
        classroom_name: 'Kelas 7A',
        teacher_name: null,
        academic_year_name: '2025/2026',
        start_date: '2025-07-14',
      },
      {
        classroom_name: 'Kelas 8A',
        teacher_name: 'Ust. Abdul Karim',
        academic_year_name: '2026/2027',
        start_date: '2026-07-13',
      },
    ],
  },
  room_history: {
    list: 'room_history',
    order: [1, 0],
    rows: [
      {
        dormitory_name: 'Asrama Putra',
        room_name: 'Kamar Ali 1',
        mushrif_name: null,
        start_date: '2025-07-14',
        end_date: '2026-06-20',
      },
      {
        dormitory_name: 'Asrama Putra',
        room_name: 'Kamar Abu Bakar 3',
        mushrif_name: 'Ust. Hamzah',
        start_date: '2026-07-13',
        end_date: null,
      },
    ],
  },
} as const;

/**
 * Builds a report row. The score goes into the subject name as well, so a failed comparison shows
 * which row is out of place.
 */
const report = (created_at: string, score: string, grade: string | null, note: string | null) => ({
  subject_name: `Mapel ${score}`,
  score,
  grade,
  semester: '1',
  academic_year_name: '2026/2027',
  note,
  created_at,
});
/**
 * Three reports share this exact moment, which forces the order among them to come from the order
 * of writing.
 */
const DEC = '2026-12-10T09:00:00.000Z';
// Stored score text and what the guardian's app receives for it.
const REPORTS: [row: ReturnType<typeof report>, wireScore: number | string][] = [
  [report('2026-06-15T09:00:00.000Z', '85', null, null), 85],
  [report(DEC, '85.00', 'A', ''), '85.00'],
  [report(DEC, '84.9', null, 'Remedial'), 84.9],
  [report(DEC, ' 90 ', 'A', null), ' 90 '],
  [report('2026-12-09T09:00:00.000Z', '0', null, null), 0],
];
/**
 * Rows 1 to 3 tie on the December 10 time, so they come back last-written first: 3, 2, 1. Row 4
 * was written last of all but is dated a day earlier, so it follows them, and the June row 0 ends
 * the list.
 */
const REPORT_ORDER = [3, 2, 1, 4, 0];

/**
 * Keyed by the list's name in the answer, which can differ from the table's name: health_entries
 * is answered as health.
 */
type Expected = Record<string, Record<string, unknown>[]>;

/** Writes the fixture for one student and answers the lists the detail must carry. */
async function writeRecords(db: Db, studentId: number): Promise<Expected> {
  const expected: Expected = {};
  for (const [table, { list, order, rows }] of Object.entries(FIXTURE)) {
    const written: Record<string, unknown>[] = [];
    for (const row of rows) {
      // Each insert is awaited before the next one starts. Running them in parallel could change
      // the order of writing, which decides between rows of the same date.
      const { id } = await db
        .insertInto(table as keyof typeof FIXTURE)
        .values({ ...row, student_id: studentId } as never)
        .returning('id')
        .executeTakeFirstOrThrow();
      // The expected row leaves out student_id, so an answer that exposed it would fail the
      // comparison.
      written.push({ id, ...row });
    }
    // Puts the written rows into answer order. For attendances, [1, 2, 0] gives December 3 first,
    // then the two rows of December 2 with the later-written one ahead.
    expected[list] = order.map((index) => written[index]);
  }
  const reports: Record<string, unknown>[] = [];
  for (const [row, score] of REPORTS) {
    const { id } = await db
      .insertInto('reports')
      .values({ ...row, student_id: studentId })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The score comes after the spread so that it replaces the stored text with the value expected
    // in the answer, such as 85 in place of "85".
    reports.push({ id, ...row, score });
  }
  expected.reports = REPORT_ORDER.map((index) => reports[index]);
  return expected;
}

/**
 * No accounts are signed in here; the headers used below come from the guardians that beforeAll
 * makes.
 */
const t = useTestApp({ app: { seed: false } });
let mine: Awaited<ReturnType<typeof makeGuardian>>;
let theirs: Awaited<ReturnType<typeof makeGuardian>>;
let studentIds: { full: number; empty: number; theirs: number };
let expectedFull: Expected;

/**
 * Sorted by id so that the destructuring in beforeAll picks the same student on each run.
 */
const studentsOf = async (guardianId: number) =>
  (
    await t.db
      .selectFrom('students')
      .select('id')
      .where('guardian_id', '=', guardianId)
      .orderBy('id')
      .execute()
  ).map((row) => row.id);

beforeAll(async () => {
  // This guardian needs two students: one gets the records and the other stays empty.
  mine = await makeGuardian(t.db, [0, 0], []);
  theirs = await makeGuardian(t.db, [0], []);
  const [full, empty] = await studentsOf(mine.userId);
  const [other] = await studentsOf(theirs.userId);
  studentIds = { full, empty, theirs: other };
  expectedFull = await writeRecords(t.db, full);
  // The other guardian's student gets the same contents under different ids. A query that forgot
  // to filter by student would return these rows as extras. The expected lists are not needed, so
  // the result is dropped.
  await writeRecords(t.db, other);
});

const detail = (id: number, headers: Record<string, string>) =>
  t.app.inject({ method: 'GET', url: `/api/students/${id}`, headers });

/**
 * Written out by hand instead of derived from FIXTURE, because reports are inserted separately and
 * are not part of it.
 */
const LISTS = [
  'tahfidz',
  'permissions',
  'attendances',
  'violations',
  'reports',
  'health',
  'class_history',
  'room_history',
];

describe("a student's record lists", () => {
  it('answers every list with its stored fields, newest first, and no other student’s rows', async () => {
    const response = await detail(studentIds.full, mine.headers);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The second argument to expect is a label, so a failure names the list that differs.
    for (const list of LISTS) expect(body[list], list).toEqual(expectedFull[list]);
  });

  it('sends a score as a number when stored as one is written, else as the stored text', async () => {
    const { reports } = (await detail(studentIds.full, mine.headers)).json();
    // A score becomes a number only if that number prints back as the very same text. "84.9" does,
    // while "85.00" would print as 85 and " 90 " would lose its spaces, so those two stay text.
    // "0" must arrive as 0 and not be taken for a missing score.
    expect(reports.map((r: { score: unknown }) => r.score)).toEqual([' 90 ', 84.9, '85.00', 0, 85]);
  });

  it('answers eight empty lists for a student without records', async () => {
    const body = (await detail(studentIds.empty, mine.headers)).json();
    // Comparing one object with all the lists reports every wrong one at once, and a list absent
    // from the answer fails as well.
    expect(Object.fromEntries(LISTS.map((list) => [list, body[list]]))).toEqual(
      Object.fromEntries(LISTS.map((list) => [list, []])),
    );
  });

  it("answers 404 with only a message for another guardian's student, who still sees his own", async () => {
    const refused = await detail(studentIds.theirs, mine.headers);
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toEqual({ message: 'Data santri tidak ditemukan' });
    // The same id read by its own guardian succeeds, which proves that the 404 above came from
    // ownership and not from a missing student.
    const own = await detail(studentIds.theirs, theirs.headers);
    expect(own.statusCode).toBe(200);
    expect(own.json().reports).toHaveLength(REPORTS.length);
  });
});
