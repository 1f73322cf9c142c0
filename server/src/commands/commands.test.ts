// The commands as the school runs them: a process of their own on the database DATABASE_URL
// names, what they print and their exit codes.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSqliteFile, type TestDatabase } from '../../test/databases';
import { testDatabase } from '../../test/helpers';
import { useTestFolder } from './importer/testFiles';

/**
 * In its promisified form execFile resolves to both outputs and rejects when the process exits
 * with a non-zero code.
 */
const run = promisify(execFile);
const folder = useTestFolder();
/**
 * One database serves the whole file, so rows written by one test are still there for the next.
 * That is why the tests that write use NIS and phone numbers of their own.
 */
let database: TestDatabase;

beforeAll(async () => {
  // The commands run in other processes and reach the database only through its url, so both
  // choices must be databases that a second process can open.
  database = process.env.TEST_POSTGRES_URL ? await testDatabase() : freshSqliteFile();
});
afterAll(async () => database.drop());

/**
 * Resolves for a failing command as well as a good one, so a test can check the exit code and the
 * printed text in the same way for both.
 */
async function command(script: string, args: string[]) {
  try {
    // The script path is relative, so the tests must run from the project's root. DATABASE_URL
    // comes after the spread environment and so replaces one set in the shell.
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', `server/src/commands/${script}.ts`, ...args],
      { env: { ...process.env, DATABASE_URL: database.url, INIT_CWD: '' } },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    // On a non-zero exit the rejection carries the exit code together with what was printed until
    // then.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('npm run import, bills and export', () => {
  it('imports, bills the month and exports, printing no password', async () => {
    // The guardian's phone is written 0812... in one file and +62812... in the other: the student
    // finds Budi only if both spellings are read as one number. One guardian, one student and one
    // bill make the 3 written rows expected below.
    const files = folder.write({
      'guardians.csv': 'name,phone,email\nBudi,081233334444,\n',
      'students.csv': 'nis,name,guardian_phone\n3001,Ali,+6281233334444\n',
      'bills.csv':
        'nis,category,period,amount,due_date,reference\n3001,SPP,Jan,1000,2027-01-10,X1\n',
    });
    const passwords = folder.path('pw.csv');
    const imported = await command('import', ['--apply', '--passwords', passwords, ...files]);
    expect(imported.code).toBe(0);
    expect(imported.stdout).toContain('bills.csv: 1 baru, 0 berubah, 0 tetap, 0 salah');
    expect(imported.stdout).toContain('Selesai: 3 baris baru atau berubah ditulis.');
    const password = readFileSync(passwords, 'utf8').trim().split('\n')[1].split(',')[3];
    expect(password).toHaveLength(10);
    expect(imported.stdout + imported.stderr).not.toContain(password);

    const bills = [
      '--category',
      'SPP',
      '--period',
      'Feb',
      '--amount',
      '1000',
      '--due',
      '2027-02-10',
    ];
    // Ali is the only student so far, hence 1 bill. The same command again finds that bill and
    // makes 0. An earlier test that stored another student would change these counts.
    expect((await command('bills', [...bills, '--apply'])).stdout).toContain('1 tagihan dibuat');
    expect((await command('bills', [...bills, '--apply'])).stdout).toContain('0 tagihan dibuat');

    const period = ['payments', '--from', '2027-01-01', '--to', '2027-01-31'];
    const out = folder.path('pembayaran-2027-01.xlsx');
    const exported = await command('export', [...period, '--out', out]);
    expect(exported).toMatchObject({
      code: 0,
      stdout: expect.stringContaining(`ditulis ke ${out}`),
    });
    expect(exported.stdout).toContain('jumlah uang diterima');
    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(out);
    expect(book.worksheets[0].getRow(1).getCell(1).value).toBe('Tanggal');
    // The file exists from the export above, so the same --out must be refused rather than
    // overwritten.
    expect((await command('export', [...period, '--out', out])).stderr).toContain('sudah ada');

    // With neither --out nor --format the separator alone leads to CSV. The pattern is anchored at
    // the byte order mark, so nothing may be printed before the table; the totals are looked for
    // on standard error.
    const csv = await command('export', [...period, '--separator', ';']);
    expect(csv).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/^\uFEFFTanggal;Referensi;Jenis;/),
    });
    expect(csv.stderr).toContain('jumlah uang diterima');
  });

  it('tells a wrong header once, not again for each bill of its students', async () => {
    // The unknown column "hobi" makes the whole students file skipped, so NIS 3101 is neither in
    // the import nor stored. Both bills then count as unchecked instead of wrong, because the
    // cause has already been told.
    const files = folder.write({
      'santri.csv': 'nis;nama;no hp wali;hobi\n3101;Umar;081233334444;Memanah\n',
      'tagihan.csv':
        'nis;kategori;nominal;jatuh tempo;referensi\n3101;SPP;1000;2027-01-10;Y1\n3101;SPP;1000;2027-02-10;Y2\n',
    });
    const result = await command('import', files);
    expect(result.code).toBe(1);
    const printed = result.stdout.split('\n');
    expect(printed.filter((line) => line.includes('santri.csv:1'))).toEqual([
      expect.stringMatching(/santri\.csv:1: berkas dilewati: kolom "hobi" tidak dikenal/),
    ]);
    // These words belong to the fault resolveStudent gives for an unknown NIS when no students
    // file was skipped.
    expect(result.stdout).not.toContain('tidak dimiliki');
    expect(result.stdout).toContain(
      'tagihan.csv: 0 baru, 0 berubah, 0 tetap, 0 salah, 2 tidak diperiksa',
    );
  });

  it('imports staff and a term of report cards, asking first where the passwords go', async () => {
    // Each file has one row and leans on another: the student on the guardian's phone, the report
    // on the student's NIS. The class is named by both the student and the staff member. This
    // gives the 4 written rows expected later.
    const files = folder.write({
      'wali-2.csv': 'nama;no hp\nSalim;081277778888\n',
      'santri-2.csv': 'nis;nama;no hp wali;kelas\n3201;Hafiz;081277778888;Kelas 9C\n',
      'staf.csv': 'nama;e-mail;peran;kelas\nUst. Ilham;ilham@example.com;Ustadz;Kelas 9C\n',
      'raport-2026-1.csv':
        'nis;mapel;nilai;semester;tahun ajaran\n3201;Nahwu;81;Ganjil;2026/2027\n',
    });
    const dry = await command('import', files);
    expect(dry.code).toBe(0);
    expect(dry.stdout).toContain('staf.csv: 1 baru, 0 berubah, 0 tetap, 0 salah');
    expect(dry.stdout).toContain('raport-2026-1.csv: 1 baru, 0 berubah, 0 tetap, 0 salah');
    expect(dry.stdout).toContain('Uji coba: tidak ada yang ditulis.');

    // Refused for want of a passwords file. The next run still counts all 4 rows as written, which
    // shows that this one left nothing behind.
    const refused = await command('import', ['--apply', ...files]);
    expect(refused.code).toBe(1);
    expect(refused.stdout).toContain(
      'Ditolak: 1 wali baru dan 1 staf baru mendapat kata sandi pertama: sebutkan --passwords BERKAS',
    );

    const passwords = folder.path('pw-2.csv');
    const applied = await command('import', ['--apply', '--passwords', passwords, ...files]);
    expect(applied.code).toBe(0);
    expect(applied.stdout).toContain('Selesai: 4 baris baru atau berubah ditulis.');
    // Without the header, the rows must be guardians first and then staff, each with name, phone
    // and e-mail before the password.
    const rows = readFileSync(passwords, 'utf8').trim().split('\n').slice(1);
    expect(rows.map((row) => row.split(',').slice(0, 3))).toEqual([
      ['Salim', '081277778888', ''],
      ['Ust. Ilham', '', 'ilham@example.com'],
    ]);
    for (const row of rows) {
      expect(applied.stdout + applied.stderr).not.toContain(row.split(',')[3]);
    }
    // The passwords file already exists here, yet the run is not refused: it creates no account
    // and has no password to write.
    const again = await command('import', ['--apply', '--passwords', passwords, ...files]);
    expect(again.stdout).toContain('staf.csv: 0 baru, 0 berubah, 1 tetap, 0 salah');
    expect(again.stdout).toContain('Selesai: tidak ada yang berubah.');
  });

  // The title uses the code and the case name; the test body itself has no use for the name.
  it.each([
    [1, 'a wrong row', ['bills.csv'], /bills\.csv:2: NIS 9999 tidak dimiliki santri mana pun/],
    [2, 'no file', [], /Pemakaian: npm run import/],
    [1, 'a file of no kind', ['nilai.csv'], /nilai\.csv: jenis berkas tidak dikenal/],
  ])('exits %i on %s', async (code, _case, names, printed) => {
    const files = folder.write({
      'bills.csv': 'nis,category,period,amount,due_date,reference\n9999,SPP,,1000,2027-01-10,X9\n',
      'nilai.csv': 'nis\n',
    });
    // The paths come back in the order the files were given, so bills.csv is index 0 and nilai.csv
    // index 1. An empty list of names gives a command without files, which must end with the usage
    // text and code 2.
    const chosen = names.map((name) => files[name === 'bills.csv' ? 0 : 1]);
    const result = await command('import', chosen);
    expect(result.code).toBe(code);
    // The usage text goes to standard error and faults to standard output, so the two are searched
    // together.
    expect(result.stdout + result.stderr).toMatch(printed);
  });
});
