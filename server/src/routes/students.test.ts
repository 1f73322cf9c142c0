/*
 * Checks who may read which student and wallet, using two guardians from the sample data: ahmad,
 * who has Rizki among his students, and siti, who has Hasan. The student ids are looked up by name
 * once before the tests, because they are assigned by the database. Reads within a guardian's own
 * family must give full data, and reads outside it must look like reads of a student who does not
 * exist.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';

const t = useTestApp({ signIn: ['ahmad', 'siti'] });
/**
 * Zero is a placeholder until beforeAll has run, so code that runs while the tests are being
 * collected must not use these ids.
 */
let rizkiId = 0;
let hasanId = 0;

beforeAll(async () => {
  const id = async (name: string) =>
    (
      await t.db
        .selectFrom('students')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
    ).id;
  rizkiId = await id('Muhammad Rizki Pratama');
  hasanId = await id('Hasan Basri');
  // Gives the detail test one row with known contents to look for.
  await t.db
    .insertInto('tahfidz_entries')
    .values({
      student_id: rizkiId,
      date: '2026-12-01',
      type: 'Ziyadah',
      content: 'Al-Mulk 1-10',
      status: 'Lancar',
      note: null,
    })
    .execute();
});

const get = (url: string, headers: Record<string, string>) =>
  t.app.inject({ method: 'GET', url, headers });

describe('GET /api/students/{id}', () => {
  it("answers the guardian's own student with every record list", async () => {
    const response = await get(`/api/students/${rizkiId}`, t.headers('ahmad'));
    expect(response.statusCode).toBe(200);
    const detail = response.json();
    expect(detail).toMatchObject({
      id: rizkiId,
      name: 'Muhammad Rizki Pratama',
      nis: '2023001',
      classroom_name: 'Kelas 8A',
      room_name: 'Kamar Abu Bakar 3',
      dormitory_name: 'Asrama Putra Al-Fatih',
      mushrif_name: 'Ust. Hamzah Maulana',
      homeroom_teacher_name: 'Ust. Abdul Karim',
      wallet_id: expect.any(Number),
    });
    // Only the presence of each list is checked here, since the sample data may leave some of them
    // empty.
    for (const list of [
      'tahfidz',
      'permissions',
      'attendances',
      'violations',
      'reports',
      'health',
      'class_history',
      'room_history',
    ]) {
      expect(Array.isArray(detail[list])).toBe(true);
    }
    // Looks for the row anywhere in the list, so other entries of this student do not disturb the
    // test.
    expect(detail.tahfidz).toContainEqual({
      id: expect.any(Number),
      date: '2026-12-01',
      type: 'Ziyadah',
      content: 'Al-Mulk 1-10',
      status: 'Lancar',
      note: null,
    });
  });

  // The urls are functions because this table is built before beforeAll runs. A plain string would
  // have fixed hasanId at 0 and tested the wrong case.
  it.each([
    ["another guardian's student", () => `/api/students/${hasanId}`],
    ['a student that does not exist', () => '/api/students/999999'],
  ])('answers 404 with a message for %s, never its data', async (_case, url) => {
    const response = await get(url(), t.headers('ahmad'));
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Data santri tidak ditemukan' });
  });

  it.each(['/api/students/abc', '/api/students/0', '/api/students/1.5'])(
    'refuses %s with 400',
    async (url) => {
      const response = await get(url, t.headers('ahmad'));
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toEqual(expect.any(String));
    },
  );
});

describe('GET /api/wallets', () => {
  it("answers only the guardian's own students' wallets", async () => {
    const mine = (await get('/api/wallets', t.headers('ahmad'))).json();
    // The whole array is compared, so an extra wallet or a different order fails too.
    expect(mine.map((w: { student_name: string }) => w.student_name)).toEqual([
      'Muhammad Rizki Pratama',
      'Aisyah Nur Fadhilah',
      'Umar Abdullah',
    ]);
    const hers = (await get('/api/wallets', t.headers('siti'))).json();
    expect(hers).toEqual([
      {
        id: expect.any(Number),
        student_id: hasanId,
        student_name: 'Hasan Basri',
        nis: '2022044',
        balance: expect.any(Number),
      },
    ]);
  });
});
