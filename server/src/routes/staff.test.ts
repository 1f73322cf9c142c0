// The staff console: who reaches which students, the roster saved whole and once, the entries
// staff write as the guardian's views read them, and the audit trail of every change.
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp, type Who } from '../../test/helpers';
import { stoppedClock } from '../clock';

// 10:00 in Jakarta on 15 December 2026: the school's today is 2026-12-15.
const clock = stoppedClock('2026-12-15T03:00:00.000Z');
/**
 * Written out by hand and not computed from the clock, so both dates must be changed together with
 * it.
 */
const TODAY = '2026-12-15';
const TOMORROW = '2026-12-16';

/**
 * The stopped clock keeps "today" fixed however long the run takes. The four sign-ins give one
 * teacher, one administrator and two guardians, and each test picks its caller by name.
 */
const t = useTestApp({
  signIn: ['ustadz', 'admin', 'ahmad', 'siti'],
  app: { clock },
});

/**
 * Returns just the status and the parsed body, so a test can compare a whole answer with one
 * `toEqual`. The idempotency header is sent only when a key is given. Each answer is parsed as
 * JSON, refusals included.
 */
async function send(
  who: Who,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: object,
  key?: string,
) {
  const response = await t.app.inject({
    method,
    url,
    headers: { ...t.headers(who), ...(key ? { 'idempotency-key': key } : {}) },
    payload: body,
  });
  return { status: response.statusCode, body: response.json() };
}

/**
 * Filled by the hook below. The `it.each` tables are built before that, while the values are still
 * 0, which is why their cases wrap an id in a function or have it set when the test runs.
 */
const ids = { rizki: 0, aisyah: 0, umar: 0, hasan: 0, kelas8a: 0, kamarAbuBakar: 0, ahmad: 0 };

beforeAll(async () => {
  const students = await t.db
    .selectFrom('students')
    .select(['id', 'name', 'guardian_id'])
    .execute();
  // A missing name gives id 0 and does not throw. The shared id schemas start at 1, so a renamed
  // student shows up as refused requests in the tests further down.
  const byName = (name: string) =>
    students.find((s) => s.name === name) ?? { id: 0, guardian_id: 0 };
  ids.rizki = byName('Muhammad Rizki Pratama').id;
  ids.aisyah = byName('Aisyah Nur Fadhilah').id;
  ids.umar = byName('Umar Abdullah').id;
  ids.hasan = byName('Hasan Basri').id;
  // Ahmad's own user id is taken from his student's row, as the guardian of Rizki.
  ids.ahmad = byName('Muhammad Rizki Pratama').guardian_id;
  // Unlike `byName`, this throws when the name is not found, so a missing class or room stops the
  // file in its setup.
  const place = async (table: 'classrooms' | 'rooms', name: string) =>
    (await t.db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirstOrThrow())
      .id;
  ids.kelas8a = await place('classrooms', 'Kelas 8A');
  ids.kamarAbuBakar = await place('rooms', 'Kamar Abu Bakar 3');
});

/** What the guardian sees of his student. */
const detailOf = async (studentId: number) =>
  (await send('ahmad', 'GET', `/api/students/${studentId}`)).body;
/**
 * Newest by id. A test must read it straight after the action it checks, since later actions for
 * the same guardian push the notification down.
 */
const newestNotice = async (userId: number) =>
  t.db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
/**
 * Oldest change first, so the creation is at index 0. The administrator's audit route answers in
 * the opposite order.
 */
const auditOf = (table: string, rowId: number) =>
  t.db
    .selectFrom('audit_log')
    .selectAll()
    .where('table_name', '=', table)
    .where('row_id', '=', rowId)
    .orderBy('id')
    .execute();

describe('assignments', () => {
  it("give an ustadz his classes and rooms and an administrator the school's", async () => {
    const own = await send('ustadz', 'GET', '/api/staff/assignments');
    expect(own.status).toBe(200);
    // Sorted as text, not by grade: '1' comes before '7', so Kelas 10 IPA leads.
    expect(own.body.classes.map((c: { name: string }) => c.name)).toEqual([
      'Kelas 10 IPA',
      'Kelas 7B',
      'Kelas 8A',
    ]);
    expect(own.body.rooms).toHaveLength(3);

    // A class the ustadz is not assigned to, added after his first list was read. The next test
    // looks this class up by name, so it cannot run without this one.
    await t.db
      .insertInto('classrooms')
      .values({ name: 'Kelas 9C', homeroom_teacher_name: null })
      .execute();
    const ustadzClasses = (await send('ustadz', 'GET', '/api/staff/assignments')).body.classes;
    const adminClasses = (await send('admin', 'GET', '/api/staff/assignments')).body.classes;
    expect(ustadzClasses.map((c: { name: string }) => c.name)).not.toContain('Kelas 9C');
    expect(adminClasses.map((c: { name: string }) => c.name)).toContain('Kelas 9C');
  });

  it('list the active students of an assigned class, and refuse a class not his', async () => {
    const roster = await send('ustadz', 'GET', `/api/staff/students?class_id=${ids.kelas8a}`);
    expect(roster.status).toBe(200);
    // The match is exact on length: Rizki is the one active student of the class, and any further
    // name on the roster would fail here.
    expect(roster.body).toEqual([
      expect.objectContaining({ id: ids.rizki, nis: '2023001', name: 'Muhammad Rizki Pratama' }),
    ]);
    const other = await t.db
      .selectFrom('classrooms')
      .select('id')
      .where('name', '=', 'Kelas 9C')
      .executeTakeFirstOrThrow();
    const refused = await send('ustadz', 'GET', `/api/staff/students?class_id=${other.id}`);
    expect(refused).toEqual({ status: 403, body: { message: expect.stringMatching(/ampu/) } });
    expect((await send('admin', 'GET', `/api/staff/students?class_id=${other.id}`)).status).toBe(
      200,
    );
    // Without a class or a room the request is refused, even though the ustadz has assignments
    // that could have been listed.
    expect((await send('ustadz', 'GET', '/api/staff/students')).status).toBe(422);
  });

  // The student is a function because `ids` still holds zeros when this table is built. The last
  // case shows that an unknown student is a 404 for the ustadz, and not the 403 he gets for one
  // outside his classes and rooms.
  it.each([
    ['a student of no class or room of his', (): number => ids.umar, 'ustadz', 403],
    ['the same student, for an administrator', (): number => ids.umar, 'admin', 201],
    ['a student who does not exist', (): number => 999_999, 'ustadz', 404],
  ] as const)('reach %s: %s', async (_what, student, who, status) => {
    // Zero points is within the range, so the administrator's case succeeds and the other two can
    // fail on the student alone.
    const answer = await send(who, 'POST', '/api/staff/violations', {
      student_id: student(),
      date: TODAY,
      violation_name: 'Tidak ikut piket',
      points: 0,
    });
    expect(answer.status).toBe(status);
    if (status !== 201) expect(answer.body).toEqual({ message: expect.any(String) });
  });

  it('stop at a student who has left', async () => {
    await t.db.updateTable('students').set({ active: 0 }).where('id', '=', ids.hasan).execute();
    const answer = await send('ustadz', 'POST', '/api/staff/health', {
      student_id: ids.hasan,
      date: TODAY,
      condition: 'Flu',
      status: 'Perawatan',
    });
    // Restored before the expectation, so a wrong answer does not leave Hasan inactive for the
    // tests that follow.
    await t.db.updateTable('students').set({ active: 1 }).where('id', '=', ids.hasan).execute();
    expect(answer).toEqual({ status: 422, body: { message: 'Santri ini sudah tidak aktif' } });
  });
});

describe('the passage of a tahfidz entry', () => {
  // The last column does two jobs: the stored text for a 201, the message otherwise. The cases sit
  // on the edges: Al-Mulk has 30 verses, so 1-30 is stored and 1-31 refused, and 21-20 is in
  // reverse order. Surah 115 is answered 400, while the verse rules answer 422.
  it.each([
    [67, 1, 30, 201, 'Al-Mulk 1-30'],
    [67, 1, 31, 422, 'Surah Al-Mulk hanya memiliki 30 ayat'],
    [1, 1, 7, 201, 'Al-Fatihah 1-7'],
    [2, 255, 286, 201, 'Al-Baqarah 255-286'],
    [114, 1, 7, 422, 'Surah An-Nas hanya memiliki 6 ayat'],
    [78, 21, 20, 422, 'Ayat awal tidak boleh melewati ayat akhir'],
    [115, 1, 1, 400, 'Nomor surah harus 1 sampai 114'],
  ])('surah %i, verses %i-%i: %i %s', async (surah, from, to, status, text) => {
    const answer = await send('ustadz', 'POST', '/api/staff/tahfidz', {
      student_id: ids.rizki,
      date: TODAY,
      type: 'Setoran',
      surah,
      from_ayah: from,
      to_ayah: to,
      status: 'Lancar',
    });
    expect(answer.status).toBe(status);
    if (status === 201) expect(answer.body.content).toBe(text);
    else expect(answer.body).toEqual({ message: text });
  });

  it('is shown to the guardian exactly as stored, newest first', async () => {
    // Sends a free-text `passage` in place of a surah and its verses. The spaces around the note
    // are there to be trimmed; the guardian's view must show it without them.
    const stored = await send('ustadz', 'POST', '/api/staff/tahfidz', {
      student_id: ids.rizki,
      date: TODAY,
      type: 'Murojaah',
      passage: 'Juz 30 sekali duduk',
      status: 'Mutqin',
      note: '  Disimak Ust. Hamzah.  ',
    });
    expect(stored.status).toBe(201);
    // The accepted entries of the table above carry the same date, so sorting by date alone would
    // not settle which comes first. The entry stored last must win.
    const [newest] = (await detailOf(ids.rizki)).tahfidz;
    expect(newest).toEqual({
      id: stored.body.id,
      date: TODAY,
      type: 'Murojaah',
      content: 'Juz 30 sekali duduk',
      status: 'Mutqin',
      note: 'Disimak Ust. Hamzah.',
    });
  });
});

describe('refusals', () => {
  const base = { student_id: 0, date: TODAY };
  // Each case holds just the fields that matter to it. 2026-02-30 has the form of a date but is no
  // calendar day, 'sembuh' differs from the accepted 'Sembuh' in its capital letter alone, and the
  // leave ends one day before it starts.
  it.each([
    [
      'a day after today',
      '/api/staff/violations',
      { date: TOMORROW, violation_name: 'X', points: 1 },
      422,
      'Tanggal tidak boleh melewati hari ini',
    ],
    [
      'a day that does not exist',
      '/api/staff/health',
      { date: '2026-02-30', condition: 'Flu', status: 'Perawatan' },
      422,
      'Tanggal tidak valid',
    ],
    [
      'points below 0',
      '/api/staff/violations',
      { violation_name: 'X', points: -5 },
      422,
      'Poin tidak boleh kurang dari 0',
    ],
    [
      'fractional points',
      '/api/staff/violations',
      { violation_name: 'X', points: 1.5 },
      400,
      'Poin harus bilangan bulat',
    ],
    [
      'a health status the view does not read',
      '/api/staff/health',
      { condition: 'Flu', status: 'sembuh' },
      400,
      'Status kesehatan harus salah satu dari: Perawatan, Sembuh',
    ],
    [
      'a passage without verses',
      '/api/staff/tahfidz',
      { type: 'Setoran', surah: 67, status: 'Lancar' },
      422,
      'Sebutkan ayat awal dan ayat akhir',
    ],
    [
      'a leave that ends before it starts',
      '/api/staff/permissions',
      {
        type: 'Pulang',
        start_date: TODAY,
        end_date: '2026-12-14',
        reason: 'Acara keluarga',
        status: 'Approved',
      },
      422,
      'Tanggal selesai tidak boleh sebelum tanggal mulai',
    ],
  ] as const)('%s: %i', async (_what, url, fields, status, message) => {
    const before = await t.db.selectFrom('audit_log').select('id').execute();
    // The order of the spreads matters: Rizki's id replaces the 0 of `base`, and the case's own
    // fields come last so that their date wins over today's.
    const answer = await send('ustadz', 'POST', url, { ...base, student_id: ids.rizki, ...fields });
    expect(answer).toEqual({ status, body: { message } });
    // An unchanged audit table means that the refusal recorded no change, so the request stopped
    // before an audited write was kept.
    expect(await t.db.selectFrom('audit_log').select('id').execute()).toEqual(before);
  });
});

describe('the attendance roster', () => {
  // A function, because the room's id is not known until the hook has run. The three values
  // together identify the lesson: saving with the same three replaces the roster, as the second
  // test shows.
  const lesson = () => ({ date: TODAY, room_id: ids.kamarAbuBakar, subject_name: 'Tahsin' });

  it('saves the whole roster: the guardian sees it counted and hears of the absence', async () => {
    const saved = await send('ustadz', 'PUT', '/api/staff/attendance', {
      ...lesson(),
      entries: [{ student_id: ids.rizki, status: 'Alpa' }],
    });
    expect(saved.status).toBe(200);
    // The lesson was given a room, so the class comes back as null. The student's name is added by
    // the server; the request held the id alone.
    expect(saved.body).toMatchObject({
      date: TODAY,
      class_id: null,
      room_id: ids.kamarAbuBakar,
      subject_name: 'Tahsin',
      entries: [{ student_id: ids.rizki, student_name: 'Muhammad Rizki Pratama', status: 'Alpa' }],
    });
    const [newest] = (await detailOf(ids.rizki)).attendances;
    expect(newest).toEqual({
      id: saved.body.entries[0].id,
      date: TODAY,
      status: 'Alpa',
      subject_name: 'Tahsin',
    });
    // 'Alpa' is an absence and notifies the guardian in the same request, so the notification can
    // be read without polling.
    expect(await newestNotice(ids.ahmad)).toMatchObject({
      type: 'attendance',
      title: 'Santri Tidak Hadir',
      message: expect.stringContaining('Muhammad Rizki Pratama tercatat alpa'),
    });
  });

  it('saved again for the same lesson, replaces the entry and keeps the earlier value in the audit', async () => {
    // Reads the lesson that the previous test stored, to have the entry's id before it is saved
    // again.
    const first = (
      await send(
        'ustadz',
        'GET',
        `/api/staff/attendance?date=${TODAY}&room_id=${ids.kamarAbuBakar}&subject_name=Tahsin`,
      )
    ).body;
    const again = await send('ustadz', 'PUT', '/api/staff/attendance', {
      ...lesson(),
      entries: [{ student_id: ids.rizki, status: 'Terlambat' }],
    });
    expect(again.status).toBe(200);
    const entryId = first.entries[0].id;
    // The same id with a new status: the entry is changed in place. Deleting and inserting it
    // again would break the link to its audit trail, which is kept by row id.
    expect(again.body.entries).toEqual([
      expect.objectContaining({ id: entryId, status: 'Terlambat' }),
    ]);
    // Counts today's entries of the whole school, not just of this lesson. A test placed above
    // this one that saves another roster for today would break the count.
    const rows = await t.db
      .selectFrom('attendances')
      .selectAll()
      .where('date', '=', TODAY)
      .execute();
    expect(rows).toHaveLength(1);
    const trail = await auditOf('attendances', entryId);
    // Index 1 is the update, because `auditOf` lists the oldest first. Its `before` still holds
    // the 'Alpa' that the entry itself no longer shows.
    expect(trail.map((row) => row.action)).toEqual(['create', 'update']);
    expect(JSON.parse(trail[1].before ?? '')).toMatchObject({ status: 'Alpa' });
    expect(JSON.parse(trail[1].after ?? '')).toMatchObject({ status: 'Terlambat' });
    expect(trail[1]).toMatchObject({ user_name: 'Ust. Hamzah Maulana' });
    // Changing the status notifies the guardian again, under a title for the new status.
    expect(await newestNotice(ids.ahmad)).toMatchObject({ title: 'Santri Terlambat' });
  });

  it("opens in one read: the room's active students beside the lesson as stored", async () => {
    const url = `/api/staff/attendance?date=${TODAY}&room_id=${ids.kamarAbuBakar}&subject_name=Tahsin`;
    const students = (
      await send('ustadz', 'GET', `/api/staff/students?room_id=${ids.kamarAbuBakar}`)
    ).body;
    const opened = await send('ustadz', 'GET', url);
    expect(opened.status).toBe(200);
    expect(opened.body).toMatchObject({ room_id: ids.kamarAbuBakar, subject_name: 'Tahsin' });
    // The roster in the lesson answer must equal the separate student list exactly, order and
    // fields included, since it spares the caller that second request.
    expect(opened.body.students).toEqual(students);
    expect(opened.body.students).toContainEqual(
      expect.objectContaining({ id: ids.rizki, nis: '2023001', room_name: 'Kamar Abu Bakar 3' }),
    );
    expect(opened.body.entries).toEqual([
      expect.objectContaining({ student_id: ids.rizki, status: 'Terlambat' }),
    ]);

    // A student who has left keeps his entry of the lesson, and is no longer one to mark.
    await t.db.updateTable('students').set({ active: 0 }).where('id', '=', ids.rizki).execute();
    // Rizki is the student of most tests in this file. The `finally` makes him active again even
    // when an expectation fails, so one failure does not spread.
    try {
      const later = (await send('ustadz', 'GET', url)).body;
      expect(later.students.map((s: { id: number }) => s.id)).not.toContain(ids.rizki);
      expect(later.entries).toHaveLength(1);
    } finally {
      await t.db.updateTable('students').set({ active: 1 }).where('id', '=', ids.rizki).execute();
    }
  });

  it('sent twice under one key is saved once and answered the same', async () => {
    // No subject is given, so the entry is stored with a null `subject_name`. It is a different
    // lesson from the Tahsin one, although the student and the day are the same.
    const body = {
      date: TODAY,
      class_id: ids.kelas8a,
      entries: [{ student_id: ids.rizki, status: 'Hadir' }],
    };
    const first = await send('ustadz', 'PUT', '/api/staff/attendance', body, 'roster-8a-0001');
    // Taken after the first save. The repeat must leave this list as it is, which shows that the
    // stored answer was returned without the work being done again.
    const trailBefore = await t.db.selectFrom('audit_log').select('id').execute();
    const resent = await send('ustadz', 'PUT', '/api/staff/attendance', body, 'roster-8a-0001');
    expect(resent).toEqual(first);
    expect(await t.db.selectFrom('audit_log').select('id').execute()).toEqual(trailBefore);
    const halaqah = await t.db
      .selectFrom('attendances')
      .selectAll()
      .where('classroom_id', '=', ids.kelas8a)
      .where('date', '=', TODAY)
      .execute();
    expect(halaqah).toEqual([expect.objectContaining({ status: 'Hadir', subject_name: null })]);
    // The same key with another body. Replaying the first answer would tell the caller that
    // 'Sakit' was saved when it was not, so this is a conflict.
    const otherBody = await send(
      'ustadz',
      'PUT',
      '/api/staff/attendance',
      { ...body, entries: [{ student_id: ids.rizki, status: 'Sakit' }] },
      'roster-8a-0001',
    );
    expect(otherBody.status).toBe(409);
  });

  // Two cases have an empty roster as well as their own mistake, and are answered for their own
  // mistake. The date, and the choice between class and room, are therefore judged before the
  // roster's length.
  it.each([
    ['an empty roster', { entries: [] }, 422, 'Daftar hadir tidak boleh kosong'],
    [
      'a student of another room',
      { entries: [{ student_id: 0, status: 'Hadir' }] },
      403,
      'Santri ini bukan santri kelas atau kamar yang Anda ampu.',
    ],
    [
      'a day after today',
      { date: TOMORROW, entries: [] },
      422,
      'Tanggal tidak boleh melewati hari ini',
    ],
    [
      'a class and a room at once',
      { class_id: 1, entries: [] },
      422,
      'Pilih satu kelas atau satu kamar',
    ],
  ])('refuses %s', async (_what, fields, status, message) => {
    // Puts Umar, who is in none of the ustadz's classes or rooms, where the table has 0. His id
    // was not known when the table was built.
    const entries = (fields.entries as { student_id: number; status: string }[]).map((e) => ({
      ...e,
      student_id: e.student_id || ids.umar,
    }));
    // The case's fields come after the lesson. The one that adds a `class_id` keeps the lesson's
    // `room_id`, and so sends both.
    const answer = await send('ustadz', 'PUT', '/api/staff/attendance', {
      ...lesson(),
      ...fields,
      entries,
    });
    expect(answer).toEqual({ status, body: { message } });
  });
});

describe('leave', () => {
  it("a guardian's request arrives pending, is approved by staff, and the guardian is told", async () => {
    const asked = await send('ahmad', 'POST', '/api/permissions', {
      student_id: ids.aisyah,
      type: 'Pulang',
      start_date: '2026-12-20',
      end_date: '2026-12-22',
      reason: 'Pernikahan paman',
    });
    expect(asked).toEqual({
      status: 201,
      body: expect.objectContaining({ status: 'Pending', reason: 'Pernikahan paman' }),
    });
    // The list may hold other pending requests, so the test looks for its own among them and does
    // not compare the whole list.
    const pending = (await send('ustadz', 'GET', '/api/staff/permissions?status=Pending')).body;
    expect(pending).toContainEqual(
      expect.objectContaining({
        id: asked.body.id,
        student_name: 'Aisyah Nur Fadhilah',
        requested_by: ids.ahmad,
      }),
    );

    const approved = await send('ustadz', 'PUT', `/api/staff/permissions/${asked.body.id}`, {
      status: 'Approved',
    });
    // Approval leaves the return date empty; it is a separate field, set by a later change to the
    // same leave.
    expect(approved.body).toMatchObject({ status: 'Approved', returned_on: null });
    expect(await newestNotice(ids.ahmad)).toMatchObject({
      type: 'permission',
      title: 'Izin Disetujui',
    });
    const [shown] = (await detailOf(ids.aisyah)).permissions;
    expect(shown).toMatchObject({ id: asked.body.id, status: 'Approved', type: 'Pulang' });

    // Approving again is not the problem here. The return date is one day after the stopped
    // clock's today, and a return cannot be recorded before it has happened.
    const early = await send('ustadz', 'PUT', `/api/staff/permissions/${asked.body.id}`, {
      status: 'Approved',
      returned_on: TOMORROW,
    });
    expect(early).toEqual({
      status: 422,
      body: { message: 'Tanggal kembali tidak boleh melewati hari ini' },
    });
  });

  it("refuses a guardian's request for another's student, or one that starts in the past", async () => {
    // Starts and ends on the same day, so a leave of one day passes the date rules, and each
    // request below fails for the one thing it changes.
    const leave = { type: 'Pulang', start_date: TODAY, end_date: TODAY, reason: 'Sakit' };
    // Siti is not Rizki's guardian and gets a 404, as if he did not exist. Staff asking about a
    // student outside their classes get a 403.
    expect(
      (await send('siti', 'POST', '/api/permissions', { ...leave, student_id: ids.rizki })).status,
    ).toBe(404);
    // The end stays at today, so the start still comes before it and the past start is the one
    // thing left to refuse.
    const past = await send('ahmad', 'POST', '/api/permissions', {
      ...leave,
      student_id: ids.rizki,
      start_date: '2026-12-01',
    });
    expect(past).toEqual({
      status: 422,
      body: { message: 'Tanggal mulai izin tidak boleh sebelum hari ini' },
    });
  });
});

describe('health and discipline', () => {
  it('a clinic visit under treatment, later healed, as the health view reads it', async () => {
    const visit = await send('ustadz', 'POST', '/api/staff/health', {
      student_id: ids.rizki,
      date: TODAY,
      condition: 'Demam',
      status: 'Perawatan',
      treatment: 'Istirahat di UKS',
    });
    expect(visit.status).toBe(201);
    expect(await newestNotice(ids.ahmad)).toMatchObject({ title: 'Santri Dalam Perawatan' });
    // Sends the status alone. The treatment entered at the visit must survive, so fields left out
    // of the request are kept and not cleared.
    const healed = await send('ustadz', 'PUT', `/api/staff/health/${visit.body.id}`, {
      status: 'Sembuh',
    });
    expect(healed.body).toMatchObject({ status: 'Sembuh', treatment: 'Istirahat di UKS' });
    const [newest] = (await detailOf(ids.rizki)).health;
    expect(newest).toMatchObject({ id: visit.body.id, status: 'Sembuh', condition: 'Demam' });
    // The first visit and the recovery each notify the guardian, so the newest notification has
    // changed since the check above.
    expect(await newestNotice(ids.ahmad)).toMatchObject({ title: 'Santri Telah Sembuh' });
  });

  it('a violation tells the guardian the new total and its band', async () => {
    // The total is counted from what the guardian sees now, so the test does not depend on how
    // many points Rizki started with.
    const before = (await detailOf(ids.rizki)).violations.reduce(
      (sum: number, v: { points: number }) => sum + v.points,
      0,
    );
    const answer = await send('ustadz', 'POST', '/api/staff/violations', {
      student_id: ids.rizki,
      date: TODAY,
      violation_name: 'Membawa telepon genggam',
      points: 40,
      penalty: 'Telepon disita',
    });
    expect(answer.body).toMatchObject({ points: 40, penalty: 'Telepon disita', note: null });
    const total = before + 40;
    // The sum follows the starting points, but the band's name is fixed. Points given to Rizki
    // earlier in the file could lift the total into another band and break this line.
    expect((await newestNotice(ids.ahmad)).message).toContain(
      `Total poin ${total}, status Sanksi Administratif`,
    );
  });
});

describe('removal', () => {
  it('takes an entry out of the guardian view, keeps it in the audit for the administrator', async () => {
    const entry = await send('ustadz', 'POST', '/api/staff/tahfidz', {
      student_id: ids.rizki,
      date: TODAY,
      type: 'Setoran',
      surah: 67,
      from_ayah: 1,
      to_ayah: 10,
      status: 'Ulang',
    });
    const removed = await send('ustadz', 'DELETE', `/api/staff/tahfidz/${entry.body.id}`);
    expect(removed).toEqual({ status: 200, body: { message: 'Catatan dihapus' } });
    const shown = (await detailOf(ids.rizki)).tahfidz.map((row: { id: number }) => row.id);
    expect(shown).not.toContain(entry.body.id);
    // Removing it twice gives a 404: once removed, the entry is no longer found by the staff route
    // either.
    expect((await send('ustadz', 'DELETE', `/api/staff/tahfidz/${entry.body.id}`)).status).toBe(
      404,
    );

    const trail = await send(
      'admin',
      'GET',
      `/api/admin/audit?table=tahfidz_entries&row_id=${entry.body.id}`,
    );
    expect(trail.status).toBe(200);
    // Newest first, so the removal precedes the creation. `before` and `after` arrive here as
    // objects, while the table holds them as JSON text. A creation has no earlier value and a
    // removal no later one.
    expect(trail.body).toEqual([
      expect.objectContaining({
        action: 'delete',
        before: expect.objectContaining({ content: 'Al-Mulk 1-10' }),
        after: null,
        user_name: 'Ust. Hamzah Maulana',
      }),
      expect.objectContaining({
        action: 'create',
        before: null,
        after: expect.objectContaining({ status: 'Ulang' }),
      }),
    ]);
    // The ustadz's own changes are in the trail, yet reading it is left to the administrator.
    expect((await send('ustadz', 'GET', '/api/admin/audit')).status).toBe(403);
  });
});

describe('announcements', () => {
  it('published by the administrator appear on home and reach every guardian with a push', async () => {
    // A subscription belongs to a session, so the row below needs the id of one of Ahmad's tokens.
    const token = await t.db
      .selectFrom('auth_tokens')
      .select('id')
      .where('user_id', '=', ids.ahmad)
      .executeTakeFirstOrThrow();
    // Inserted directly, past the route and its checks. The test needs a subscription to queue
    // for, not one that can be delivered to; the two key texts have just the usual lengths of 87
    // and 22 characters.
    await t.db
      .insertInto('push_subscriptions')
      .values({
        user_id: ids.ahmad,
        token_id: token.id,
        endpoint: 'https://push.example.com/wali/1',
        p256dh: `B${'A'.repeat(86)}`,
        auth: 'A'.repeat(22),
        created_at: clock.now().toISOString(),
      })
      .execute();
    const published = await send('admin', 'POST', '/api/admin/announcements', {
      title: 'Libur Semester',
      content: '<p>Santri <b>pulang</b> mulai 20 Desember.</p>',
      date: TODAY,
    });
    expect(published.status).toBe(201);
    // Read by Siti, a guardian who did not publish it. The new announcement must come first in her
    // list.
    const home = (await send('siti', 'GET', '/api/announcements')).body;
    expect(home[0]).toMatchObject({
      id: published.body.id,
      title: 'Libur Semester',
      author_name: 'Admin Lumbarak',
    });
    const guardians = await t.db
      .selectFrom('users')
      .select('id')
      .where('role', '=', 'Parent')
      .execute();
    // The content was sent as HTML, and the notification must hold the same words without the
    // tags. Each guardian is checked, not just the two who are signed in.
    for (const guardian of guardians) {
      expect(await newestNotice(guardian.id)).toMatchObject({
        type: 'announcement',
        title: 'Libur Semester',
        message: 'Santri pulang mulai 20 Desember.',
      });
    }
    // Checks that the push was queued and does not wait for it to be sent. The outbox may hold
    // alerts from earlier steps, so the title is looked for among all payloads.
    const pushes = await t.db.selectFrom('push_outbox').selectAll().execute();
    expect(pushes.map((row) => JSON.parse(row.payload).title)).toContain('Libur Semester');
  });
});
