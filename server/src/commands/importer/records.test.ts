// The files of a term: report cards and class and room history, read as the guardian's record
// views then show them, found again by their keys on a second run.
import { basename } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';
import { get } from '../../../test/money';
import { stoppedClock } from '../../clock';
import { type ImportOptions, runImport } from './run';
import { useTestFolder } from './testFiles';

const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });
const folder = useTestFolder();
/**
 * A new report row is stamped with this instant, which is why the first test can expect
 * `created_at` to equal it exactly.
 */
const clock = stoppedClock('2027-01-05T03:00:00.000Z');

const REPORTS = 'nis,subject,score,grade,semester,academic_year,note\n';
const CLASSES = 'nis,class,academic_year,homeroom_teacher,start_date\n';
const ROOMS = 'nis,dormitory,room,mushrif,start_date,end_date\n';

/**
 * The keys of `files` are file names, and the name alone decides how a file is read. Runs only
 * check unless a test passes `apply: true`; `options` is spread last so that it can override the
 * default.
 */
function importFiles(files: Record<string, string | Buffer>, options: Partial<ImportOptions> = {}) {
  return runImport(t.db, { files: folder.write(files), apply: false, ...options }, clock);
}

/**
 * A row with several faults still gives one line here, since `checkRows` joins its messages with
 * "; ". The folder is cut off because only the file's own name is known to the tests.
 */
function faultLines(result: Awaited<ReturnType<typeof runImport>>): string[] {
  return result.faults.map((f) => `${basename(f.file)}:${f.line}: ${f.message}`);
}

/**
 * Cells keep their JavaScript type: 88 is stored as a number, '85.00' as text, and null leaves the
 * cell empty. The tests use this to feed both kinds of score.
 */
async function workbook(sheet: string, rows: ExcelJS.CellValue[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.addWorksheet(sheet).addRows(rows);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** The detail of Ahmad's student of that NIS, as the guardian's app reads it. */
async function detailOf(nis: string) {
  // The route takes the database id, which a test cannot know for a student the import has just
  // made, so it is looked up by NIS. A missing student throws here instead of showing up as a
  // failed request.
  const student = await t.db
    .selectFrom('students')
    .select('id')
    .where('nis', '=', nis)
    .executeTakeFirstOrThrow();
  const detail = await get(t.app, `/api/students/${student.id}`, t.headers('ahmad'));
  expect(detail.status).toBe(200);
  return detail.body;
}

/**
 * Reads the three tables whole, not just one student's rows, so a stray write anywhere in them
 * shows. Ordering by id keeps two snapshots comparable, as a query without an order promises none.
 */
async function records() {
  const all = async (table: 'reports' | 'class_history' | 'room_history') =>
    t.db.selectFrom(table).selectAll().orderBy('id').execute();
  return {
    reports: await all('reports'),
    class_history: await all('class_history'),
    room_history: await all('room_history'),
  };
}

describe('a term of report cards and class and room history', () => {
  // The names try both languages: "raport-2026.xlsx" gives the word "raport", while
  // "riwayat-kelas.csv" is matched by its first two words, "riwayat_kelas". The cells vary too:
  // "Ganjil" and 1 both mean semester 1, "2027-2028" is stored as 2027/2028, and "84,5" as 84.5.
  const files = async () => ({
    // Two terms in one file, the older last; the Indonesian words of a bursar's workbook.
    'raport-2026.xlsx': await workbook('Raport', [
      ['NIS', 'Mapel', 'Nilai', 'Predikat', 'Semester', 'Tahun Ajaran', 'Catatan'],
      ['2023001', 'Fiqih Lanjut', 88, null, 'Ganjil', '2027-2028', 'Sangat baik'],
      ['2023001', 'Nahwu', '84,5', 'B+', 1, '2027/2028', null],
      ['2023001', 'Fiqih Lanjut', '85.00', null, 'Genap', '2026/2027', null],
    ]),
    'riwayat-kelas.csv': `${CLASSES}2023001,Kelas 9A,2027/2028,Ust. Salman Farisi,2027-07-12\n`,
    // The placement the demo student has now ends (found by its start), and a new one begins.
    'room_history.csv':
      `${ROOMS}2023001,Asrama Putra Al-Fatih,Kamar Abu Bakar 3,,2026-07-13,2027-07-01\n` +
      '2023001,Asrama Putra Al-Fatih,Kamar Umar 2,Ust. Yusuf Hakim,2027-07-12,\n',
  });

  it('shows each row in the view that reads it, and a second run changes nothing', async () => {
    const before = await detailOf('2023001');
    const result = await importFiles(await files(), { apply: true });
    expect(faultLines(result)).toEqual([]);
    expect(result.files.map((f) => [basename(f.file), f.new, f.changed, f.unchanged])).toEqual([
      ['raport-2026.xlsx', 3, 0, 0],
      ['riwayat-kelas.csv', 1, 0, 0],
      ['room_history.csv', 1, 1, 0],
    ]);

    const after = await detailOf('2023001');
    // The newest term first, in the file's order; the earlier entries after them.
    expect(after.reports.slice(0, 3)).toEqual([
      expect.objectContaining({
        subject_name: 'Fiqih Lanjut',
        score: 88,
        grade: null,
        semester: '1',
        academic_year_name: '2027/2028',
        note: 'Sangat baik',
        created_at: '2027-01-05T03:00:00.000Z',
      }),
      expect.objectContaining({ subject_name: 'Nahwu', score: 84.5, grade: 'B+', note: null }),
      expect.objectContaining({
        subject_name: 'Fiqih Lanjut',
        // A score written with its decimals reaches the view as those very characters.
        score: '85.00',
        semester: '2',
        academic_year_name: '2026/2027',
      }),
    ]);
    // The three imported reports all sort ahead of the earlier ones, whose values and order must
    // be untouched.
    expect(after.reports.slice(3)).toEqual(before.reports);
    expect(after.class_history[0]).toEqual({
      id: expect.any(Number),
      classroom_name: 'Kelas 9A',
      teacher_name: 'Ust. Salman Farisi',
      academic_year_name: '2027/2028',
      start_date: '2027-07-12',
    });
    expect(after.class_history.slice(1)).toEqual(before.class_history);
    expect(after.room_history).toEqual([
      {
        id: expect.any(Number),
        dormitory_name: 'Asrama Putra Al-Fatih',
        room_name: 'Kamar Umar 2',
        mushrif_name: 'Ust. Yusuf Hakim',
        start_date: '2027-07-12',
        end_date: null,
      },
      // An empty mushrif cell leaves the stored one.
      { ...before.room_history[0], end_date: '2027-07-01' },
      ...before.room_history.slice(1),
    ]);
    // Guards the premise of the update: the placement was open and began on the date the file
    // gives. With another start the row would find no stored placement and count as new, not
    // changed.
    expect(before.room_history[0]).toMatchObject({ start_date: '2026-07-13', end_date: null });

    const stored = await records();
    const again = await importFiles(await files(), { apply: true });
    // A run that finds nothing to write still counts as applied.
    expect(again).toMatchObject({ applied: true, toWrite: 0 });
    // Rows that were new or changed the first time are all unchanged now, so for room history 1 +
    // 1 becomes 2. This holds only if cells are normalised before they are compared with what is
    // stored.
    expect(again.files.map((f) => [f.new, f.changed, f.unchanged])).toEqual([
      [0, 0, 3],
      [0, 0, 1],
      [0, 0, 2],
    ]);
    expect(await records()).toEqual(stored);
  });

  // Each row differs from its stored one outside its key. A report is found by student, subject,
  // semester and year, so 90 replaces the 88 of 2027/2028 and not the 85.00 of 2026/2027. Class
  // history is found by student and year, which lets 9A become 9B; room history by student and
  // start date.
  it('updates a row found by its key and keeps what an empty cell leaves', async () => {
    await importFiles(await files(), { apply: true });
    const result = await importFiles(
      {
        'reports.csv': `${REPORTS}2023001,Fiqih Lanjut,90,A,1,2027/2028,\n`,
        'class_history.csv': `${CLASSES}2023001,Kelas 9B,2027/2028,,2027-07-12\n`,
        'room_history.csv': `${ROOMS}2023001,Asrama Putra Al-Fatih,Kamar Umar 3,,2027-07-12,2027-12-20\n`,
      },
      { apply: true },
    );
    expect(result.files.map((f) => [f.new, f.changed, f.unchanged])).toEqual([
      [0, 1, 0],
      [0, 1, 0],
      [0, 1, 0],
    ]);
    const after = await detailOf('2023001');
    expect(after.reports[0]).toMatchObject({
      subject_name: 'Fiqih Lanjut',
      score: 90,
      grade: 'A',
      note: 'Sangat baik',
    });
    expect(after.class_history[0]).toMatchObject({
      classroom_name: 'Kelas 9B',
      teacher_name: 'Ust. Salman Farisi',
    });
    expect(after.room_history[0]).toMatchObject({
      room_name: 'Kamar Umar 3',
      mushrif_name: 'Ust. Yusuf Hakim',
      end_date: '2027-12-20',
    });
  });

  // The student has no id while the rows are checked, so the report and the class row can refer to
  // him only by his NIS until the import is applied.
  it('takes the rows of a student this same import makes', async () => {
    const result = await importFiles(
      {
        'students.csv': 'nis,name,guardian_phone\n3001,Ali,081234567890\n',
        'reports.csv': `${REPORTS}3001,Nahwu,80,,1,2026/2027,\n`,
        'class_history.csv': `${CLASSES}3001,Kelas 7A,2026/2027,,2026-07-13\n`,
      },
      { apply: true },
    );
    expect(faultLines(result)).toEqual([]);
    const ali = await detailOf('3001');
    expect(ali.reports).toEqual([expect.objectContaining({ subject_name: 'Nahwu', score: 80 })]);
    expect(ali.class_history).toEqual([expect.objectContaining({ classroom_name: 'Kelas 7A' })]);
    expect(ali.room_history).toEqual([]);
  });

  // Each case gives its title, its files and the faults expected; a string must match whole, a
  // pattern in part. Keys are compared after normalising: "Ganjil" with 2026-2027 repeats 1 with
  // 2026/2027, and 13/07/2026 repeats 2026-07-13. In that last case the earlier row is itself
  // wrong, yet its start still counts as taken.
  it.each<[string, Record<string, string>, (string | RegExp)[]]>([
    [
      'scores, semesters and years a report card cannot hold',
      {
        'reports.csv':
          `${REPORTS}2023001,Nahwu,101,,1,2026/2027,\n2023001,Nahwu,A,,3,2026/2028,\n` +
          '2023001,Sharaf,84.125,,1,2026/2027,\n',
      },
      [
        'reports.csv:2: score "101" bukan nilai 0–100 (tulis mis. 85 atau 84.5, paling banyak dua angka di belakang koma)',
        'reports.csv:3: score "A" bukan nilai 0–100 (tulis mis. 85 atau 84.5, paling banyak dua angka di belakang koma); semester "3" harus 1, 2, Ganjil atau Genap; academic_year "2026/2028" bukan tahun ajaran (tulis mis. 2026/2027)',
        'reports.csv:4: score "84.125" bukan nilai 0–100 (tulis mis. 85 atau 84.5, paling banyak dua angka di belakang koma)',
      ],
    ],
    [
      'one subject of one term twice, however its year and semester are written',
      {
        'reports.csv': `${REPORTS}2023001,Nahwu,80,,1,2026/2027,\n2023001,Nahwu,82,,Ganjil,2026-2027,\n`,
      },
      ['reports.csv:3: nilai Nahwu NIS 2023001 semester 1 2026/2027 sudah ada di baris 2'],
    ],
    [
      'a student nobody has, and a required cell left empty',
      {
        'class_history.csv': `${CLASSES}9999,Kelas 7A,2026/2027,,2026-07-13\n2023001,Kelas 7A,2026/2027,,\n`,
      },
      [
        'class_history.csv:2: NIS 9999 tidak dimiliki santri mana pun',
        'class_history.csv:3: start_date kosong',
      ],
    ],
    [
      'a placement that ends before it starts, and one start twice',
      {
        'riwayat_kamar.csv':
          `${ROOMS}2023001,Asrama Putra Al-Fatih,Kamar 1,,2026-07-13,2026-07-01\n` +
          '2023001,Asrama Putra Al-Fatih,Kamar 2,,13/07/2026,\n',
      },
      [
        'riwayat_kamar.csv:2: end_date 2026-07-01 sebelum start_date 2026-07-13',
        'riwayat_kamar.csv:3: kamar NIS 2023001 mulai 2026-07-13 sudah ada di baris 2',
      ],
    ],
    [
      'an unknown column, once',
      {
        'reports.csv':
          'nis,mapel,nilai,semester,tahun ajaran,ranking\n2023001,Nahwu,80,1,2026/2027,3\n',
      },
      [/^reports.csv:1: berkas dilewati: kolom "ranking" tidak dikenal/],
    ],
  ])('refuses %s and writes nothing', async (_case, files, expected) => {
    const before = await records();
    const result = await importFiles(files, { apply: true });
    expect(faultLines(result)).toEqual(
      expected.map((fault) => (typeof fault === 'string' ? fault : expect.stringMatching(fault))),
    );
    expect(result.applied).toBe(false);
    expect(await records()).toEqual(before);
  });

  it("leaves unchecked the rows of a skipped students file's students", async () => {
    const result = await importFiles({
      'students.csv': 'nis,nama,hobi\n3001,Ali,silat\n',
      'reports.csv': `${REPORTS}3001,Nahwu,80,,1,2026/2027,\n`,
    });
    expect(faultLines(result)).toEqual([expect.stringMatching(/^students.csv:1: berkas dilewati/)]);
    // Students are worked before reports, so index 1 is the reports file; the skipped file keeps
    // its own entry at index 0. The row is not called wrong, because its NIS may be in the file
    // that was not read.
    expect(result.files[1]).toMatchObject({ wrong: 0, unchecked: 1 });
  });
});
