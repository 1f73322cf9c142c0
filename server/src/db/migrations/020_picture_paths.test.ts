/*
 * Plants four picture addresses in existing rows, runs the migration's `up` over them and reads
 * the rows back. Two addresses name a loopback host and must turn into paths; the other two must
 * come through unchanged. One list of cases drives both the writes and the final comparison.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';
import * as m020 from './020_picture_paths';

const t = useTestApp();

// A demo database seeded before pictures were kept as paths: the seed wrote the first start's
// port into two of them.
describe('pictures stored as loopback addresses', () => {
  it('become paths; addresses of other sites stay as they are', async () => {
    const db = t.db;
    // Returns a query not yet executed, so the same lookup serves before the migration and again
    // after it.
    const student = (name: string) =>
      db.selectFrom('students').select(['id', 'photo']).where('name', '=', name);
    const campaign = (title: string) =>
      db.selectFrom('donation_campaigns').select(['id', 'image_url']).where('title', '=', title);
    const aisyah = await student('Aisyah Nur Fadhilah').executeTakeFirstOrThrow();
    const rizki = await student('Muhammad Rizki Pratama').executeTakeFirstOrThrow();
    const quran = await campaign("Wakaf Al-Qur'an untuk Santri").executeTakeFirstOrThrow();
    const asrama = await campaign('Renovasi Asrama Putra Al-Fatih').executeTakeFirstOrThrow();
    const cases: [
      table: 'students' | 'donation_campaigns',
      column: string,
      id: number,
      was: string,
      becomes: string,
    ][] = [
      [
        'students',
        'photo',
        aisyah.id,
        'http://localhost:8080/storage/students/aisyah.svg',
        'students/aisyah.svg',
      ],
      [
        'students',
        'photo',
        rizki.id,
        'https://cdn.example.org/rizki.jpg',
        'https://cdn.example.org/rizki.jpg',
      ],
      [
        'donation_campaigns',
        'image_url',
        quran.id,
        'http://127.0.0.1:4173/storage/campaigns/quran.svg',
        '/storage/campaigns/quran.svg',
      ],
      [
        'donation_campaigns',
        'image_url',
        asrama.id,
        'http://192.168.1.20:8080/storage/campaigns/asrama.svg',
        'http://192.168.1.20:8080/storage/campaigns/asrama.svg',
      ],
    ];
    for (const [table, column, id, was] of cases) {
      await db
        .updateTable(table)
        .set({ [column]: was })
        .where('id', '=', id)
        .execute();
    }

    // `up` changes data and no schema, so it can run here without a `down` before it.
    await m020.up(db);

    // Read afresh in the order of `cases`, since the comparison below goes by position.
    const now = [
      (await student('Aisyah Nur Fadhilah').executeTakeFirstOrThrow()).photo,
      (await student('Muhammad Rizki Pratama').executeTakeFirstOrThrow()).photo,
      (await campaign("Wakaf Al-Qur'an untuk Santri").executeTakeFirstOrThrow()).image_url,
      (await campaign('Renovasi Asrama Putra Al-Fatih').executeTakeFirstOrThrow()).image_url,
    ];
    expect(now).toEqual(cases.map(([, , , , becomes]) => becomes));
  });
});
