// The import as a bursar's own spreadsheets reach it: `.xlsx` workbooks with Indonesian column
// names, a header fault told once, a second run with the same passwords file, and a student
// whose guardian a row would change.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';
import { systemClock } from '../../clock';
import { columnOfHeader, type FileKind } from './kinds';
import { type ImportOptions, runImport } from './run';
import { useTestFolder } from './testFiles';

/**
 * The tests reuse NIS 3001, the phone 081233334444 and file names such as pw.csv, so each relies
 * on not meeting the rows or files of another. If Budi were already stored, for instance, no
 * passwords file would be written for the later test to read.
 */
const t = useTestApp({ fresh: 'test' });
const folder = useTestFolder();

/** A workbook of the sheets given (name → rows of cells), as a spreadsheet saves it. */
async function workbook(sheets: Record<string, ExcelJS.CellValue[][]>): Promise<Buffer> {
  // Sheets are added in the order of the object's keys, and the first array of each becomes row 1,
  // the header. A null leaves its cell empty.
  const book = new ExcelJS.Workbook();
  for (const [name, rows] of Object.entries(sheets)) book.addWorksheet(name).addRows(rows);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * A dry run unless the test says otherwise: `options` is spread last, so it can replace `apply`
 * and add a passwords file.
 */
function importFiles(files: Record<string, string | Buffer>, options: Partial<ImportOptions> = {}) {
  return runImport(t.db, { files: folder.write(files), apply: false, ...options }, systemClock);
}

/**
 * The same form as `formatFault`, but with the bare file name, so expectations do not depend on
 * where the test folder lies.
 */
function faultLines(result: Awaited<ReturnType<typeof runImport>>): string[] {
  return result.faults.map((f) => `${basename(f.file)}:${f.line}: ${f.message}`);
}

/**
 * Midnight in UTC, so the day put into a cell does not shift with the time zone of the machine.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00Z`);

describe('an .xlsx workbook with Indonesian column names', () => {
  it('is imported from the sheet named after its kind, cells read as the bursar typed them', async () => {
    // The three files lean on each other: the students' guardian phones must match those in
    // wali.xlsx once both are normalised. 81233334444 becomes 081233334444, and +62 857 0000 1111
    // becomes 085700001111. In santri.xlsx the sheet of notes comes first and must be passed over,
    // while the bills are read from a sheet named only Sheet1.
    const files = {
      'wali.xlsx': await workbook({
        // A phone typed as a number has lost its 0; the spreadsheet keeps no 0 in front.
        Wali: [
          ['Nama', 'No. HP', 'E-mail'],
          ['Budi Santoso', 81233334444, null],
          ['Rina Wati', '+62 857 0000 1111', 'RINA@example.com'],
        ],
      }),
      'santri.xlsx': await workbook({
        Catatan: [['Daftar santri baru tahun 2027']],
        Santri: [
          ['NIS', 'Nama', 'No HP Wali', 'Kelas', 'Asrama', 'Kamar', 'Tanggal Lahir', 'Aktif'],
          [
            3001,
            'Ali Akbar',
            '081233334444',
            'Kelas 7A',
            'Asrama Putra',
            'Kamar 1',
            day('2013-05-01'),
            true,
          ],
          [3002, 'Zahra Ulya', '085700001111', 'Kelas 7B', null, null, '14/03/2014', 'ya'],
        ],
      }),
      'tagihan-2027-01.xlsx': await workbook({
        Sheet1: [
          ['NIS', 'Kategori', 'Periode', 'Nominal', 'Jatuh Tempo', 'No Tagihan'],
          [3001, 'SPP Bulanan', 'Januari 2027', 750_000, day('2027-01-10'), 'INV-1'],
          [3002, 'Seragam', null, { formula: '2*175000', result: 350_000 }, '31/01/2027', 'INV-2'],
        ],
      }),
    };
    // Two new guardians need first passwords, so an apply without a passwords file would be
    // refused.
    const result = await importFiles(files, {
      apply: true,
      passwordsFile: folder.path('pw.xlsx'),
    });
    // Checked before `applied`, so that a failure shows the messages of the wrong rows and not
    // merely a false.
    expect(faultLines(result)).toEqual([]);
    expect(result.applied).toBe(true);
    expect(result.files.map((f) => [basename(f.file), f.new])).toEqual([
      ['wali.xlsx', 2],
      ['santri.xlsx', 2],
      ['tagihan-2027-01.xlsx', 2],
    ]);

    // Classroom and room are left joins because Zahra has no room; an inner join would drop her
    // from the result.
    const students = await t.db
      .selectFrom('students')
      .innerJoin('users', 'users.id', 'students.guardian_id')
      .leftJoin('classrooms', 'classrooms.id', 'students.classroom_id')
      .leftJoin('rooms', 'rooms.id', 'students.room_id')
      .select([
        'students.nis',
        'students.birth_date',
        'students.active',
        'users.phone',
        'users.email',
        'classrooms.name as class',
        'rooms.name as room',
      ])
      .where('students.nis', 'in', ['3001', '3002'])
      .orderBy('students.nis')
      .execute();
    // Shows the normalised cells: the numeric NIS 3001 is stored as text, the date cell and the
    // day-first 14/03/2014 both become year-first dates, `true` and "ya" both become 1, and Rina's
    // e-mail is in lower case.
    expect(students).toEqual([
      {
        nis: '3001',
        birth_date: '2013-05-01',
        active: 1,
        phone: '081233334444',
        email: null,
        class: 'Kelas 7A',
        room: 'Kamar 1',
      },
      {
        nis: '3002',
        birth_date: '2014-03-14',
        active: 1,
        phone: '085700001111',
        email: 'rina@example.com',
        class: 'Kelas 7B',
        room: null,
      },
    ]);
    const bills = await t.db
      .selectFrom('bills')
      .select(['reference', 'amount', 'due_date', 'period_label'])
      .where('reference', 'in', ['INV-1', 'INV-2'])
      .orderBy('reference')
      .execute();
    // `Number` makes the comparison independent of whether the database driver returns amounts as
    // numbers or text. INV-2 takes the formula's result, 2 × 175000 = 350000, and its empty period
    // stays null.
    expect(bills.map((b) => ({ ...b, amount: Number(b.amount) }))).toEqual([
      { reference: 'INV-1', amount: 750_000, due_date: '2027-01-10', period_label: 'Januari 2027' },
      { reference: 'INV-2', amount: 350_000, due_date: '2027-01-31', period_label: null },
    ]);

    // The first passwords in the same format: the phone a text, its 0 kept.
    const passwords = new ExcelJS.Workbook();
    await passwords.xlsx.readFile(folder.path('pw.xlsx'));
    const sheet = passwords.worksheets[0];
    // ExcelJS counts columns from 1, so the `values` of a row start with an undefined at index 0.
    expect(sheet.getRow(1).values).toEqual([undefined, 'Nama', 'No. HP', 'E-mail', 'Kata Sandi']);
    expect(sheet.getRow(2).getCell(2)).toMatchObject({
      type: ExcelJS.ValueType.String,
      value: '081233334444',
    });
    // Column 4 is Kata Sandi. The pattern asks for exactly ten characters, letters or the digits 2
    // to 9, so a password with a 0 or a 1 fails.
    expect(sheet.getRow(2).getCell(4).value).toMatch(/^[A-Za-z2-9]{10}$/);
  });

  // Case, dots, hyphens, spaces and underscores make no difference to a header, and several words
  // may name one column. The kind matters too: Kelas names a column for students but none for
  // bills. Undefined stands for an unknown header, which in a real file causes the whole file to
  // be skipped, as the Hobi case further down shows.
  it.each<[FileKind, string, string | undefined]>([
    ['guardians', 'Nama', 'name'],
    ['guardians', 'No. HP', 'phone'],
    ['guardians', 'no_hp', 'phone'],
    ['guardians', 'Telepon', 'phone'],
    ['guardians', 'WhatsApp', 'phone'],
    ['guardians', 'E-mail', 'email'],
    ['students', 'No HP Wali', 'guardian_phone'],
    ['students', 'Kelas', 'class'],
    ['students', 'KAMAR', 'room'],
    ['students', 'asrama', 'dormitory'],
    ['students', 'Wali Kelas', 'homeroom_teacher'],
    ['students', 'Guardian Phone', 'guardian_phone'],
    ['bills', 'Kategori', 'category'],
    ['bills', 'Periode', 'period'],
    ['bills', 'nominal', 'amount'],
    ['bills', 'Jumlah', 'amount'],
    ['bills', 'Jatuh Tempo', 'due_date'],
    ['bills', 'due_date', 'due_date'],
    ['bills', 'Kelas', undefined],
    ['guardians', 'hobi', undefined],
  ])('%s: the header "%s" names %s', (kind, header, column) => {
    expect(columnOfHeader(kind, header)).toBe(column);
  });

  // The first two cases blame a data row: B2 is the second column of row 2, and in the other case
  // row 2 has three cells under a header of two. The third is a fault of the header, so it is told
  // on row 1 and the file is skipped.
  it.each<[string, Record<string, ExcelJS.CellValue[][]>, string]>([
    [
      'a cell with an error',
      {
        Sheet1: [
          ['Nama', 'No HP'],
          ['Budi', { error: '#N/A' } as ExcelJS.CellErrorValue],
        ],
      },
      'wali.xlsx:2: sel B2 berisi galat #N/A',
    ],
    [
      'a cell right of the header',
      {
        Sheet1: [
          ['Nama', 'No HP'],
          ['Budi', '081233334444', 'lagi'],
        ],
      },
      'wali.xlsx:2: baris ini berisi 3 kolom, baris kepala 2',
    ],
    [
      'the same column twice, in both languages',
      { Sheet1: [['Nama', 'name', 'No HP']] },
      'wali.xlsx:1: berkas dilewati: kolom "Nama" dan "name" sama artinya (name)',
    ],
  ])('names %s with its row', async (_case, sheets, fault) => {
    // A dry run is enough, since faults are gathered while checking. Comparing the whole list also
    // proves that no second fault follows from the first.
    const result = await importFiles({ 'wali.xlsx': await workbook(sheets) });
    expect(faultLines(result)).toEqual([fault]);
  });

  // The name alone decides how a file is read, so CSV text under an .xlsx name goes to the
  // workbook reader. The failure comes back as one fault on row 1, not as an exception.
  it('refuses a file that is no workbook, once', async () => {
    const result = await importFiles({ 'wali.xlsx': 'name,phone\nBudi,081233334444\n' });
    expect(faultLines(result)).toEqual([
      'wali.xlsx:1: berkas dilewati: bukan berkas .xlsx yang dapat dibaca (simpan sebagai "Excel Workbook")',
    ]);
  });
});

describe('a file whose header is wrong', () => {
  it('is reported once, and the rows that need it are not reported again', async () => {
    // The four bills each meet the skipped student file differently. Rows 2 and 3 name students
    // that only that file would have brought, so they stay unchecked. Row 4 has such a student
    // too, but its amount 12.5 is wrong by itself. Row 5 names 2023001, a student already in the
    // test database, and is new.
    const result = await importFiles({
      'santri.xlsx': await workbook({
        Santri: [
          ['NIS', 'Nama', 'No HP Wali', 'Hobi'],
          [3001, 'Ali', '081200000001', 'Memanah'],
          [3002, 'Umar', '081200000002', 'Berkuda'],
        ],
      }),
      'bills.csv':
        'nis,category,amount,due_date,reference\n' +
        '3001,SPP,750000,2027-01-10,INV-1\n3002,SPP,750000,2027-01-10,INV-2\n' +
        '3001,SPP,12.5,2027-01-10,INV-3\n2023001,SPP,750000,2027-01-10,INV-4\n',
    });
    // The first message is matched only up to the start of its column list, so adding a student
    // column does not break the test.
    expect(faultLines(result)).toEqual([
      expect.stringMatching(
        /^santri\.xlsx:1: berkas dilewati: kolom "Hobi" tidak dikenal \(kolom students: nis, name, /,
      ),
      'bills.csv:4: amount "12.5" bukan bilangan bulat rupiah (tulis angka saja, mis. 150000)',
    ]);
    // The skipped file counts one wrong row, its header, and its two data rows appear in no count.
    // The bills add up to all four rows: one new, one wrong, two unchecked.
    expect(result.files.map((f) => [basename(f.file), f.new, f.wrong, f.unchecked])).toEqual([
      ['santri.xlsx', 0, 1, 0],
      ['bills.csv', 1, 1, 2],
    ]);
  });
});

describe('the passwords file of an earlier run', () => {
  // The same phone header serves both files: in guardians.csv it is the guardian's own number, in
  // students.csv it is the number by which the student's guardian is found.
  const SCHOOL = {
    'guardians.csv': 'nama,no hp\nBudi,081233334444\n',
    'students.csv': 'nis,nama,no_hp\n3001,Ali,081233334444\n',
  };

  it('is no reason to refuse a run that makes no new password, and is left as it was', async () => {
    const passwordsFile = folder.path('pw.csv');
    // Makes Budi's account and with it the passwords file that the following runs find in place.
    const first = await importFiles(SCHOOL, { apply: true, passwordsFile });
    expect(first.applied).toBe(true);
    const written = readFileSync(passwordsFile, 'utf8');

    // Every row is now stored unchanged, so the plan is empty. The run still counts as applied,
    // but with no passwords made the file is neither refused nor rewritten.
    const again = await importFiles(SCHOOL, { apply: true, passwordsFile });
    expect(again.refusal).toBeUndefined();
    expect(again).toMatchObject({ applied: true, toWrite: 0, newGuardians: 0 });
    expect(readFileSync(passwordsFile, 'utf8')).toBe(written);

    // One new guardian needs a password, so the existing file now stops the run before anything is
    // written; overwriting it would lose Budi's first password.
    const withNewGuardian = await importFiles(
      { 'guardians.csv': 'nama,no hp\nRina,085700001111\n' },
      { apply: true, passwordsFile },
    );
    expect(withNewGuardian.refusal).toBe(
      `${passwordsFile} sudah ada: sebutkan berkas kata sandi yang baru`,
    );
    expect(withNewGuardian.applied).toBe(false);
    expect(readFileSync(passwordsFile, 'utf8')).toBe(written);
  });
});

describe("a row that changes a student's guardian", () => {
  // Budi has no e-mail: his new number can only read as a new guardian.
  const before = {
    'guardians.csv': 'nama,no hp\nBudi,081233334444\n',
    'students.csv': 'nis,nama,no hp wali\n3001,Ali,081233334444\n',
  };
  // Both files carry the new number, so the guardian it belongs to is new in the same import that
  // moves Ali to him.
  const after = {
    'guardians.csv': 'nama,no hp\nBudi,081299990000\n',
    'students.csv': 'nis,nama,no hp wali\n3001,Ali,081299990000\n',
  };
  // Reads the database afresh at each call and throws when student 3001 is not stored, so a
  // missing student cannot pass for an unchanged guardian.
  const guardianOfAli = async () =>
    (
      await t.db
        .selectFrom('students')
        .innerJoin('users', 'users.id', 'students.guardian_id')
        .select('users.phone')
        .where('students.nis', '=', '3001')
        .executeTakeFirstOrThrow()
    ).phone;

  it('is shown with both numbers and refused, then made when the run allows it', async () => {
    expect(
      (await importFiles(before, { apply: true, passwordsFile: folder.path('pw-1.csv') })).applied,
    ).toBe(true);

    // A passwords path not used before, so the file left by the first run cannot be what stops
    // this one.
    const refused = await importFiles(after, {
      apply: true,
      passwordsFile: folder.path('pw-2.csv'),
    });
    // The only fault is on the student's row; the new guardian in guardians.csv is no fault in
    // itself.
    expect(faultLines(refused)).toEqual([
      'students.csv:2: wali santri NIS 3001 (Ali) berganti: 081233334444 → 081299990000 (wali baru); bila memang berganti wali, jalankan dengan --allow-guardian-change',
    ]);
    expect(refused.applied).toBe(false);
    expect(await guardianOfAli()).toBe('081233334444');

    // The dry run and the apply after it can share pw-3.csv because a dry run writes no passwords
    // file.
    const options = { allowGuardianChange: true, passwordsFile: folder.path('pw-3.csv') };
    const dryRun = await importFiles(after, options);
    expect(faultLines(dryRun)).toEqual([]);
    // With the change allowed, what was a fault is now listed here with the same old and new
    // numbers, so it can be seen before anything is applied.
    expect(dryRun.guardianChanges).toEqual([
      {
        file: expect.stringMatching(/students\.csv$/),
        line: 2,
        nis: '3001',
        student: 'Ali',
        from: '081233334444',
        to: '081299990000 (wali baru)',
      },
    ]);
    // The dry run has only listed the change; the stored guardian is still the old one until the
    // same options are run with `apply`.
    expect(await guardianOfAli()).toBe('081233334444');
    expect((await importFiles(after, { ...options, apply: true })).applied).toBe(true);
    expect(await guardianOfAli()).toBe('081299990000');
  });
});
