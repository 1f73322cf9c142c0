/*
 * Drives the article screen through its visible controls against a fake server that keeps articles
 * in memory. Because writes change that memory, the tests can check both the body that was sent
 * and the list that is loaded afterwards. They cover writing with a cover, files refused before
 * any request, taking down and putting back, and editing. The stored draft is removed around each
 * test, as it would otherwise carry over.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdminArticle, ArticleRequest, ArticleUpdateRequest, UploadedPicture } from '#staff';
import { storage } from '../../../platform/storage';
import { fakeServer } from '../../../testing/fakeServer';
import { dismissBox, renderWithApi } from '../../../testing/screenTesting';
import { formatDate } from '../../../widgets/format';
import { ArticleScreen } from './ArticleScreen';

// A real PNG's first bytes are all the device looks at besides its type and size.
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const COVER: UploadedPicture = {
  id: 4,
  name: 'uploads/0123456789abcdef0123456789abcdef.png',
  url: '/storage/uploads/0123456789abcdef0123456789abcdef.png',
  content_type: 'image/png',
  size: PNG_BYTES.length,
};
/**
 * Both external_url and unpublished_at are null, so its row offers all three actions: view, edit
 * and take down.
 */
const WISUDA: AdminArticle = {
  id: 1,
  title: 'Wisuda Tahfidz',
  slug: 'wisuda-tahfidz',
  body: '<p>Alhamdulillah.</p>',
  external_url: null,
  featured_image: 'articles/wisuda.svg',
  author_name: 'Humas',
  published_at: '2026-12-12T10:00:00.000Z',
  unpublished_at: null,
};
/**
 * The external_url alone takes away this row's edit and publish buttons; the link stays.
 */
const VIDEO: AdminArticle = {
  ...WISUDA,
  id: 2,
  title: 'Video Kajian',
  slug: 'video-kajian',
  body: '',
  external_url: 'https://youtu.be/x',
};

/** The office's server: it keeps the articles, so a write shows in the next list. */
function officeServer() {
  // Copies made for each server, because the PUT handler writes into these objects. Without them,
  // an article taken down in one test would still be down in WISUDA for the next.
  const articles = [{ ...WISUDA }, { ...VIDEO }];
  return fakeServer({
    'GET /api/admin/articles': () => articles,
    'POST /api/admin/uploads': COVER,
    'POST /api/admin/articles': ({ body }: { body: unknown }) => {
      const request = body as ArticleRequest;
      // The order of the spreads decides which value wins: WISUDA fills what the request lacks,
      // the request overrides title, body and cover, and the fixed id, slug and time come last so
      // the test knows which date to expect.
      const made = {
        ...WISUDA,
        ...request,
        id: 9,
        slug: 'kabar-baru',
        published_at: '2027-01-05T01:00:00.000Z',
      };
      // Placed at the front, so the reloaded list shows the new article as its first item.
      articles.unshift(made);
      return made;
    },
    'PUT /api/admin/articles/:id': ({
      body,
      params,
    }: {
      body: unknown;
      params: { id: string };
    }) => {
      // The stored article has no published field, so the flag is split off and turned into
      // unpublished_at: true becomes null, false becomes a fixed time. The other fields are copied
      // as sent.
      const { published, ...fields } = body as ArticleUpdateRequest;
      // The id in the path is text, so '1' has to become 1 before the strict comparison can match.
      const article = articles.find((entry) => entry.id === Number(params.id));
      if (!article) throw new Error('unknown article');
      Object.assign(article, fields, {
        unpublished_at: published ? null : '2027-01-05T02:00:00.000Z',
      });
      return article;
    },
  });
}

// The draft is kept in storage and outlives the rendered screen; text left by an earlier test
// would otherwise appear in the next form.
beforeEach(() => storage.remove('draft:staff-article'));
afterEach(() => storage.remove('draft:staff-article'));

/**
 * The pattern fits both names the form can have, 'Tulis Artikel' and 'Sunting Artikel'.
 */
const form = () => screen.getByRole('form', { name: /Artikel$/ });

describe('writing an article', () => {
  it('sends the title, text and uploaded cover, tells the success and lists it', async () => {
    const server = officeServer();
    const { user } = renderWithApi(server.api, <ArticleScreen />);
    await screen.findByText('Wisuda Tahfidz');
    // The surrounding spaces are there to be trimmed: the body checked below holds 'Kabar Baru'.
    await user.type(screen.getByLabelText('Judul'), '  Kabar Baru ');
    await user.type(screen.getByLabelText('Isi'), 'Santri <b>juara</b>.');
    const file = new File([PNG_BYTES], 'sampul.png', { type: 'image/png' });
    await user.upload(screen.getByLabelText('Gambar Sampul'), file);

    // The picture is sent as base64 as soon as it is chosen, before the article itself is
    // submitted.
    expect(server.lastBody('POST /api/admin/uploads')).toEqual({
      data: btoa(String.fromCharCode(...PNG_BYTES)),
    });
    // Waiting for the preview also makes sure the uploaded name has reached the draft; submitting
    // earlier could send the article with a null cover.
    const preview = await screen.findByRole('img', { name: 'Pratinjau gambar sampul' });
    expect(preview.getAttribute('src')).toMatch(/\/storage\/uploads\/0123456789abcdef/);

    await user.click(within(form()).getByRole('button', { name: 'Terbitkan' }));
    expect(server.lastBody('POST /api/admin/articles')).toEqual({
      title: 'Kabar Baru',
      body: 'Santri <b>juara</b>.',
      featured_image: COVER.name,
    });
    await dismissBox(user, 'Artikel terbit di beranda wali santri.');
    const list = await screen.findByRole('region', { name: 'Daftar Artikel' });
    // Title and date stand in separate paragraphs, and text content joins them with nothing
    // between, hence no space after 'Kabar Baru'.
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent(
      `Kabar Baru${formatDate('2027-01-05T01:00:00.000Z')} · Tayang`,
    );
    // The form starts again empty, its draft gone.
    expect(screen.getByLabelText('Judul')).toHaveValue('');
    expect(storage.get('draft:staff-article')).toBeNull();
  });

  // Each row gives the case, the file and words expected in the message. The SVG is named
  // logo.png, so it must be caught by its type and not its extension. The large file has 2 × 1024
  // × 1024 + 1 = 2,097,153 bytes, one over the limit.
  it.each([
    ['a GIF', new File(['GIF89a'], 'animasi.gif', { type: 'image/gif' }), 'PNG, JPEG atau WebP'],
    ['an SVG', new File(['<svg/>'], 'logo.png', { type: 'image/svg+xml' }), 'PNG, JPEG atau WebP'],
    [
      'a picture over 2 MB',
      new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'besar.png', { type: 'image/png' }),
      'maksimal 2 MB',
    ],
    ['an empty file', new File([], 'kosong.png', { type: 'image/png' }), 'kosong'],
  ])('refuses %s on the device and sends nothing', async (_what, file, words) => {
    const server = officeServer();
    const { user } = renderWithApi(server.api, <ArticleScreen />);
    // Not through the chooser's own filter: a phone's file picker may let anything through.
    fireEvent.change(screen.getByLabelText('Gambar Sampul'), { target: { files: [file] } });
    await dismissBox(user, words);
    expect(server.post).not.toHaveBeenCalled();
    expect(screen.queryByRole('img', { name: 'Pratinjau gambar sampul' })).toBeNull();
  });
});

describe('the list of articles', () => {
  it('takes an article down and puts it back, keeping what it says', async () => {
    const server = officeServer();
    const { user } = renderWithApi(server.api, <ArticleScreen />);
    await user.click(await screen.findByRole('button', { name: 'Turunkan Wisuda Tahfidz' }));
    // The update carries the article's full content and not just the flag, so text and cover must
    // come through unchanged.
    expect(server.lastBody('PUT /api/admin/articles/1')).toEqual({
      title: 'Wisuda Tahfidz',
      body: '<p>Alhamdulillah.</p>',
      featured_image: 'articles/wisuda.svg',
      published: false,
    });
    await dismissBox(user, 'Artikel diturunkan dari beranda.');
    // This button name exists only once the list has been loaded again with the article down, so
    // the test has to wait for it.
    await user.click(await screen.findByRole('button', { name: 'Tayangkan lagi Wisuda Tahfidz' }));
    expect(server.lastBody('PUT /api/admin/articles/1')).toMatchObject({ published: true });
    await dismissBox(user, 'Artikel tampil lagi bagi wali santri.');
    // A video kept elsewhere is only looked at.
    expect(screen.queryByRole('button', { name: /Video Kajian/ })).toBeNull();
    // Index 1 is the video because the first article is up again and has its own link at index 0;
    // an article that is down shows none.
    expect(screen.getAllByRole('link', { name: 'Lihat' })[1]).toHaveAttribute(
      'href',
      'https://youtu.be/x',
    );
  });

  it('edits an article in the form and saves it under the same article', async () => {
    const server = officeServer();
    const { user } = renderWithApi(server.api, <ArticleScreen />);
    await user.click(await screen.findByRole('button', { name: 'Sunting Wisuda Tahfidz' }));
    expect(screen.getByRole('form', { name: 'Sunting Artikel' })).toBeInTheDocument();
    expect(screen.getByLabelText('Isi')).toHaveValue('<p>Alhamdulillah.</p>');
    await user.type(screen.getByLabelText('Judul'), ' Angkatan 7');
    await user.click(screen.getByRole('button', { name: 'Hapus gambar' }));
    await user.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    // A removed picture is sent as null, not left out. The flag is true because the draft took
    // over the article's state when editing began.
    expect(server.lastBody('PUT /api/admin/articles/1')).toEqual({
      title: 'Wisuda Tahfidz Angkatan 7',
      body: '<p>Alhamdulillah.</p>',
      featured_image: null,
      published: true,
    });
    await dismissBox(user, 'Perubahan artikel tersimpan.');
    expect(await screen.findByText('Wisuda Tahfidz Angkatan 7')).toBeInTheDocument();
    // The form is back to its writing name, which shows that the draft's id was cleared after the
    // save.
    expect(screen.getByRole('form', { name: 'Tulis Artikel' })).toBeInTheDocument();
  });
});
