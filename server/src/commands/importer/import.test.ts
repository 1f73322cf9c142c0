/*
 * Runs the importer end to end against a test database: each test writes small CSV files into a
 * test folder, passes them to runImport and then reads the result, the tables and the passwords
 * file. One group feeds wrong rows and expects exact fault places with nothing written; the others
 * apply a small school and then repeat it, change it, pay its bills or sign in as one of its
 * guardians. Tests that need stored data call applySchool first, and it leaves the first passwords
 * in pw.csv. The expected counts and numbers depend on the SCHOOL files, so a change there has to
 * be carried into the tests.
 */
import { readFileSync, statSync } from 'node:fs';
import { basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../../../test/helpers';
import { balanceOf, get } from '../../../test/money';
import { systemClock } from '../../clock';
import { inTransaction } from '../../db/engine/transaction';
import { payBillFromWallet } from '../../money/bills';
import { creditWallet } from '../../money/wallet';
import { type ImportOptions, runImport } from './run';
import { useTestFolder } from './testFiles';

/**
 * Several tests apply the same SCHOOL and expect its rows to count as new, so each has to begin
 * without the rows of the one before.
 */
const t = useTestApp({ fresh: 'test' });
const folder = useTestFolder();

const GUARDIANS = 'name,phone,email\n';
const STUDENTS = 'nis,name,guardian_phone,guardian_email,class,dormitory,room,birth_date,address\n';
const BILLS = 'nis,category,period,amount,due_date,reference\n';

/** A small school of its own: two new guardians, three students, four bills. */
const SCHOOL = {
  'guardians.csv': `${GUARDIANS}Budi Santoso,+62 812-3333-4444,\nRina Wati,,rina@example.com\n`,
  'students.csv':
    `${STUDENTS}3001,Ali Akbar,081233334444,,Kelas 7A,Asrama Putra,Kamar 1,2013-05-01,"Jl. Mawar 1\nMalang"\n` +
    '3002,Zahra Ulya,,RINA@example.com,Kelas 7A,,,,\n3003,Fikri,6281233334444,,,,,,\n',
  'bills-2027-01.csv':
    `${BILLS}3001,SPP Bulanan,Januari 2027,750000,2027-01-10,INV-1\n` +
    '3002,SPP Bulanan,Januari 2027,750000,10/01/2027,INV-2\n3003,Seragam,,300000,2027-01-31,INV-3\n' +
    '2023001,Uang Makan,Januari 2027,400000,2027-01-15,INV-4\n',
};

/**
 * Checks without writing unless the test passes apply: true, since options are spread last and
 * override the defaults.
 */
function importFiles(files: Record<string, string | Buffer>, options: Partial<ImportOptions> = {}) {
  return runImport(t.db, { files: folder.write(files), apply: false, ...options }, systemClock);
}

/**
 * Cuts each path down to its file name, so the expected text does not depend on where the test
 * folder lies.
 */
function faultLines(result: Awaited<ReturnType<typeof runImport>>): string[] {
  return result.faults.map((f) => `${basename(f.file)}:${f.line}: ${f.message}`);
}

/**
 * Counts tables that an import of guardians, students and bills adds to. Comparing two results
 * shows added or removed rows but not changed ones; tests that care about changes read the rows
 * themselves. Number() makes the count a plain number whatever type the database driver hands
 * back.
 */
async function tableCounts() {
  const count = async (
    table: 'users' | 'students' | 'wallets' | 'bills' | 'classrooms' | 'rooms',
  ) =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    users: await count('users'),
    students: await count('students'),
    wallets: await count('wallets'),
    bills: await count('bills'),
    classrooms: await count('classrooms'),
    rooms: await count('rooms'),
  };
}

/**
 * SCHOOL has two new guardians, so a passwords file must be named or the import is refused. The
 * three checks stop a test here with the importer's own message instead of letting it fail later
 * on missing rows.
 */
async function applySchool() {
  const result = await importFiles(SCHOOL, { apply: true, passwordsFile: folder.path('pw.csv') });
  expect(result.refusal).toBeUndefined();
  expect(faultLines(result)).toEqual([]);
  expect(result.applied).toBe(true);
  return result;
}

describe('the wrong rows', () => {
  const budi = `${GUARDIANS}Budi,081233334444,\n`;
  // Each case gives its title, the files and the text the fault must contain. A list of texts
  // means one fault for each entry, in that order. Some texts stop early because the message goes
  // on with a path or a list of columns.
  it.each<[string, Record<string, string | Buffer>, string | string[]]>([
    [
      'a guardian without phone or e-mail',
      { 'guardians.csv': `${GUARDIANS}Budi,,\n` },
      'guardians.csv:2: phone atau email harus diisi',
    ],
    [
      'a guardian without a name',
      { 'guardians.csv': `${GUARDIANS},081233334444,\n` },
      'guardians.csv:2: name kosong',
    ],
    [
      'a phone that lost its 0',
      { 'guardians.csv': `${GUARDIANS}Budi,81233334444,\n` },
      'guardians.csv:2: phone "81233334444" bukan nomor HP',
    ],
    [
      'an e-mail without domain',
      { 'guardians.csv': `${GUARDIANS}Budi,,budi@\n` },
      'guardians.csv:2: email "budi@" bukan alamat e-mail',
    ],
    [
      'one number spelled twice',
      { 'guardians.csv': `${budi}Budi S,+62 812 3333 4444,\n` },
      'guardians.csv:3: 081233334444 sudah ada di baris 2',
    ],
    [
      'phone and e-mail of two accounts',
      { 'guardians.csv': `${GUARDIANS}X,081234567890,siti.aminah@example.com\n` },
      'guardians.csv:2: nomor HP 081234567890 dan e-mail siti.aminah@example.com milik dua akun yang berbeda',
    ],
    [
      "the administrator's e-mail",
      { 'guardians.csv': `${GUARDIANS}X,,admin@lumbarak.sch.id\n` },
      'guardians.csv:2: admin@lumbarak.sch.id milik akun Admin, bukan akun wali',
    ],
    [
      'a student of nobody',
      { 'students.csv': `${STUDENTS}3001,Ali,,,,,,,\n` },
      'students.csv:2: wali tidak diisi: guardian_phone atau guardian_email',
    ],
    [
      'a student of an unknown guardian',
      { 'students.csv': `${STUDENTS}3001,Ali,089900001111,,,,,,\n` },
      'students.csv:2: wali dengan guardian_phone 089900001111 tidak ada',
    ],
    [
      'a student whose guardian row is wrong',
      {
        'guardians.csv': `${GUARDIANS},081233334444,\n`,
        'students.csv': `${STUDENTS}3001,Ali,081233334444,,,,,,\n`,
      },
      ['guardians.csv:2: name kosong', 'students.csv:2: wali 081233334444 ada di'],
    ],
    [
      'a NIS twice',
      { 'students.csv': `${STUDENTS}3001,Ali,081234567890,,,,,,\n3001,Ali B,081234567890,,,,,,\n` },
      'students.csv:3: NIS 3001 sudah ada di baris 2',
    ],
    [
      'a birth date that is no date',
      { 'students.csv': `${STUDENTS}3001,Ali,081234567890,,,,,31/02/2013,\n` },
      'students.csv:2: birth_date "31/02/2013" bukan tanggal',
    ],
    [
      'a room without dormitory',
      { 'students.csv': `${STUDENTS}3001,Ali,081234567890,,,,Kamar 1,,\n` },
      'students.csv:2: dormitory dan room harus diisi bersama',
    ],
    [
      'a row after a field of two lines',
      {
        'students.csv': `${STUDENTS}3001,Ali,081234567890,,,,,,"Jl. A\nRT 1"\n3002,,081234567890,,,,,,\n`,
      },
      'students.csv:4: name kosong',
    ],
    [
      'a NIS nobody has',
      { 'bills.csv': `${BILLS}9999,SPP,,100000,2027-01-10,INV-9\n` },
      'bills.csv:2: NIS 9999 tidak dimiliki santri mana pun',
    ],
    [
      'an amount with a thousands dot',
      { 'bills.csv': `${BILLS}2023001,SPP,,150.000,2027-01-10,INV-9\n` },
      'bills.csv:2: amount "150.000" bukan bilangan bulat rupiah',
    ],
    [
      'an amount with a fraction',
      { 'bills.csv': `${BILLS}2023001,SPP,,"150000,50",2027-01-10,INV-9\n` },
      'bills.csv:2: amount "150000,50" bukan bilangan bulat rupiah',
    ],
    [
      'a negative amount',
      { 'bills.csv': `${BILLS}2023001,SPP,,-5,2027-01-10,INV-9\n` },
      'bills.csv:2: amount "-5" bukan bilangan bulat rupiah',
    ],
    [
      'an amount of 0',
      { 'bills.csv': `${BILLS}2023001,SPP,,0,2027-01-10,INV-9\n` },
      'bills.csv:2: amount harus lebih dari 0',
    ],
    [
      'a due date that is no date',
      { 'bills.csv': `${BILLS}2023001,SPP,,1000,2027-13-01,INV-9\n` },
      'bills.csv:2: due_date "2027-13-01" bukan tanggal',
    ],
    [
      'a bill without reference',
      { 'bills.csv': `${BILLS}2023001,SPP,,1000,2027-01-10,\n` },
      'bills.csv:2: reference kosong',
    ],
    [
      'a reference in two files',
      {
        'bills-1.csv': `${BILLS}2023001,SPP,,1000,2027-01-10,INV-9\n`,
        'bills-2.csv': `${BILLS}2024015,SPP,,1000,2027-02-10,INV-9\n`,
      },
      'bills-2.csv:2: reference INV-9 sudah ada di',
    ],
    [
      'a bill of a wrong student row',
      {
        'students.csv': `${STUDENTS}3001,,081234567890,,,,,,\n`,
        'bills.csv': `${BILLS}3001,SPP,,1000,2027-01-10,INV-9\n`,
      },
      ['students.csv:2: name kosong', 'bills.csv:2: santri NIS 3001 ada di'],
    ],
    [
      'an unknown column',
      { 'bills.csv': `nis,category,total,due_date,reference,amount\n` },
      'bills.csv:1: berkas dilewati: kolom "total" tidak dikenal',
    ],
    [
      'a missing column',
      { 'bills.csv': 'nis,category,amount,due_date\n2023001,SPP,1000,2027-01-10\n' },
      'bills.csv:1: berkas dilewati: kolom wajib "reference" tidak ada',
    ],
    [
      'a row with a cell too many',
      { 'guardians.csv': `${GUARDIANS}Budi,081233334444,,x\n` },
      'guardians.csv:2: baris ini berisi 4 kolom, baris kepala 3',
    ],
    [
      'a quote never closed',
      { 'guardians.csv': `${GUARDIANS}"Budi,081233334444,\n` },
      'guardians.csv:2: berkas dilewati: tanda kutip (") dibuka tetapi tidak ditutup',
    ],
    [
      'a file in Latin-1',
      { 'guardians.csv': Buffer.from(`${GUARDIANS}Bud\xed,081233334444,\n`, 'latin1') },
      'guardians.csv:1: berkas dilewati: berkas bukan teks UTF-8',
    ],
  ])('%s', async (_case, files, expected) => {
    // The run asks to apply and names a passwords file, so the wrong row alone can be what keeps
    // the tables as they were.
    const before = await tableCounts();
    const result = await importFiles(files, { apply: true, passwordsFile: folder.path('pw.csv') });
    const faults = typeof expected === 'string' ? [expected] : expected;
    // The list is compared as a whole, so an extra or a missing fault fails the case although each
    // message only has to contain its text.
    expect(faultLines(result)).toEqual(faults.map((fault) => expect.stringContaining(fault)));
    expect(result.applied).toBe(false);
    expect(await tableCounts()).toEqual(before);
  });

  it('lists every wrong row of every file with its counts, and writes nothing', async () => {
    const before = await tableCounts();
    // Only INV-6 is wrong, for its amount 12.5. INV-5, in the same file, is for student 3001, whom
    // students.csv of this same import brings in, so it must be accepted.
    const result = await importFiles(
      {
        ...SCHOOL,
        'bills-2027-02.csv': `${BILLS}3001,SPP Bulanan,Februari 2027,750000,2027-02-10,INV-5\n3002,SPP,,12.5,2027-02-10,INV-6\n`,
      },
      { apply: true, passwordsFile: folder.path('pw.csv') },
    );
    expect(faultLines(result)).toEqual([
      expect.stringMatching(/^bills-2027-02.csv:3: amount "12.5"/),
    ]);
    // The counts tell what the import would do: INV-5 is still counted as new although the one
    // wrong row keeps everything from being written.
    expect(
      result.files.map((f) => [basename(f.file), f.new, f.changed, f.unchanged, f.wrong]),
    ).toEqual([
      ['guardians.csv', 2, 0, 0, 0],
      ['students.csv', 3, 0, 0, 0],
      ['bills-2027-01.csv', 4, 0, 0, 0],
      ['bills-2027-02.csv', 1, 0, 0, 1],
    ]);
    expect(result.applied).toBe(false);
    expect(await tableCounts()).toEqual(before);
    // statSync throws when the file does not exist, so this proves that no passwords file was left
    // behind by an import that did not go through.
    expect(() => statSync(folder.path('pw.csv'))).toThrow();
  });
});

describe('applying', () => {
  it('writes the school, then finds every row again unchanged', async () => {
    const before = await tableCounts();
    await applySchool();
    // The three students bring one wallet each. Ali and Zahra share Kelas 7A, Fikri has no class,
    // and only Ali has a room, hence one new classroom and one new room.
    expect(await tableCounts()).toEqual({
      ...before,
      users: before.users + 2,
      students: before.students + 3,
      wallets: before.wallets + 3,
      bills: before.bills + 4,
      classrooms: before.classrooms + 1,
      rooms: before.rooms + 1,
    });
    // The inner joins make the query throw when the wallet or the room is missing, so the check
    // below also covers that both were created and linked.
    const ali = await t.db
      .selectFrom('students')
      .innerJoin('wallets', 'wallets.student_id', 'students.id')
      .innerJoin('rooms', 'rooms.id', 'students.room_id')
      .select(['students.address', 'students.birth_date', 'wallets.balance', 'rooms.name'])
      .where('nis', '=', '3001')
      .executeTakeFirstOrThrow();
    // The address keeps the line break it had inside its quoted cell.
    expect(ali).toEqual({
      address: 'Jl. Mawar 1\nMalang',
      birth_date: '2013-05-01',
      balance: 0,
      name: 'Kamar 1',
    });

    // Takes whole rows ordered by id, so a value rewritten by the second run would show even where
    // the row counts stay the same.
    const snapshot = async () => ({
      users: await t.db.selectFrom('users').selectAll().orderBy('id').execute(),
      students: await t.db.selectFrom('students').selectAll().orderBy('id').execute(),
      bills: await t.db.selectFrom('bills').selectAll().orderBy('id').execute(),
    });
    const first = await snapshot();
    // No passwords file is named this time: both guardians are stored already, so there is no
    // first password to hand out.
    const again = await importFiles(SCHOOL, { apply: true });
    expect(again.applied).toBe(true);
    expect(again.files.map((f) => [f.new, f.changed, f.unchanged, f.wrong])).toEqual([
      [0, 0, 2, 0],
      [0, 0, 3, 0],
      [0, 0, 4, 0],
    ]);
    expect(await snapshot()).toEqual(first);
  });

  // Keeps the templates in step with the importer. Each must be accepted without a fault and yield
  // exactly two new rows, so a template with more or fewer rows, or one whose rows are already in
  // the test database, fails here.
  it('takes the templates of docs/import as they stand', async () => {
    const kinds = [
      'guardians',
      'students',
      'staff',
      'bills',
      'reports',
      'class_history',
      'room_history',
    ];
    const templates = kinds.map((kind) => `docs/import/${kind}.csv`);
    const result = await runImport(
      t.db,
      {
        files: templates,
        apply: true,
        passwordsFile: folder.path('pw.csv'),
      },
      systemClock,
    );
    expect(faultLines(result)).toEqual([]);
    expect(result.files.map((f) => [basename(f.file), f.new])).toEqual(
      kinds.map((kind) => [`${kind}.csv`, 2]),
    );
    expect(result.applied).toBe(true);
  });

  // The header holds two semicolons and no comma, which selects the semicolon. The quoted name
  // contains one as well and must stay a single cell. A BOM left on the first column name would
  // make it unknown and skip the file.
  it('reads a semicolon file with a BOM and CRLF as an Indonesian spreadsheet saves it', async () => {
    const result = await importFiles(
      {
        'guardians_sekolah.csv':
          '\uFEFFname;phone;email\r\n"Budi; S.";+62 812 3333 4444;BUDI@Example.com\r\n',
      },
      { apply: true, passwordsFile: folder.path('pw.csv') },
    );
    expect(result.applied).toBe(true);
    const budi = await t.db
      .selectFrom('users')
      .select(['name', 'phone', 'email', 'role'])
      .where('phone', '=', '081233334444')
      .executeTakeFirstOrThrow();
    // The phone is stored in its local form with a leading 0 and the e-mail in lower case,
    // whatever the file wrote.
    expect(budi).toEqual({
      name: 'Budi; S.',
      phone: '081233334444',
      email: 'budi@example.com',
      role: 'Parent',
    });
  });

  it('updates a changed row and leaves what an empty cell does not name', async () => {
    await applySchool();
    // Each file changes one stored row. Budi is found by his phone and gains an e-mail, Ali moves
    // from Budi to Rina and to another class, and INV-2 gets a new amount and date. The move to
    // another guardian is why allowGuardianChange is passed.
    const result = await importFiles(
      {
        'guardians.csv': `${GUARDIANS}Budi Santoso Putra,081233334444,budi@example.com\n`,
        'students.csv': `${STUDENTS}3001,Ali Akbar,,rina@example.com,Kelas 8A,,,,\n`,
        'bills.csv': `${BILLS}3002,SPP Bulanan,Januari 2027,800000,2027-01-20,INV-2\n`,
      },
      { apply: true, allowGuardianChange: true },
    );
    expect(result.files.map((f) => [f.new, f.changed, f.unchanged])).toEqual([
      [0, 1, 0],
      [0, 1, 0],
      [0, 1, 0],
    ]);
    const budi = await t.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', '081233334444')
      .executeTakeFirstOrThrow();
    expect(budi).toMatchObject({ name: 'Budi Santoso Putra', email: 'budi@example.com' });
    const rina = await t.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'rina@example.com')
      .executeTakeFirstOrThrow();
    const ali = await t.db
      .selectFrom('students')
      .innerJoin('classrooms', 'classrooms.id', 'students.classroom_id')
      .leftJoin('rooms', 'rooms.id', 'students.room_id')
      .select([
        'students.guardian_id',
        'students.address',
        'classrooms.name as class',
        'rooms.name as room',
      ])
      .where('nis', '=', '3001')
      .executeTakeFirstOrThrow();
    // Guardian and class follow the new row, while the address and the room, empty in it, keep
    // what the first import stored.
    expect(ali).toEqual({
      guardian_id: rina.id,
      address: 'Jl. Mawar 1\nMalang',
      class: 'Kelas 8A',
      room: 'Kamar 1',
    });
    const bill = await t.db
      .selectFrom('bills')
      .selectAll()
      .where('reference', '=', 'INV-2')
      .executeTakeFirstOrThrow();
    // Nothing was paid on INV-2, so it stays pending at its new amount.
    expect(bill).toMatchObject({ amount: 800000, due_date: '2027-01-20', status: 'pending' });
  });
});

describe('a bill with payments', () => {
  // Pays part of an imported bill from the student's wallet. An imported wallet starts at 0, so
  // exactly the amount to pay is credited first, in the same transaction; without that credit
  // there would be nothing to pay from.
  async function payPartOf(reference: string, amount: number) {
    const bill = await t.db
      .selectFrom('bills')
      .innerJoin('students', 'students.id', 'bills.student_id')
      .innerJoin('wallets', 'wallets.student_id', 'students.id')
      .select(['bills.id', 'students.guardian_id', 'wallets.id as wallet_id'])
      .where('reference', '=', reference)
      .executeTakeFirstOrThrow();
    await inTransaction(t.db, async (trx) => {
      const now = new Date().toISOString();
      await creditWallet(trx, bill.wallet_id, amount, {
        kind: 'topup',
        description: 'Top Up via Tunai',
        now,
      });
      await payBillFromWallet(trx, bill.guardian_id, bill.id, amount, now);
    });
    return bill;
  }

  // The columns after the title are the new amount, the expected fault, the status and the stored
  // amount. INV-1 starts at 750,000 with 400,000 paid. 399,999 is less than that and refused, so
  // 750,000 stays; 400,000 leaves nothing open, so the bill is paid; 500,000 leaves 100,000 open,
  // so it stays partial.
  it.each([
    [
      'below what is paid: wrong, nothing changes',
      399_999,
      'amount Rp 399.999 kurang dari yang sudah dibayar Rp 400.000',
      'partial',
      750_000,
    ],
    ['to what is paid: the bill is paid', 400_000, null, 'paid', 400_000],
    ['above what is paid: still partly paid', 500_000, null, 'partial', 500_000],
  ])('an amount lowered %s', async (_case, amount, fault, status, stored) => {
    await applySchool();
    const { id } = await payPartOf('INV-1', 400_000);
    const result = await importFiles(
      { 'bills.csv': `${BILLS}3001,SPP Bulanan,Januari 2027,${amount},2027-01-10,INV-1\n` },
      { apply: true },
    );
    expect(faultLines(result)).toEqual(fault ? [`bills.csv:2: ${fault}`] : []);
    const bill = await t.db
      .selectFrom('bills')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(bill).toMatchObject({ amount: stored, amount_paid: 400_000, status });
    // Changing the amount of a bill must not touch its payments: the one payment of 400,000 is
    // still there, whichever way the import went.
    const payments = await t.db
      .selectFrom('bill_payments')
      .selectAll()
      .where('bill_id', '=', id)
      .execute();
    expect(payments.map((p) => Number(p.amount))).toEqual([400_000]);
  });

  it('keeps a paid bill with its student', async () => {
    await applySchool();
    await payPartOf('INV-1', 100_000);
    // INV-1 was imported for student 3001 and this row names 3002. The import is only a check
    // here, so the fault has to be found before anything would be applied.
    const result = await importFiles({
      'bills.csv': `${BILLS}3002,SPP Bulanan,Januari 2027,750000,2027-01-10,INV-1\n`,
    });
    expect(faultLines(result)).toEqual([
      'bills.csv:2: tagihan INV-1 sudah dibayar Rp 100.000 dan tidak dapat dipindah ke santri lain',
    ]);
  });
});

describe('the first passwords', () => {
  it('are refused without a passwords file, and nothing is written', async () => {
    const before = await tableCounts();
    // The files themselves have no wrong row. What stops the import is a refusal, which is kept
    // apart from the faults and concerns the run as a whole.
    const result = await importFiles(SCHOOL, { apply: true });
    expect(result.refusal).toMatch(/^2 wali baru .* --passwords BERKAS/);
    expect(await tableCounts()).toEqual(before);
  });

  it('never overwrite an existing file', async () => {
    // folder.write returns the paths of the files it wrote, so the import is pointed at a file
    // that already has content.
    const [existing] = folder.write({ 'pw.csv': 'kata sandi lama\n' });
    const before = await tableCounts();
    const result = await importFiles(SCHOOL, { apply: true, passwordsFile: existing });
    expect(result.refusal).toContain('sudah ada');
    expect(readFileSync(existing, 'utf8')).toBe('kata sandi lama\n');
    // The refusal has to come before any row is stored; otherwise the new guardians would have
    // accounts whose passwords were never written down.
    expect(await tableCounts()).toEqual(before);
  });

  it('sign the new guardian in to exactly his students, their bills and wallets', async () => {
    await applySchool();
    const file = folder.path('pw.csv');
    // The mask drops the file type from the mode and keeps the permission bits. 0o600 lets only
    // the owner read and write the file.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const text = readFileSync(file, 'utf8');
    expect(text.startsWith('\uFEFF')).toBe(true);
    // trim() also removes the BOM, which JavaScript counts as white space, so the header can be
    // compared without it.
    const [header, ...rows] = text.trim().split('\n');
    expect(header).toBe('Nama,No. HP,E-mail,Kata Sandi');
    expect(rows).toHaveLength(2);
    // A plain split on commas is enough because no cell of Budi's row contains one. The third
    // cell, his empty e-mail, is passed over.
    const [name, phone, , password] = rows[0].split(',');
    expect([name, phone]).toEqual(['Budi Santoso', '081233334444']);
    // Ten letters and digits, never a 0 or a 1.
    expect(password).toMatch(/^[A-Za-z2-9]{10}$/);

    // Signs in with the international spelling of the phone, while the passwords file shows the
    // local one; both have to lead to the same account.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '+6281233334444', password, app_type: 'walisantri' },
    });
    expect(login.statusCode).toBe(200);
    const headers = { authorization: `Bearer ${login.json().token}` };
    // A guardian the import made replaces the password he was handed before anything else.
    expect(login.json().user.must_change_password).toBe(true);
    const own = await t.app.inject({
      method: 'PUT',
      url: '/api/profile/first-password',
      headers,
      payload: { password: 'Sawah-Hijau-di-Malang' },
    });
    expect(own.statusCode).toBe(200);
    // 3003 belongs to Budi as well, since 6281233334444 in its row is his number in another
    // spelling. 3002 is Rina's and must not appear.
    const students = login.json().students as { id: number; nis: string }[];
    expect(students.map((s) => s.nis)).toEqual(['3001', '3003']);
    const detail = await get(t.app, `/api/students/${students[0].id}`, headers);
    expect(detail.body).toMatchObject({
      name: 'Ali Akbar',
      classroom_name: 'Kelas 7A',
      dormitory_name: 'Asrama Putra',
    });
    const bills = await get(t.app, '/api/bills', headers);
    // sort() compares the pairs as text, which makes the check independent of the order in which
    // the bills are returned. Zahra's INV-2 must be absent.
    expect(
      bills.body
        .map((b: { amount: number; student_name: string }) => [b.student_name, b.amount])
        .sort(),
    ).toEqual([
      ['Ali Akbar', 750_000],
      ['Fikri', 300_000],
    ]);
    const wallets = await get(t.app, '/api/wallets', headers);
    expect(wallets.body.map((w: { balance: number }) => w.balance)).toEqual([0, 0]);
    for (const w of wallets.body) expect(await balanceOf(t.db, w.id)).toBe(0);

    // INV-4 was for a student stored before the import, so it has to reach the guardian that
    // student already had, exactly once.
    const ahmad = await signIn(t.app, 'ahmad');
    const hisBills = await get(t.app, '/api/bills', ahmad.headers);
    expect(hisBills.body.filter((b: { amount: number }) => b.amount === 400_000)).toHaveLength(1);
  });

  it('are written nowhere else: not in the result', async () => {
    const result = await applySchool();
    // Takes the fourth cell of each row after the header, the passwords as they were handed out.
    const passwords = readFileSync(folder.path('pw.csv'), 'utf8')
      .trim()
      .split('\n')
      .slice(1)
      .map((row) => row.split(',')[3]);
    const text = JSON.stringify(result);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(passwords).toHaveLength(2);
    for (const password of passwords) expect(text).not.toContain(password);
  });
});
