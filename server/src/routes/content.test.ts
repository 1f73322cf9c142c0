/*
 * Sends injected requests to the test app and checks both sides of the content routes: the JSON
 * lists that need a login, and the blog pages and pictures that do not. The expectations lean on
 * seeded rows, and one test inserts its own article to see how markup is cleaned. Tests that loop
 * over rows first check how many there are, because a loop over an empty list would pass without
 * checking anything.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';

const t = useTestApp({ signIn: ['siti'] });

/**
 * Passing false sends no headers at all, which is how the tests below show that a page or picture
 * is open to the public.
 */
const get = (url: string, withToken = true) =>
  t.app.inject({ method: 'GET', url, headers: withToken ? t.headers('siti') : {} });

describe('content lists', () => {
  it.each(['/api/announcements', '/api/articles'])(
    '%s refuses a request without a login',
    async (url) => {
      const response = await get(url, false);
      expect(response.statusCode).toBe(401);
      // toEqual allows no further fields, so a refusal that carried more than its message would
      // fail.
      expect(response.json()).toEqual({ message: expect.any(String) });
    },
  );

  it('answers the announcements with their fields, rich content and pictures', async () => {
    const response = await get('/api/announcements');
    expect(response.statusCode).toBe(200);
    const list = response.json();
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const item of list) {
      // Comparing the full sorted key lists catches an extra field as well as a missing one.
      expect(Object.keys(item).sort()).toEqual(
        ['author_name', 'content', 'featured_image', 'id', 'published_at', 'title'].sort(),
      );
      expect(item.id).toEqual(expect.any(Number));
      // Date.parse gives NaN for text it cannot read as a date, so this accepts any readable
      // format.
      expect(Number.isNaN(Date.parse(item.published_at))).toBe(false);
    }
    // At least one announcement must come without a picture, so that the null case stays covered
    // by the data.
    expect(list.some((a: { featured_image: string | null }) => a.featured_image === null)).toBe(
      true,
    );
    expect(list.some((a: { content: string }) => /<ul>|<ol>/.test(a.content))).toBe(true);
    const times = list.map((a: { published_at: string }) => a.published_at);
    // A Set drops duplicates, so a smaller size means at least two announcements share a time:
    // three items with two distinct times give 2 < 3. This keeps a tie in the data.
    expect(new Set(times).size).toBeLessThan(times.length);
  });

  it('answers the articles of every kind, without their page bodies', async () => {
    const response = await get('/api/articles');
    expect(response.statusCode).toBe(200);
    const list = response.json();
    expect(list.length).toBeGreaterThanOrEqual(4);
    for (const item of list) {
      // No body key appears here, so adding the page text to the list would fail the comparison.
      expect(Object.keys(item).sort()).toEqual(
        [
          'author_name',
          'external_url',
          'featured_image',
          'id',
          'published_at',
          'slug',
          'title',
        ].sort(),
      );
    }
    // A null link is replaced by a string so that the pattern and includes can run on each entry.
    const links = list.map((a: { external_url: string | null }) => a.external_url ?? '');
    expect(links.some((link: string) => /youtube\.com|youtu\.be/.test(link))).toBe(true);
    expect(links.some((link: string) => link.includes('instagram.com'))).toBe(true);
    expect(links.some((link: string) => link === '')).toBe(true);
  });
});

describe('article pages', () => {
  it('shows an article as an escaped HTML page, its text in the allowed markup, without a login', async () => {
    // Each field tests something different: tags and an ampersand in the title, quotes in the
    // author's name, and a script, a javascript: link and an onclick in the body.
    await t.db
      .insertInto('articles')
      .values({
        title: 'Lomba <script>alert("x")</script> & Pidato',
        slug: 'lomba-pidato',
        body: 'Paragraf <b>satu</b>.<script>alert(1)</script>\n\nParagraf <a href="javascript:alert(1)" onclick="x()">dua</a>.',
        external_url: null,
        featured_image: 'articles/wisuda.svg',
        author_name: 'Humas "Lumbarak"',
        published_at: '2026-12-01T08:00:00.000Z',
      })
      .execute();
    const response = await get('/blog/lomba-pidato', false);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // The title is plain text, so its markup is escaped and stays readable, unlike the body, where
    // tags that are not allowed disappear.
    expect(response.body).toContain(
      '<h1>Lomba &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Pidato</h1>',
    );
    expect(response.body).toContain('Humas &quot;Lumbarak&quot;');
    // The text is restricted markup, cleaned here as the client cleans it: formatting stays.
    expect(response.body).toContain('<p>Paragraf <b>satu</b>.</p>\n<p>Paragraf <a>dua</a>.</p>');
    // The script in the body must go together with its content. The title holds alert("x"), which
    // rightly stays on the page as text, so the pattern looks for alert(1) alone.
    expect(response.body).not.toMatch(/javascript:|onclick|alert\(1\)/);
    // The article is published at 08:00 UTC, which is 15:00 in western Indonesia, so the date is
    // the first of December in either zone.
    expect(response.body).toContain('1 Desember 2026');
    // The row stores the path without a prefix, and the page puts /storage/ in front of it.
    expect(response.body).toContain('src="/storage/articles/wisuda.svg"');
    expect(response.body).not.toContain('<script>');
  });

  it('shows the seeded plain article under its slug', async () => {
    const list = (await get('/api/articles')).json();
    // An article without an external link is one that has its own page here, so its slug can be
    // opened.
    const plain = list.find((a: { external_url: string | null }) => !a.external_url);
    const response = await get(`/blog/${plain.slug}`, false);
    expect(response.statusCode).toBe(200);
    // The page escapes apostrophes, so the title from the JSON is converted before comparing. Only
    // apostrophes are handled: a seeded title with an ampersand would need the same treatment.
    expect(response.body).toContain(`<h1>${plain.title.replace(/'/g, '&#39;')}</h1>`);
  });

  // The second address decodes to a script tag used as a slug, to show that the 404 page does not
  // echo it as markup.
  it.each(['/blog/tidak-ada', '/blog/%3Cscript%3E'])('answers %s with a 404 page', async (url) => {
    const response = await get(url, false);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('Artikel tidak ditemukan');
    expect(response.body).not.toContain('<script>');
  });

  it('lists every article on the blog front page', async () => {
    const response = await get('/blog/', false);
    expect(response.statusCode).toBe(200);
    // An article with its own page is linked by slug, while one that lives elsewhere is linked
    // straight to its external address.
    expect(response.body).toContain('href="/blog/wisuda-tahfidz-angkatan-ketujuh"');
    expect(response.body).toContain('href="https://youtu.be/lmbk-kajian"');
  });
});

describe('pictures', () => {
  it.each([
    '/storage/students/rizki.svg',
    '/storage/students/aisyah.svg',
    '/storage/students/hasan.svg',
    '/storage/announcements/libur-semester.svg',
    '/storage/articles/wisuda.svg',
  ])('serves %s', async (url) => {
    const response = await get(url, false);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('serves every picture the seed names', async () => {
    // The photo column is renamed to featured_image so that rows from all three tables have one
    // shape and can be handled together.
    const rows = [
      ...(await t.db.selectFrom('announcements').select('featured_image').execute()),
      ...(await t.db.selectFrom('articles').select('featured_image').execute()),
      ...(await t.db.selectFrom('students').select('photo as featured_image').execute()),
    ];
    // Empty values are dropped, and a full address is cut down to what follows /storage/, so it
    // ends up like the stored relative path articles/wisuda.svg, which passes through unchanged.
    const names = rows
      .map((row) => row.featured_image)
      .filter((name): name is string => !!name)
      .map((name) => name.replace(/^https?:\/\/[^/]+\/storage\//, ''));
    expect(names.length).toBeGreaterThan(4);
    for (const name of names) {
      // The second argument names the picture in the failure message, since the loop would
      // otherwise not tell which one is missing.
      expect((await get(`/storage/${name}`, false)).statusCode, name).toBe(200);
    }
  });
});
