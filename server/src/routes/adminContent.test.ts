/*
 * Drives the picture, article and campaign routes through the app's HTTP layer and checks the
 * answer, the database rows, the stored files and the audit trail together. One temporary storage
 * folder and one test app serve the whole file, so earlier tests leave files and rows behind; the
 * tests therefore compare before with after, or pick rows by id, and don't count on empty tables.
 * A picture is uploaded first where an article or campaign needs one, because those routes take a
 * stored picture's name or address and not its bytes.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { get, post } from '../../test/money';
import { base64, JPEG, PNG, pngOfSize, WEBP } from '../../test/pictures';

/**
 * Made while the module loads, since the path has to be known when the app is configured below,
 * before a test runs.
 */
const storage = mkdtempSync(join(tmpdir(), 'portal-storage-'));
afterAll(() => rmSync(storage, { recursive: true, force: true }));

/**
 * The admin session does the writing; ahmad's session reads the lists as a guardian sees them.
 */
const t = useTestApp({ signIn: ['admin', 'ahmad'], app: { env: { STORAGE_DIR: storage } } });

/**
 * Shapes the response as status and body, so that a test can compare the whole answer in one step,
 * as the unknown article's 404 does. The body is parsed as JSON, so an answer in another format
 * throws here.
 */
const put = async (url: string, payload: unknown) => {
  const response = await t.app.inject({
    method: 'PUT',
    url,
    headers: t.headers('admin'),
    payload: payload as object,
  });
  return { status: response.statusCode, body: response.json() };
};
/**
 * Bytes are encoded to base64, while a string is sent exactly as given. That lets a case send text
 * that is no base64, or a data: address, without the helper repairing it.
 */
const upload = (bytes: Buffer | string, headers = t.headers('admin')) =>
  post(t.app, '/api/admin/uploads', headers, {
    data: typeof bytes === 'string' ? bytes : base64(bytes),
  });
/**
 * Sorted, because the order of a directory listing is not guaranteed and the comparison of two
 * listings depends on order.
 */
const storedFiles = () => readdirSync(join(storage, 'uploads')).sort();
/**
 * Oldest first, so the position in the result is the order of the writes. It covers the whole
 * table; callers narrow it to one row's id.
 */
const auditOf = (table: string) =>
  t.db.selectFrom('audit_log').selectAll().where('table_name', '=', table).orderBy('id').execute();
/**
 * Sends no session headers, so what it fetches must be open to a visitor who has not signed in. It
 * returns the raw response, because pages and pictures are not JSON.
 */
const page = (url: string) => t.app.inject({ method: 'GET', url });

describe('picture uploads', () => {
  // The last case sits exactly on the limit: 2 * 1024 * 1024 = 2,097,152 bytes is stored, and the
  // table of refusals below has the same picture with one byte more.
  it.each([
    ['a PNG', PNG, 'image/png', 'png'],
    ['a JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['a WebP', WEBP, 'image/webp', 'webp'],
    ['a PNG of exactly 2 MB', pngOfSize(2 * 1024 * 1024), 'image/png', 'png'],
  ] as const)(
    'stores %s under a name of its own and serves it',
    async (_what, bytes, type, ext) => {
      const answer = await upload(bytes);
      expect(answer.status).toBe(201);
      expect(answer.body).toMatchObject({ content_type: type, size: bytes.length });
      // The name is 32 hex digits and an extension that follows the detected type; the request
      // carries nothing but the data, so no part of the name comes from the client.
      expect(answer.body.name).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
      expect(answer.body.url).toBe(`/storage/${answer.body.name}`);
      // The name already begins with uploads/, so it is joined to the storage root and not to the
      // uploads folder.
      expect(readFileSync(join(storage, answer.body.name)).equals(bytes)).toBe(true);

      const served = await page(answer.body.url);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      // Compares the raw bytes, since reading a picture as text would change those that are no
      // valid UTF-8.
      expect(served.rawPayload.equals(bytes)).toBe(true);

      // The audit keeps its states as JSON text. Falling back to '{}' makes a missing row fail in
      // the matcher, with a readable difference, instead of in JSON.parse.
      const [audit] = (await auditOf('uploads')).filter((row) => row.row_id === answer.body.id);
      expect(audit).toMatchObject({ action: 'create', user_name: 'Admin Lumbarak' });
      expect(JSON.parse(audit?.after ?? '{}')).toMatchObject({ name: answer.body.name });
    },
  );

  it.each([
    [
      'an SVG sent as a picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'PNG, JPEG atau WebP',
    ],
    ['HTML', Buffer.from('<!doctype html><script>alert(1)</script>'), 'PNG, JPEG atau WebP'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'PNG, JPEG atau WebP'],
    ['a PNG header cut short', PNG.subarray(0, 6), 'PNG, JPEG atau WebP'],
    [
      'a RIFF that is no WebP',
      Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'),
      'PNG, JPEG atau WebP',
    ],
    ['a PNG one byte over 2 MB', pngOfSize(2 * 1024 * 1024 + 1), 'maksimal 2 MB'],
    ['an empty file', Buffer.alloc(0), 'kosong'],
    ['text that is no base64', 'bukan-base64!', 'base64'],
    ['a data: address', `data:image/png;base64,${base64(PNG)}`, 'base64'],
  ])('refuses %s and keeps nothing', async (_what, bytes, words) => {
    // The folder, the table and the audit trail are all recorded first, because a refusal must
    // leave no trace in any of the three.
    const filesBefore = storedFiles();
    const rowsBefore = await t.db.selectFrom('uploads').select('id').execute();
    const auditBefore = await auditOf('uploads');
    const answer = await upload(bytes);
    expect(answer.status).toBe(422);
    // The words tell which rule refused the file: a PNG one byte too long must fail for its size
    // and not for its format.
    expect(answer.body.message).toContain(words);
    expect(storedFiles()).toEqual(filesBefore);
    expect(await t.db.selectFrom('uploads').select('id').execute()).toEqual(rowsBefore);
    expect(await auditOf('uploads')).toEqual(auditBefore);
  });

  it('refuses a body far over the limit in words, before reading it', async () => {
    // This is valid base64 of 6,291,456 characters, which would decode to 4,718,592 bytes. The
    // status 413, where an oversized picture gets 422, shows that the route's body limit stopped
    // it and not the picture check.
    const answer = await upload('A'.repeat(6 * 1024 * 1024));
    expect(answer.status).toBe(413);
    expect(answer.body.message).toBe('Data yang dikirim terlalu besar');
  });

  it('stores an attempt sent twice once', async () => {
    const before = storedFiles().length;
    // Both calls carry this one key, which is what marks them as the same attempt.
    const headers = { ...t.headers('admin'), 'idempotency-key': 'unggah-sampul-0001' };
    const first = await upload(PNG, headers);
    const again = await upload(PNG, headers);
    expect(first.status).toBe(201);
    // The whole answers are equal, including the id and the random name, so the second is the
    // first one's answer given again. Storing the picture anew would have produced another name
    // and a second file.
    expect(again).toEqual(first);
    expect(storedFiles()).toHaveLength(before + 1);
  });
});

describe('articles', () => {
  it('publishes an article with a cover on the home list and its own page', async () => {
    const cover = (await upload(PNG)).body.name;
    const answer = await post(t.app, '/api/admin/articles', t.headers('admin'), {
      title: '  Santri Juara Lomba Pidato: Bahasa Arab & Inggris  ',
      body:
        '<p>Alhamdulillah, <b>tiga santri</b> juara.<script>alert(1)</script></p>' +
        '<p><a href="javascript:alert(1)">tautan</a> <img src=x onerror="alert(1)"></p>',
      featured_image: cover,
    });
    expect(answer.status).toBe(201);
    // The title loses its outer spaces, and in the slug the colon and the ampersand vanish without
    // leaving double hyphens. In the body the script goes with its content, whereas the link keeps
    // its text and loses just its address, and the image loses its handler.
    expect(answer.body).toMatchObject({
      title: 'Santri Juara Lomba Pidato: Bahasa Arab & Inggris',
      slug: 'santri-juara-lomba-pidato-bahasa-arab-inggris',
      featured_image: cover,
      author_name: 'Admin Lumbarak',
      external_url: null,
      unpublished_at: null,
      // What is kept is what is shown: the markup cleaned once, when it is written.
      body: '<p>Alhamdulillah, <b>tiga santri</b> juara.</p><p><a>tautan</a> <img src="x"></p>',
    });

    const home = await get(t.app, '/api/articles', t.headers('ahmad'));
    // First in the list, so the newest article has to lead the guardian's home screen.
    expect(home.body[0]).toMatchObject({ id: answer.body.id, featured_image: cover });

    const shown = await page(`/blog/${answer.body.slug}`);
    expect(shown.statusCode).toBe(200);
    // The title is kept as plain text and escaped when the page is built, so & is stored and &amp;
    // is shown. The body is already markup and goes out as cleaned.
    expect(shown.body).toContain('<h1>Santri Juara Lomba Pidato: Bahasa Arab &amp; Inggris</h1>');
    expect(shown.body).toContain(`<img class="cover" src="/storage/${cover}" alt="">`);
    expect(shown.body).toContain('<b>tiga santri</b>');
    // Looks at the whole page and not only the article, so adding a script to the blog's template
    // would fail here too.
    expect(shown.body).not.toMatch(/<script|javascript:|onerror/);

    const [audit] = (await auditOf('articles')).filter((row) => row.row_id === answer.body.id);
    expect(audit).toMatchObject({ action: 'create', before: null });
    expect(JSON.parse(audit?.after ?? '{}')).toMatchObject({ slug: answer.body.slug });
  });

  it('gives a title written again an address of its own', async () => {
    // Both calls send the same title and body, and each must still become a new article. The
    // seeded one holds the plain slug, so the first gets -2 and the second -3.
    const write = () =>
      post(t.app, '/api/admin/articles', t.headers('admin'), {
        title: 'Wisuda Tahfidz Angkatan Ketujuh',
        body: 'Catatan kedua.',
        featured_image: null,
      });
    expect((await write()).body.slug).toBe('wisuda-tahfidz-angkatan-ketujuh-2');
    expect((await write()).body.slug).toBe('wisuda-tahfidz-angkatan-ketujuh-3');
    // The seeded article keeps its page.
    expect((await page('/blog/wisuda-tahfidz-angkatan-ketujuh')).body).toContain('42 santri');
  });

  it.each([
    [
      'a path out of the storage folder',
      { featured_image: '../../../etc/passwd' },
      422,
      'Gambar sampul',
    ],
    [
      'an upload name never given',
      { featured_image: `uploads/${'0'.repeat(32)}.png` },
      422,
      'Gambar sampul',
    ],
    [
      'a seeded picture on a new article',
      { featured_image: 'articles/wisuda.svg' },
      422,
      'Gambar sampul',
    ],
    ['a web address', { featured_image: 'https://contoh.test/a.png' }, 422, 'Gambar sampul'],
    [
      'a body only of what is removed',
      { body: '<script>alert(1)</script><p> </p>' },
      422,
      'Isi artikel',
    ],
    ['a title on two lines', { title: 'Judul\nKedua' }, 400, 'Judul artikel'],
  ] as const)('refuses %s and writes nothing', async (_what, spoilt, status, words) => {
    // Takes complete rows and not just ids, so a refused request that altered an existing article
    // would show as well.
    const before = await t.db.selectFrom('articles').selectAll().execute();
    // The spoilt field is spread last and replaces its valid counterpart. Everything else in the
    // request is acceptable, so the refusal must come from that field.
    const answer = await post(t.app, '/api/admin/articles', t.headers('admin'), {
      title: 'Artikel Baru',
      body: 'Isi.',
      featured_image: null,
      ...spoilt,
    });
    // The handler's own checks answer 422. The title on two lines gets 400 because the request
    // schema turns it away before the handler runs.
    expect(answer.status).toBe(status);
    expect(answer.body.message).toContain(words);
    expect(await t.db.selectFrom('articles').selectAll().execute()).toEqual(before);
  });

  it('takes an article down and puts it back edited, under the same address', async () => {
    const written = await post(t.app, '/api/admin/articles', t.headers('admin'), {
      title: 'Jadwal Kunjungan',
      body: 'Kunjungan hari Ahad.',
      featured_image: null,
    });
    const { id, slug } = written.body;
    const cover = (await upload(WEBP)).body.name;

    // An update carries the whole article, so the unchanged fields are sent again next to the
    // published flag.
    const down = await put(`/api/admin/articles/${id}`, {
      title: 'Jadwal Kunjungan',
      body: 'Kunjungan hari Ahad.',
      featured_image: null,
      published: false,
    });
    expect(down.status).toBe(200);
    expect(down.body.unpublished_at).toEqual(expect.any(String));
    const home = await get(t.app, '/api/articles', t.headers('ahmad'));
    expect(home.body.map((a: { id: number }) => a.id)).not.toContain(id);
    expect((await page(`/blog/${slug}`)).statusCode).toBe(404);
    // The closing quote ends the address, so a longer slug that begins the same way, such as one
    // ending in -2, would not count as a match.
    expect((await page('/blog/')).body).not.toContain(`/blog/${slug}"`);

    const back = await put(`/api/admin/articles/${id}`, {
      title: 'Jadwal Kunjungan Baru',
      body: 'Kunjungan hari <i>Sabtu</i>.',
      featured_image: cover,
      published: true,
    });
    // The title has changed but the slug is the first one, so links already handed out work again
    // once the article is back.
    expect(back.body).toMatchObject({ slug, unpublished_at: null, featured_image: cover });
    const shown = await page(`/blog/${slug}`);
    expect(shown.body).toContain('<h1>Jadwal Kunjungan Baru</h1>');
    expect(shown.body).toContain('<i>Sabtu</i>');

    // One entry for the writing and one for each update. The second entry's before is still
    // published, and the third's holds the text as it stood while the article was down.
    const trail = (await auditOf('articles')).filter((row) => row.row_id === id);
    expect(trail.map((row) => row.action)).toEqual(['create', 'update', 'update']);
    expect(JSON.parse(trail[1]?.before ?? '{}')).toMatchObject({ unpublished_at: null });
    expect(JSON.parse(trail[2]?.before ?? '{}')).toMatchObject({ body: 'Kunjungan hari Ahad.' });
    expect(JSON.parse(trail[2]?.after ?? '{}')).toMatchObject({ title: 'Jadwal Kunjungan Baru' });
  });

  it('keeps a seeded cover through an edit, and answers an unknown article 404', async () => {
    const list = (await get(t.app, '/api/admin/articles', t.headers('admin'))).body;
    const seeded = list.find((a: { slug: string }) => a.slug === 'wisuda-tahfidz-angkatan-ketujuh');
    // The same seeded cover is refused on a new article in the table above. It passes here because
    // it equals what the article already has.
    const edited = await put(`/api/admin/articles/${seeded.id}`, {
      title: seeded.title,
      body: seeded.body,
      featured_image: 'articles/wisuda.svg',
      published: true,
    });
    expect(edited.status).toBe(200);
    expect(edited.body.featured_image).toBe('articles/wisuda.svg');
    // The fields are valid, so the 404 can come from nothing but the id.
    const missing = await put('/api/admin/articles/999999', {
      title: 'Tidak Ada',
      body: 'Isi.',
      featured_image: null,
      published: true,
    });
    expect(missing).toEqual({ status: 404, body: { message: 'Artikel tidak ditemukan' } });
  });
});

describe('campaign pictures', () => {
  const campaign = (image_url: string) =>
    post(t.app, '/api/admin/donations/campaigns', t.headers('admin'), {
      title: 'Renovasi Dapur',
      description: '',
      target_amount: 5_000_000,
      image_url,
    });

  it('takes an uploaded picture and shows it to guardians', async () => {
    const picture = (await upload(JPEG)).body;
    // A campaign takes the picture's url, with /storage/ in front, whereas an article takes its
    // bare name.
    const answer = await campaign(picture.url);
    expect(answer.status).toBe(201);
    expect(answer.body.image_url).toBe(picture.url);
    const open = await get(t.app, '/api/donations/campaigns', t.headers('ahmad'));
    const shown = open.body.find((c: { id: number }) => c.id === answer.body.id);
    expect(shown.image_url).toBe(picture.url);
    const [audit] = (await auditOf('donation_campaigns')).filter(
      (row) => row.row_id === answer.body.id,
    );
    expect(JSON.parse(audit?.after ?? '{}')).toMatchObject({ image_url: picture.url });
  });

  it('refuses an upload address the server never gave', async () => {
    const before = await t.db.selectFrom('donation_campaigns').select('id').execute();
    // The name has the right form, 32 hex digits and .png, so it is refused for having no stored
    // upload behind it and not for its shape.
    const answer = await campaign(`/storage/uploads/${'a'.repeat(32)}.png`);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain('Gambar');
    expect(await t.db.selectFrom('donation_campaigns').select('id').execute()).toEqual(before);
  });
});
