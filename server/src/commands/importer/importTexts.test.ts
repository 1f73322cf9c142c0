// What an imported spreadsheet may put in the names a guardian reads, and how the files the school
// opens afterwards (the first passwords, the payments export) hold what looks like a formula.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';
import { post, wholeSnapshot } from '../../../test/money';
import { schoolDayOf, systemClock } from '../../clock';
import { exportPayments, paymentsCsv } from '../paymentsExport';
import { runImport } from './run';
import { useTestFolder } from './testFiles';

/**
 * The second test pays a bill as ahmad, so his session is prepared here for t.headers('ahmad').
 */
const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });
const folder = useTestFolder();

const GUARDIANS = 'name,phone,email\n';
const STUDENTS = 'nis,name,guardian_phone,class,dormitory,room,mushrif\n';
const BILLS = 'nis,category,period,amount,due_date,reference\n';

/**
 * Applies for real and names a passwords file, since a new guardian would otherwise get the import
 * refused. In the tests that expect a fault, only the name under test can then stop the import.
 */
const apply = (files: Record<string, string>) =>
  runImport(
    t.db,
    {
      files: folder.write(files),
      apply: true,
      passwordsFile: folder.path('pw.csv'),
    },
    systemClock,
  );

describe('imported names that show nothing or hide their order', () => {
  // The name is quoted so that it can carry a line break. The phone is the one the student rows
  // below refer to.
  const guardian = (name: string) => ({
    'guardians.csv': `${GUARDIANS}"${name}",081277778888,\n`,
  });
  const student = (column: 'name' | 'class' | 'mushrif', text: string) => {
    // The computed key comes last and replaces the default of the same name, so exactly one cell
    // differs from a good row. The guardian is imported along with it, which leaves that cell as
    // the only possible fault.
    const cells = { name: 'Ali Akbar', class: 'Kelas 7A', mushrif: 'Ust. Hasan', [column]: text };
    return {
      ...guardian('Budi Santoso'),
      'students.csv': `${STUDENTS}3001,"${cells.name}",081277778888,"${cells.class}",Asrama Putra,Kamar 1,"${cells.mushrif}"\n`,
    };
  };
  // The student is already stored, so the bills file can be imported alone.
  const bill = (category: string) => ({
    'bills.csv': `${BILLS}2023001,"${category}",Januari 2027,50000,2027-01-15,INV-T1\n`,
  });
  // Two separate rules: a name must have at least one visible letter, and it must be a single line
  // without control characters or characters that change the text direction.
  const HIDDEN = 'tidak berisi huruf yang terlihat';
  const NOT_A_LINE =
    'tidak boleh berisi baris baru, karakter kontrol, atau karakter pembalik arah teks';

  // Trimming a cell does not remove zero-width spaces, Hangul fillers or the blank Braille
  // pattern, so these names are not empty and would pass a mere check for that. Of the BOM and ZWJ
  // name, trimming takes the BOM and leaves the ZWJ.
  it.each<[string, Record<string, string>, string]>([
    [
      'a guardian of zero-width spaces',
      guardian('\u200b\u200b'),
      `guardians.csv:2: name ${HIDDEN}`,
    ],
    ['a guardian of Hangul fillers', guardian('\u3164 \u3164'), `guardians.csv:2: name ${HIDDEN}`],
    ['a guardian reversed', guardian('Budi \u202eotnaS'), `guardians.csv:2: name ${NOT_A_LINE}`],
    ['a guardian on two lines', guardian('Budi\nSantoso'), `guardians.csv:2: name ${NOT_A_LINE}`],
    [
      'a student of a BOM and a ZWJ',
      student('name', '\ufeff\u200d'),
      `students.csv:2: name ${HIDDEN}`,
    ],
    [
      'a student isolated',
      student('name', 'Ali \u2067Akbar'),
      `students.csv:2: name ${NOT_A_LINE}`,
    ],
    ['a class with a tab', student('class', 'Kelas\t7A'), `students.csv:2: class ${NOT_A_LINE}`],
    ['a mushrif of nothing', student('mushrif', '\u2800'), `students.csv:2: mushrif ${HIDDEN}`],
    ['a category reversed', bill('SPP \u202eBulanan'), `bills.csv:2: category ${NOT_A_LINE}`],
    [
      'a category with a next-line control',
      bill('SPP\u0085Bulanan'),
      `bills.csv:2: category ${NOT_A_LINE}`,
    ],
  ])('refuse %s, and nothing is written', async (_case, files, fault) => {
    const before = await wholeSnapshot(t.db);
    const result = await apply(files);
    // The message is compared in full, so a case also fails when the other of the two rules is the
    // one that answers.
    expect(result.faults.map((f) => `${basename(f.file)}:${f.line}: ${f.message}`)).toEqual([
      fault,
    ]);
    expect(result.applied).toBe(false);
    // Compares a whole snapshot and not only row counts, so a changed row would show as well.
    expect(await wholeSnapshot(t.db)).toEqual(before);
  });
});

describe('imported names that look like formulas', () => {
  it('are written as text in the passwords file and in the payments export', async () => {
    // Three names and a category start with characters a spreadsheet may read as a formula: =, @
    // and -. The import must accept them as they are.
    const result = await apply({
      // Ahmad's own name changed by his e-mail, and a new guardian.
      'guardians.csv': `${GUARDIANS}=1+1,,ahmad.fauzi@example.com\n"@SUM(A1)",081277778888,\n`,
      'students.csv': `${STUDENTS}3101,-2+3,081277778888,,,,\n`,
      'bills.csv': `${BILLS}2023001,@SUM(A1),Januari 2027,50000,2027-01-15,INV-F1\n`,
    });
    expect(result.faults).toEqual([]);
    expect(result.applied).toBe(true);

    const passwords = parse(readFileSync(folder.path('pw.csv'), 'utf8'), {
      columns: true,
      bom: true,
    });
    // Ahmad had an account already, so only the new guardian gets a row. The apostrophe in front
    // makes a spreadsheet show the name as text, while the phone stays unmarked.
    expect(passwords).toEqual([
      {
        Nama: "'@SUM(A1)",
        'No. HP': '081277778888',
        'E-mail': '',
        'Kata Sandi': expect.any(String),
      },
    ]);

    const bill = await t.db
      .selectFrom('bills')
      .select(['id', 'category_name'])
      .where('reference', '=', 'INV-F1')
      .executeTakeFirstOrThrow();
    // Stored as it was written: only the files the school opens mark it as text.
    expect(bill.category_name).toBe('@SUM(A1)');
    // The export lists payments, not bills, so the bill has to be paid before its category can
    // appear there.
    const paid = await post(
      t.app,
      '/api/bills/pay-wallet',
      { ...t.headers('ahmad'), 'idempotency-key': randomUUID() },
      { bill_id: bill.id, amount: 50000 },
    );
    expect(paid.status).toBe(200);

    // The payment was made just now, so a range whose two ends are the current school day includes
    // it.
    const today = schoolDayOf(new Date());
    const exported = await exportPayments(t.db, { from: today, to: today, format: 'csv' });
    const rows = parse(paymentsCsv(exported), { columns: true, bom: true }) as Record<
      string,
      string
    >[];
    // The row is found by the reference of this payment, because other payments may fall on the
    // same day. Both texts get the apostrophe, the second because it begins with the category; the
    // amount stays a plain number.
    expect(rows.find((r) => r.Referensi === paid.body.reference_no)).toMatchObject({
      Wali: "'=1+1",
      Keterangan: "'@SUM(A1) - Januari 2027",
      Jumlah: '50000',
    });
  });
});
