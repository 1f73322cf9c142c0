/*
 * Runs two servers one after the other over the same database and storage folder, then checks that
 * picture addresses saved under the first still work under the second. The setup seeds and uploads
 * through the first server, closes it and opens the second on another port with a public address.
 * One test reads the stored values straight from the tables; the other signs in as each guardian,
 * gathers the addresses the API sends and requests each one.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSqliteFile } from '../../test/databases';
import { makeTestApp, signIn, type TestApp, testDatabase } from '../../test/helpers';
import { get, post } from '../../test/money';
import { base64, PNG } from '../../test/pictures';

// The demo started once on one port, then again on another and reached from a phone on the
// Wi-Fi: every picture the guardian is sent must still load from the second server.
const storage = mkdtempSync(join(tmpdir(), 'portal-storage-'));
// Works on a copy of the storage folder, so the upload made below lands in the temporary directory
// and the repository's own files stay as they are.
cpSync(fileURLToPath(new URL('../../storage', import.meta.url)), storage, { recursive: true });
let database: Awaited<ReturnType<typeof testDatabase>>;
let second: TestApp;

/**
 * Reads database.url at call time, so it can run only after beforeAll has assigned the database.
 * PUBLIC_APP_URL is left out of the environment when no address is given, rather than set to
 * undefined.
 */
const appOn = (port: string, publicUrl?: string) =>
  makeTestApp({
    env: {
      DATABASE_URL: database.url,
      STORAGE_DIR: storage,
      PORT: port,
      ...(publicUrl ? { PUBLIC_APP_URL: publicUrl } : {}),
    },
  });

/** An admin's upload, used as a campaign's picture and an article's cover, on the first start. */
async function addUploadedPictures(app: FastifyInstance) {
  const { headers } = await signIn(app, 'admin');
  // The answer carries the picture in two forms: the campaign below stores its url, which starts
  // with /storage/uploads/, and the article its name, which starts with uploads/. Both forms are
  // looked for in the last test.
  const upload = await post(app, '/api/admin/uploads', headers, { data: base64(PNG) });
  expect(upload.status).toBe(201);
  const campaign = await post(app, '/api/admin/donations/campaigns', headers, {
    title: 'Perpustakaan Santri',
    description: 'Buku bacaan untuk perpustakaan pondok.',
    target_amount: 2_000_000,
    image_url: upload.body.url,
  });
  expect(campaign.status).toBe(201);
  const article = await post(app, '/api/admin/articles', headers, {
    title: 'Perpustakaan Baru',
    body: '<p>Perpustakaan pondok dibuka.</p>',
    featured_image: upload.body.name,
  });
  expect(article.status).toBe(201);
}

beforeAll(async () => {
  // Both servers must open the same data, so without PostgreSQL a SQLite file is used, which
  // outlasts the first server.
  database = process.env.TEST_POSTGRES_URL ? await testDatabase() : freshSqliteFile();
  const first = await appOn('8080');
  await addUploadedPictures(first.app);
  // The first server is closed before the second opens, so the two never hold the database at
  // once.
  await first.close();
  second = await appOn('9191', 'http://192.168.1.20:9191/');
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: second or database may then be unset,
  // and the temporary folder must still be removed.
  await second?.close();
  await database?.drop();
  rmSync(storage, { recursive: true, force: true });
});

/** Every picture address a guardian's screens are sent, with the path the client loads it from. */
async function picturesSent(): Promise<{ value: string; path: string }[]> {
  // Student photos, announcement images and article covers are names below the storage folder, so
  // students/rizki.svg is loaded from /storage/students/rizki.svg. Campaign images already hold
  // the full path and are used as sent. Entries without a picture are skipped, and one picture may
  // appear twice when both guardians are sent it.
  const sent: { value: string; path: string }[] = [];
  const underStorage = (value: string) => ({ value, path: `/storage/${value}` });
  for (const who of ['ahmad', 'siti'] as const) {
    const { body, headers } = await signIn(second.app, who);
    for (const student of body.students) if (student.photo) sent.push(underStorage(student.photo));
    for (const url of ['/api/announcements', '/api/articles']) {
      for (const entry of (await get(second.app, url, headers)).body)
        if (entry.featured_image) sent.push(underStorage(entry.featured_image));
    }
    for (const campaign of (await get(second.app, '/api/donations/campaigns', headers)).body)
      if (campaign.image_url) sent.push({ value: campaign.image_url, path: campaign.image_url });
  }
  return sent;
}

describe('picture addresses after the server moves to another port and host', () => {
  it('are stored as paths, never as an address naming a host or port', async () => {
    // Goes to the tables and not through the API, so an address rewritten on the way out could not
    // hide what was saved.
    const db = second.db;
    const stored = [
      ...(await db.selectFrom('students').select('photo as value').execute()),
      ...(await db.selectFrom('announcements').select('featured_image as value').execute()),
      ...(await db.selectFrom('articles').select('featured_image as value').execute()),
      ...(await db.selectFrom('donation_campaigns').select('image_url as value').execute()),
    ]
      .map((row) => row.value)
      .filter((value): value is string => !!value);
    // Proves the list holds real pictures first; the check for an empty result below would pass on
    // an empty list too.
    expect(stored).toEqual(
      expect.arrayContaining(['students/aisyah.svg', '/storage/campaigns/quran.svg']),
    );
    // Matches a scheme such as http: or a leading double slash. A path like
    // /storage/campaigns/quran.svg has one slash and no scheme, so it passes.
    expect(stored.filter((value) => /^[a-z]+:|^\/\//i.test(value))).toEqual([]);
  });

  it('each load from the second server', async () => {
    const sent = await picturesSent();
    expect(sent.map((picture) => picture.value)).toEqual(
      expect.arrayContaining([
        'students/aisyah.svg',
        '/storage/campaigns/quran.svg',
        expect.stringMatching(/^\/storage\/uploads\//),
        expect.stringMatching(/^uploads\//),
      ]),
    );
    for (const { path } of sent) {
      // The path is the request's whole address, with no host, and is repeated as the assertion
      // message so a failure names the picture.
      const served = await second.app.inject({ method: 'GET', url: path });
      expect(served.statusCode, path).toBe(200);
      expect(served.headers['content-type'], path).toMatch(/^image\//);
    }
  });
});
