// A staff file: accounts made or updated by phone or e-mail, their classes and rooms replaced,
// first passwords only in the passwords file, and each new account made to choose its own.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';
import { get } from '../../../test/money';
import { stoppedClock } from '../../clock';
import { type ImportOptions, runImport } from './run';
import { useTestFolder } from './testFiles';

const t = useTestApp({ fresh: 'test' });
const folder = useTestFolder();
const clock = stoppedClock('2027-01-05T03:00:00.000Z');

const STAFF = 'name,phone,email,role,classes,rooms\n';

/**
 * Only checks unless a test passes `apply: true`, which wins because the options are spread last.
 * The files keep the order of the object's keys, so `result.files[1]` is the second one written.
 */
function importFiles(files: Record<string, string | Buffer>, options: Partial<ImportOptions> = {}) {
  return runImport(t.db, { files: folder.write(files), apply: false, ...options }, clock);
}

/**
 * Cut down to the base name because the temporary folder has another path in each test. A path
 * inside the message itself stays whole.
 */
function faultLines(result: Awaited<ReturnType<typeof runImport>>): string[] {
  return result.faults.map((f) => `${basename(f.file)}:${f.line}: ${f.message}`);
}

/** Every account with the names of the classes and rooms it is assigned. */
async function accounts() {
  // The password hash is selected so that comparing two snapshots also catches a password that was
  // made again. The order by id keeps whole lists comparable.
  const users = await t.db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'email', 'role', 'must_change_password', 'password_hash'])
    .orderBy('id')
    .execute();
  const classes = await t.db
    .selectFrom('staff_classrooms')
    .innerJoin('classrooms', 'classrooms.id', 'staff_classrooms.classroom_id')
    .select(['user_id', 'classrooms.name'])
    .execute();
  const rooms = await t.db
    .selectFrom('staff_rooms')
    .innerJoin('rooms', 'rooms.id', 'staff_rooms.room_id')
    .select(['user_id', 'rooms.name'])
    .execute();
  // Names are sorted here because the two joins above set no order. An account without assignments
  // gets empty lists, not undefined.
  return users.map((user) => ({
    ...user,
    classes: classes
      .filter((c) => c.user_id === user.id)
      .map((c) => c.name)
      .sort(),
    rooms: rooms
      .filter((r) => r.user_id === user.id)
      .map((r) => r.name)
      .sort(),
  }));
}

/**
 * Matches exactly, so pass the address in the lower case it is stored in, whatever the file wrote.
 * Answers undefined when no account has it.
 */
const byEmail = async (email: string) => (await accounts()).find((a) => a.email === email);

/**
 * The login takes an e-mail in its `phone` field too. The answer's token becomes the header for
 * the requests that follow.
 */
async function login(email: string, password: string) {
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: email, password, app_type: 'walisantri' },
  });
  expect(answer.statusCode).toBe(200);
  return { body: answer.json(), headers: { authorization: `Bearer ${answer.json().token}` } };
}

describe('a staff file', () => {
  // The first staff row is spelled loosely on purpose: dashes in the phone, capitals in the
  // e-mail, a lower-case role, ";" between classes and "," between rooms. The last row names its
  // room with the dormitory in front, the form `findRoom` splits at the slash.
  const files = {
    // A class and a room the school gets in this same import.
    'students.csv':
      'nis,name,guardian_phone,class,dormitory,room\n3001,Ali,081234567890,Kelas 7A,Asrama Putra Al-Fatih,Kamar Ali 2\n',
    'staff.csv':
      `${STAFF}Ust. Abdul Karim,0812-5555-6666,Abdul.Karim@example.com,ustadz,"Kelas 7A; Kelas 8A","Kamar Ali 2, Kamar Abu Bakar 3"\n` +
      'Bu Kantin,,kantin2@example.com,Kantin,,\n' +
      // The demo ustadz: assigned one room now, his classes left as they are.
      'Ust. Hamzah Maulana,,ustadz@lumbarak.sch.id,Ustadz,,Asrama Putri Khadijah / Kamar Aisyah 1\n',
  };

  it('makes and updates accounts with their assignments, then finds them all unchanged', async () => {
    const hamzahBefore = await byEmail('ustadz@lumbarak.sch.id');
    const result = await importFiles(files, {
      apply: true,
      passwordsFile: folder.path('pw.csv'),
    });
    expect(faultLines(result)).toEqual([]);
    expect(result.applied).toBe(true);
    // Each entry counts new, changed and unchanged rows. In staff.csv Abdul Karim and Bu Kantin
    // are new, and Hamzah is changed by his room alone.
    expect(result.files.map((f) => [basename(f.file), f.new, f.changed, f.unchanged])).toEqual([
      ['students.csv', 1, 0, 0],
      ['staff.csv', 2, 1, 0],
    ]);
    // "0812-5555-6666" is stored as 081255556666 and "ustadz" as "Ustadz". Kelas 7A had no id
    // while the rows were checked, yet the assignment must reach it.
    expect(await byEmail('abdul.karim@example.com')).toMatchObject({
      name: 'Ust. Abdul Karim',
      phone: '081255556666',
      role: 'Ustadz',
      must_change_password: 1,
      classes: ['Kelas 7A', 'Kelas 8A'],
      rooms: ['Kamar Abu Bakar 3', 'Kamar Ali 2'],
    });
    expect(await byEmail('kantin2@example.com')).toMatchObject({
      role: 'Kantin',
      must_change_password: 1,
      classes: [],
      rooms: [],
    });
    // Compared whole, so his empty phone and classes cells, his password hash and his password
    // flag must all have left the stored values alone.
    expect(await byEmail('ustadz@lumbarak.sch.id')).toEqual({
      ...hamzahBefore,
      rooms: ['Kamar Aisyah 1'],
    });

    // The passwords file holds the two new accounts as it holds new guardians; nothing else does.
    const [header, ...rows] = readFileSync(folder.path('pw.csv'), 'utf8').split('\n');
    expect(header).toBe('\uFEFFNama,No. HP,E-mail,Kata Sandi');
    // The file ends with a line break, so the split leaves one empty string last. It has to be
    // taken off before the rows are compared.
    expect(rows.pop()).toBe('');
    expect(rows.map((row) => row.split(',').slice(0, 3))).toEqual([
      ['Ust. Abdul Karim', '081255556666', 'abdul.karim@example.com'],
      ['Bu Kantin', '', 'kantin2@example.com'],
    ]);
    // The fourth column is the password. The result may be printed, so no part of it may hold one.
    for (const row of rows) expect(JSON.stringify(result)).not.toContain(row.split(',')[3]);

    const before = await accounts();
    // On this second run Kelas 7A and Kamar Ali 2 are stored and have ids, so the planned ids can
    // equal the assigned ones and all three staff rows count as unchanged.
    const again = await importFiles(files, { apply: true, passwordsFile: folder.path('pw.csv') });
    expect(again).toMatchObject({ applied: true, toWrite: 0, newStaff: 0 });
    expect(again.files.map((f) => [f.new, f.changed, f.unchanged])).toEqual([
      [0, 0, 1],
      [0, 0, 3],
    ]);
    // The hashes are part of the snapshot, so this also proves that no password was replaced.
    expect(await accounts()).toEqual(before);
  });

  it("signs the new ustadz in to a new password first, then to his classes' students", async () => {
    await importFiles(files, { apply: true, passwordsFile: folder.path('pw.csv') });
    const row = readFileSync(folder.path('pw.csv'), 'utf8').split('\n')[1].trim();
    const ustadz = await login('abdul.karim@example.com', row.split(',')[3]);
    expect(ustadz.body.user).toMatchObject({ role: 'Ustadz', must_change_password: true });
    // Until the first password is changed, the token is valid but the staff routes answer 403 with
    // a message to show.
    const blocked = await get(t.app, '/api/staff/assignments', ustadz.headers);
    expect(blocked.status).toBe(403);
    expect(blocked.body.message).toEqual(expect.any(String));

    const changed = await t.app.inject({
      method: 'PUT',
      url: '/api/profile/first-password',
      headers: ustadz.headers,
      payload: { password: 'Kebun-Kurma-di-Lumbarak' },
    });
    expect(changed.statusCode).toBe(200);
    // Uses the token from before the change: choosing a password lifts the block without another
    // login.
    const assignments = await get(t.app, '/api/staff/assignments', ustadz.headers);
    expect(assignments.status).toBe(200);
    expect(assignments.body.classes.map((c: { name: string }) => c.name)).toEqual([
      'Kelas 7A',
      'Kelas 8A',
    ]);
    expect(assignments.body.rooms.map((r: { name: string }) => r.name)).toEqual([
      'Kamar Abu Bakar 3',
      'Kamar Ali 2',
    ]);
    const { body: classes } = assignments;
    const kelas7a = classes.classes[0].id;
    // The first class is Kelas 7A, as just asserted, and its one student is the row of
    // students.csv from the same import.
    const students = await get(t.app, `/api/staff/students?class_id=${kelas7a}`, ustadz.headers);
    expect(students.body.map((s: { nis: string }) => s.nis)).toEqual(['3001']);
  });

  it('replaces, keeps or empties assignments as the cells say, from a workbook in Indonesian', async () => {
    const book = new ExcelJS.Workbook();
    // The phone cell is empty and keeps the stored number, "Kelas 7B" replaces the whole list of
    // classes, and "-" empties the rooms, which an empty cell would not do.
    book.addWorksheet('Staf').addRows([
      ['Nama', 'No HP', 'E-mail', 'Peran', 'Kelas', 'Kamar'],
      ['Ust. Hamzah Maulana', null, 'ustadz@lumbarak.sch.id', 'Ustadz', 'Kelas 7B', '-'],
    ]);
    const before = await byEmail('ustadz@lumbarak.sch.id');
    // He must start with several classes and at least one room; otherwise replacing and emptying
    // them would prove nothing.
    expect(before?.classes.length).toBeGreaterThan(1);
    expect(before?.rooms.length).toBeGreaterThan(0);
    const result = await importFiles(
      { 'staf.xlsx': Buffer.from(await book.xlsx.writeBuffer()) },
      { apply: true },
    );
    expect(faultLines(result)).toEqual([]);
    expect(await byEmail('ustadz@lumbarak.sch.id')).toEqual({
      ...before,
      classes: ['Kelas 7B'],
      rooms: [],
    });

    // Made an administrator, he keeps no class or room: an Admin reaches every student.
    await importFiles(
      { 'staff.csv': `${STAFF}Ust. Hamzah Maulana,,ustadz@lumbarak.sch.id,Admin,,\n` },
      { apply: true },
    );
    // Both cells were empty, which for an Ustadz means "leave as stored". For the other roles
    // `checkAssignments` plans empty lists instead, so Kelas 7B goes.
    expect(await byEmail('ustadz@lumbarak.sch.id')).toMatchObject({
      role: 'Admin',
      classes: [],
      rooms: [],
    });
  });

  // Each case gives its name, its files and every fault expected, in order. Faults of one row are
  // joined by "; " into one line, as with the unknown class and room. A pattern is used where the
  // message quotes a path in the temporary folder.
  it.each<[string, Record<string, string>, (string | RegExp)[]]>([
    [
      'an unknown role',
      { 'staff.csv': `${STAFF}Ust. A,081255556666,,Musyrif,,\n` },
      ['staff.csv:2: role "Musyrif" harus Ustadz, Admin, Kantin'],
    ],
    [
      'an unknown class and room',
      { 'staff.csv': `${STAFF}Ust. A,081255556666,,Ustadz,Kelas 12Z,Kamar 99\n` },
      ['staff.csv:2: kelas "Kelas 12Z" tidak ada; kamar "Kamar 99" tidak ada'],
    ],
    [
      'classes for a cashier',
      { 'staff.csv': `${STAFF}Bu Kantin,081255556666,,Kantin,Kelas 8A,\n` },
      ['staff.csv:2: classes hanya untuk peran Ustadz (Kantin tidak ditugasi kelas atau kamar)'],
    ],
    [
      'a room two dormitories have',
      {
        'students.csv':
          'nis,name,guardian_phone,dormitory,room\n3001,Ali,081234567890,Asrama Baru,Kamar Aisyah 1\n',
        'staff.csv': `${STAFF}Ust. A,081255556666,,Ustadz,,Kamar Aisyah 1\n`,
      },
      [
        'staff.csv:2: kamar "Kamar Aisyah 1" ada di 2 asrama (Asrama Putri Khadijah, Asrama Baru): tulis "Asrama Putri Khadijah / Kamar Aisyah 1"',
      ],
    ],
    [
      "a guardian's phone",
      { 'staff.csv': `${STAFF}Ust. A,081234567890,,Ustadz,,\n` },
      ['staff.csv:2: 081234567890 milik akun wali; staf memakai nomor HP atau e-mail lain'],
    ],
    [
      'one e-mail on two rows, and in the guardians file',
      {
        'guardians.csv': 'name,phone,email\nBudi,,budi@example.com\n',
        'staff.csv': `${STAFF}Ust. A,081255556666,,Ustadz,,\nUst. B,+6281255556666,budi@example.com,Ustadz,,\n`,
      },
      [
        /^staff.csv:3: 081255556666 sudah ada di baris 2; budi@example.com sudah ada di \S*guardians.csv:2$/,
      ],
    ],
    [
      'neither phone nor e-mail',
      { 'staff.csv': `${STAFF}Ust. A,,,Ustadz,,\n` },
      ['staff.csv:2: phone atau email harus diisi'],
    ],
  ])('refuses %s and writes nothing', async (_case, files, expected) => {
    const before = await accounts();
    // Asks to apply and names a passwords file, so the faults alone are what holds the write back.
    const result = await importFiles(files, { apply: true, passwordsFile: folder.path('pw.csv') });
    // The whole list is compared, so a fault too many fails the case as surely as a missing one.
    expect(faultLines(result)).toEqual(
      expected.map((fault) => (typeof fault === 'string' ? fault : expect.stringMatching(fault))),
    );
    expect(result.applied).toBe(false);
    expect(await accounts()).toEqual(before);
  });

  // "Kelas Baru" may stand in the students file that was skipped at its header. Calling it unknown
  // would send the reader after a second mistake that may not exist, so the row counts as
  // unchecked, not wrong.
  it("leaves unchecked the rows that need a skipped students file's classes", async () => {
    const result = await importFiles({
      'students.csv': 'nis,name,hobi\n3001,Ali,silat\n',
      'staff.csv': `${STAFF}Ust. A,081255556666,,Ustadz,Kelas Baru,\n`,
    });
    // One fault only: the staff row adds none of its own.
    expect(faultLines(result)).toEqual([expect.stringMatching(/^students.csv:1: berkas dilewati/)]);
    expect(result.files[1]).toMatchObject({ wrong: 0, unchecked: 1 });
  });

  it('asks for a passwords file when it makes staff accounts', async () => {
    // The row itself is valid, so what stops this run is the missing option, reported in `refusal`
    // and not as a fault of a line.
    const result = await importFiles(
      { 'staff.csv': `${STAFF}Ust. A,081255556666,,Ustadz,,\n` },
      { apply: true },
    );
    expect(result.refusal).toBe(
      '1 staf baru mendapat kata sandi pertama: sebutkan --passwords BERKAS untuk menyimpannya',
    );
    expect(result.applied).toBe(false);
  });
});
