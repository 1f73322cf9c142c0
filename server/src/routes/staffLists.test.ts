// The console's lists of one class or room: the clinic visits still under treatment and the
// leaves to decide on, each within what the staff member reaches; and what a guardian is
// answered of his own leave request.
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp, type Who } from '../../test/helpers';
import { stoppedClock } from '../clock';

// 10:00 in Jakarta on 15 December 2026.
const clock = stoppedClock('2026-12-15T03:00:00.000Z');
/**
 * The stopped moment falls on this same date in UTC and in Jakarta. Change it together with the
 * clock above.
 */
const TODAY = '2026-12-15';

/**
 * The canteen account is signed in only to be refused: its role is not among those the staff
 * routes admit.
 */
const t = useTestApp({ signIn: ['ustadz', 'admin', 'ahmad', 'kantin'], app: { clock } });

/**
 * Sends the request into the app without opening a port. The body is parsed as JSON whatever the
 * status, so refusals can be compared whole, just like successes.
 */
async function send(who: Who, method: 'GET' | 'POST' | 'PUT', url: string, body?: object) {
  const response = await t.app.inject({ method, url, headers: t.headers(who), payload: body });
  return { status: response.statusCode, body: response.json() };
}

/**
 * The zeros stand until beforeAll fills them in. Code that runs while the tests are being
 * collected, such as a table of cases, would still read 0.
 */
const ids = { rizki: 0, aisyah: 0, kelas8a: 0, kelas7b: 0, kamarAbuBakar: 0, kelas9c: 0, zaid: 0 };

beforeAll(async () => {
  // Throws when the name is missing, so a change in the demo data stops the run here instead of
  // leaving an id at 0.
  const byName = async (table: 'students' | 'classrooms' | 'rooms', name: string) =>
    (await t.db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirstOrThrow())
      .id;
  ids.rizki = await byName('students', 'Muhammad Rizki Pratama');
  ids.aisyah = await byName('students', 'Aisyah Nur Fadhilah');
  ids.kelas8a = await byName('classrooms', 'Kelas 8A');
  ids.kelas7b = await byName('classrooms', 'Kelas 7B');
  ids.kamarAbuBakar = await byName('rooms', 'Kamar Abu Bakar 3');
  // A class the demo ustadz is not assigned, with one student of Ahmad's in it.
  ids.kelas9c = (
    await t.db
      .insertInto('classrooms')
      .values({ name: 'Kelas 9C', homeroom_teacher_name: null })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Zaid gets the same guardian as Rizki, read from the row so that no id is fixed in the test.
  const guardian = await t.db
    .selectFrom('students')
    .select('guardian_id')
    .where('id', '=', ids.rizki)
    .executeTakeFirstOrThrow();
  // With no room, the new class is the only place that holds Zaid, so a refusal to the ustadz
  // cannot be blurred by a room he does reach.
  ids.zaid = (
    await t.db
      .insertInto('students')
      .values({
        name: 'Zaid Al-Farisi',
        nis: '2023099',
        guardian_id: guardian.guardian_id,
        classroom_id: ids.kelas9c,
        room_id: null,
        nisn: null,
        nik: null,
        photo: null,
        birth_date: null,
        birth_place: null,
        address: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});

/**
 * Records a visit through the API and returns its id. The 201 is checked here, so a failed setup
 * shows up at once and not as a puzzling list later.
 */
const visit = async (who: Who, studentId: number, condition: string, status: string) => {
  const answer = await send(who, 'POST', '/api/staff/health', {
    student_id: studentId,
    date: TODAY,
    condition,
    status,
  });
  expect(answer.status).toBe(201);
  return answer.body.id as number;
};

describe('the clinic visits of a class or room', () => {
  it('lists the visits under treatment, newest first, each with whom it is for', async () => {
    // Rizki's three visits share one date, so the order expected below, newer before older, cannot
    // come from the date alone.
    const older = await visit('ustadz', ids.rizki, 'Demam', 'Perawatan');
    const healed = await visit('ustadz', ids.rizki, 'Flu', 'Sembuh');
    const newer = await visit('ustadz', ids.rizki, 'Sakit gigi', 'Perawatan');
    const elsewhere = await visit('ustadz', ids.aisyah, 'Pusing', 'Perawatan');

    const under = await send(
      'ustadz',
      'GET',
      `/api/staff/health?class_id=${ids.kelas8a}&status=Perawatan`,
    );
    expect(under.status).toBe(200);
    // Keeps only this test's visits, as the class may hold others. Filtering preserves the order,
    // so the comparison below still proves both the sorting and the absence of the healed visit.
    const mine = under.body.filter((v: { id: number }) => [older, healed, newer].includes(v.id));
    expect(mine).toEqual([
      {
        id: newer,
        student_id: ids.rizki,
        student_name: 'Muhammad Rizki Pratama',
        date: TODAY,
        condition: 'Sakit gigi',
        status: 'Perawatan',
        treatment: null,
        note: null,
      },
      expect.objectContaining({ id: older, condition: 'Demam' }),
    ]);
    // Checked against the full body, because the filtered list could never hold this id.
    expect(under.body.map((v: { id: number }) => v.id)).not.toContain(elsewhere);

    // Without a status every visit of the place is listed; the room reads the same student's.
    const all = await send('ustadz', 'GET', `/api/staff/health?room_id=${ids.kamarAbuBakar}`);
    expect(all.body.map((v: { id: number }) => v.id)).toEqual(
      expect.arrayContaining([older, healed, newer]),
    );
    // Aisyah is in neither the class nor the room asked for, so her visit must be missing with or
    // without a status.
    expect(all.body.map((v: { id: number }) => v.id)).not.toContain(elsewhere);

    // Set "Sembuh", a visit leaves the list of those under treatment.
    await send('ustadz', 'PUT', `/api/staff/health/${newer}`, { status: 'Sembuh' });
    const after = await send(
      'ustadz',
      'GET',
      `/api/staff/health?class_id=${ids.kelas8a}&status=Perawatan`,
    );
    const stillUnder = after.body.map((v: { id: number }) => v.id);
    // The older visit must still be listed. This also keeps the last check from passing on an
    // empty list, for which every() is true.
    expect(stillUnder).toContain(older);
    expect(stillUnder).not.toContain(newer);
    expect(after.body.every((v: { status: string }) => v.status === 'Perawatan')).toBe(true);
  });

  it('holds a class not his from an ustadz, and shows it to an administrator', async () => {
    // Recorded by the administrator, as the class is outside what the ustadz is assigned.
    const zaids = await visit('admin', ids.zaid, 'Cacar air', 'Perawatan');
    const url = `/api/staff/health?class_id=${ids.kelas9c}&status=Perawatan`;
    expect(await send('ustadz', 'GET', url)).toEqual({
      status: 403,
      body: { message: 'Hanya kelas atau kamar yang Anda ampu yang dapat dibuka.' },
    });
    const office = await send('admin', 'GET', url);
    // An exact list of one: the class was made for this file and Zaid is its only student. Another
    // visit of his recorded earlier in the file would break this.
    expect(office.body).toEqual([
      expect.objectContaining({ id: zaids, student_name: 'Zaid Al-Farisi' }),
    ]);
    // Refused for the role, where the ustadz above was refused for the place.
    expect((await send('kantin', 'GET', url)).status).toBe(403);
  });

  it("leaves out a student who has left, whose visit stays in the guardian's record", async () => {
    const left = await visit('admin', ids.zaid, 'Batuk', 'Perawatan');
    // Marks Zaid as having left for the length of one request. He is set active again before
    // anything is expected, so a failed expectation cannot leave him inactive for later tests.
    await t.db.updateTable('students').set({ active: 0 }).where('id', '=', ids.zaid).execute();
    const office = await send('admin', 'GET', `/api/staff/health?class_id=${ids.kelas9c}`);
    await t.db.updateTable('students').set({ active: 1 }).where('id', '=', ids.zaid).execute();
    // Asked as administrator, who does reach this class, so the empty list comes from the student
    // having left and not from a refusal.
    expect(office).toEqual({ status: 200, body: [] });
    // Read straight from the table, to show that the visit is hidden from the list and not
    // deleted.
    const kept = await t.db
      .selectFrom('health_entries')
      .select('id')
      .where('id', '=', left)
      .execute();
    expect(kept).toHaveLength(1);
  });
});

describe('the leaves of a class or room', () => {
  it("holds that place's students' leaves only, and refuses a place not his", async () => {
    // Both leaves are alike except for the student, so only the student's class or room can decide
    // which list they appear in.
    const leave = (studentId: number) =>
      send('ustadz', 'POST', '/api/staff/permissions', {
        student_id: studentId,
        type: 'Pulang',
        start_date: '2026-12-20',
        end_date: '2026-12-21',
        reason: 'Acara keluarga',
        status: 'Pending',
      });
    const rizkis = (await leave(ids.rizki)).body.id;
    const aisyahs = (await leave(ids.aisyah)).body.id;

    const ofClass = await send('ustadz', 'GET', `/api/staff/permissions?class_id=${ids.kelas7b}`);
    expect(ofClass.status).toBe(200);
    // The set folds repeated names, so the class may hold several leaves of Aisyah's. It also
    // fails on an empty list.
    expect(new Set(ofClass.body.map((l: { student_name: string }) => l.student_name))).toEqual(
      new Set(['Aisyah Nur Fadhilah']),
    );
    expect(ofClass.body.map((l: { id: number }) => l.id)).toContain(aisyahs);
    const pendingOfRoom = await send(
      'ustadz',
      'GET',
      `/api/staff/permissions?room_id=${ids.kamarAbuBakar}&status=Pending`,
    );
    const ofRoom = pendingOfRoom.body.map((l: { id: number }) => l.id);
    // The room holds Rizki and not Aisyah, the reverse of the class above, so the place filter is
    // proved from both sides.
    expect(ofRoom).toContain(rizkis);
    expect(ofRoom).not.toContain(aisyahs);
    expect(
      pendingOfRoom.body.every(
        (l: { status: string; student_name: string }) =>
          l.status === 'Pending' && l.student_name === 'Muhammad Rizki Pratama',
      ),
    ).toBe(true);
    // Without a place, every leave he reaches, as before.
    const everything = await send('ustadz', 'GET', '/api/staff/permissions?status=Pending');
    // Other pending leaves may be listed too. What matters is that students of two different
    // places appear together.
    expect(everything.body.map((l: { id: number }) => l.id)).toEqual(
      expect.arrayContaining([rizkis, aisyahs]),
    );

    expect(
      (await send('ustadz', 'GET', `/api/staff/permissions?class_id=${ids.kelas9c}`)).status,
    ).toBe(403);
  });
});

describe('refusals of the lists', () => {
  // Addresses that need an id are functions, since this table is built before beforeAll has run.
  // The 422 cases are thrown by the handler's own place check, while the unknown status is a 400:
  // "sembuh" differs from "Sembuh" only in its capital. A class that does not exist gives 404,
  // where an existing one out of reach gives 403.
  it.each([
    ['no class or room', '/api/staff/health', 422, 'Pilih satu kelas atau satu kamar'],
    [
      'a class and a room at once',
      () => `/api/staff/permissions?class_id=${ids.kelas8a}&room_id=${ids.kamarAbuBakar}`,
      422,
      'Pilih satu kelas atau satu kamar',
    ],
    [
      'a state the health view does not read',
      () => `/api/staff/health?class_id=${ids.kelas8a}&status=sembuh`,
      400,
      'Status kesehatan harus salah satu dari: Perawatan, Sembuh',
    ],
    [
      'a class that does not exist',
      '/api/staff/health?class_id=999999',
      404,
      'Kelas tidak ditemukan',
    ],
  ] as const)('%s: %i', async (_what, url, status, message) => {
    const answer = await send('ustadz', 'GET', typeof url === 'function' ? url() : url);
    expect(answer).toEqual({ status, body: { message } });
  });
});

describe("a guardian's leave request", () => {
  it('is answered as stored, pending, without the marks staff keep', async () => {
    // No status is sent, so the "Pending" in the answer is set by the server.
    const asked = await send('ahmad', 'POST', '/api/permissions', {
      student_id: ids.rizki,
      type: 'Kunjungan',
      start_date: '2026-12-18',
      end_date: '2026-12-18',
      reason: 'Kontrol ke dokter gigi',
    });
    // Compares the whole body, so any further field, even one holding null, would fail the test.
    expect(asked).toEqual({
      status: 201,
      body: {
        id: expect.any(Number),
        student_id: ids.rizki,
        type: 'Kunjungan',
        start_date: '2026-12-18',
        end_date: '2026-12-18',
        reason: 'Kontrol ke dokter gigi',
        status: 'Pending',
      },
    });
    // The answer leaves out returned_on, so the stored row is read to show that the field exists
    // and is still null.
    const stored = await t.db
      .selectFrom('permissions')
      .selectAll()
      .where('id', '=', asked.body.id)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ status: 'Pending', returned_on: null });
  });

  // The dates and type are acceptable, which leaves the line break in the reason as the cause of
  // the refusal.
  it('takes its reason on one line, as the form sends it', async () => {
    const answer = await send('ahmad', 'POST', '/api/permissions', {
      student_id: ids.rizki,
      type: 'Pulang',
      start_date: '2026-12-18',
      end_date: '2026-12-19',
      reason: 'Acara keluarga\ndi Bandung',
    });
    expect(answer.status).toBe(400);
    // Only the field's name is matched in the message, so the rest of the wording may change.
    expect(answer.body).toEqual({ message: expect.stringMatching(/Alasan/) });
  });
});
