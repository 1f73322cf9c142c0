/*
 * Tests the articles and announcements of the dashboard, and the dialog an announcement opens,
 * through the whole rendered home screen. Each test hands guardianServer the answers it cares
 * about, renders, and waits for a section's heading, since the lists appear only once all the
 * requests have settled. The row and card helpers then look inside that one section. Links and
 * picture addresses are compared with the origin the tests run under.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appLocation } from '../../platform/location';
import { guardianServer, refuse } from '../../testing/fakeServer';
import { makeAnnouncement, makeArticle } from '../../testing/records';
import { renderHome } from './homeTesting';

/**
 * Relative slugs and picture paths are expected to resolve against this origin, so no fixed host
 * is written into the expectations.
 */
const host = window.location.origin;

/**
 * Waits for the heading first, as the section is missing until the load is done; then takes the
 * buttons of the enclosing section only, so buttons of other sections are not counted as rows.
 */
async function articleRows() {
  const heading = await screen.findByRole('heading', { name: 'Kabar Pesantren' });
  return within(heading.closest('section') as HTMLElement).getAllByRole('button');
}

/**
 * The same way in as articleRows, for the announcements; it rejects if the section never appears,
 * so it cannot serve to prove that there are none.
 */
async function announcementCards() {
  const heading = await screen.findByRole('heading', { name: 'Pengumuman' });
  return within(heading.closest('section') as HTMLElement).getAllByRole('button');
}

describe('HomeScreen articles', () => {
  it('shows the three newest of ten, a tie going to the higher id', async () => {
    // Ids 1 to 10 fall on 1 to 10 March, oldest first, so the expected order cannot come from
    // leaving the list as it arrived. padStart keeps the day at two digits: 1 gives "01", 10 stays
    // "10".
    const articles = Array.from({ length: 10 }, (_, index) =>
      makeArticle({
        id: index + 1,
        title: `Kabar ${index + 1}`,
        published_at: `2026-03-${String(index + 1).padStart(2, '0')}T08:00:00`,
      }),
    );
    // Shares its time with id 10, so only the id can decide between them: 42 comes before 10, and
    // 9 takes the last of the three places.
    articles.push(makeArticle({ id: 42, title: 'Kabar 42', published_at: '2026-03-10T08:00:00' }));
    renderHome(guardianServer({ 'GET /api/articles': articles }));
    const rows = await articleRows();
    expect(rows.map((row) => within(row).getByText(/^Kabar/).textContent)).toEqual([
      'Kabar 42',
      'Kabar 10',
      'Kabar 9',
    ]);
  });

  // A plain slug goes under /blog/, one that is already a full address is used as it stands, and
  // an empty one leaves just /blog/. The icon follows from the host found in the resulting link,
  // so both the long and the short video host must give "Video".
  it.each([
    [{ slug: 'wisuda-tahfidz' }, `${host}/blog/wisuda-tahfidz`, 'Artikel'],
    [{ slug: 'https://news.example/wisuda' }, 'https://news.example/wisuda', 'Artikel'],
    [{ slug: '' }, `${host}/blog/`, 'Artikel'],
    [
      { external_url: 'https://www.youtube.com/watch?v=abc' },
      'https://www.youtube.com/watch?v=abc',
      'Video',
    ],
    [{ external_url: 'https://youtu.be/abc' }, 'https://youtu.be/abc', 'Video'],
    [
      { external_url: 'https://www.instagram.com/p/xyz/' },
      'https://www.instagram.com/p/xyz/',
      'Instagram',
    ],
  ])('article %o opens %s in a new window, with the %s icon', async (fields, link, kind) => {
    // Replaced by a function that does nothing, so the click opens no window and the requested
    // link can be read from the spy.
    const open = vi.spyOn(appLocation, 'openInNewWindow').mockImplementation(() => {});
    renderHome(guardianServer({ 'GET /api/articles': [makeArticle(fields)] }));
    const [row] = await articleRows();
    expect(within(row).getByRole('img', { name: kind })).toBeInTheDocument();
    await userEvent.click(row);
    expect(open).toHaveBeenCalledWith(link);
  });

  it('shows the picture instead of the icon, "Admin" for no author, and the long date', async () => {
    renderHome(
      guardianServer({
        'GET /api/articles': [
          makeArticle({ featured_image: 'articles/wisuda.svg', author_name: '' }),
        ],
      }),
    );
    const [row] = await articleRows();
    // Queried by tag because the check is about the picture element itself; the stored path is
    // relative and is expected under /storage/.
    expect(row.querySelector('img')).toHaveAttribute('src', `${host}/storage/articles/wisuda.svg`);
    // The icon also has the role of an image, with the kind as its name, so its absence shows that
    // the picture took its place and was not added beside it.
    expect(within(row).queryByRole('img', { name: 'Artikel' })).not.toBeInTheDocument();
    expect(within(row).getByText('Admin')).toBeInTheDocument();
    // The date is the one makeArticle gives by default, with the month written out in Indonesian
    // capitals.
    expect(within(row).getByText('5 MARET')).toBeInTheDocument();
  });
});

describe('HomeScreen announcements', () => {
  // Ids 3 and 8 share the default time, so 8 goes first. Id 9 is the highest but dates from
  // January, and its last place shows that the time counts before the id.
  it('orders equal times by the higher id, with the short date and tag', async () => {
    renderHome(
      guardianServer({
        'GET /api/announcements': [
          makeAnnouncement({ id: 3, title: 'Ujian Pondok' }),
          makeAnnouncement({ id: 8, title: 'Kunjungan Wali' }),
          makeAnnouncement({ id: 9, title: 'Lama', published_at: '2026-01-01T08:00:00' }),
        ],
      }),
    );
    const cards = await announcementCards();
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringContaining('Kunjungan Wali'),
      expect.stringContaining('Ujian Pondok'),
      expect.stringContaining('Lama'),
    ]);
    expect(cards[0]).toHaveTextContent('PENGUMUMAN');
    expect(cards[0]).toHaveTextContent('5 MAR');
  });

  // A refusal with status 500 is still an answer, so emptyOnFailure turns it into an empty list.
  // Had there been no answer at all, the whole load would fail and no list would show.
  it('keeps the other sections when one request fails', async () => {
    renderHome(
      guardianServer({
        'GET /api/announcements': refuse(500),
        'GET /api/articles': [makeArticle()],
      }),
    );
    // Must be awaited before the next check: the lists are set together, so once the articles are
    // there, a missing announcements heading means an empty list and not one still loading.
    expect(await screen.findByRole('heading', { name: 'Kabar Pesantren' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Pengumuman' })).not.toBeInTheDocument();
  });
});

/**
 * One announcement body mixing markup that must survive (bold, list, line breaks, an https link)
 * with markup that must go (scripts, handlers, frames, forms, styles). Each piece that could run
 * writes its own number to window.hacked, so a failing check shows which one did.
 */
const HOSTILE = [
  "<p>Assalamu'alaikum <b>wali santri</b>,<br>harap hadir.</p>",
  '<ul><li>Membawa KTP</li><li>Tepat waktu</li></ul>',
  '<img src=x onerror="window.hacked=1">',
  '<script>window.hacked=2</script>',
  '<a href="javascript:window.hacked=3">klik</a>',
  '<a href="https://lumbarak.example/jadwal" onclick="window.hacked=4">Jadwal</a>',
  '<iframe src="https://evil.example"></iframe>',
  '<form action="https://evil.example"><input name="pin"><button>Kirim</button></form>',
  '<style>body{display:none}</style><p style="position:fixed">Catatan</p>',
  '<p>Baris satu\nBaris dua</p>',
].join('');

describe('HomeScreen announcement dialog', () => {
  it('shows the content as safe formatted text and closes by each of its ways', async () => {
    renderHome(
      guardianServer({
        'GET /api/announcements': [makeAnnouncement({ content: HOSTILE, author_name: null })],
      }),
    );
    const [card] = await announcementCards();
    await userEvent.click(card);
    const dialog = screen.getByRole('dialog', { name: 'Libur Semester' });
    const content = within(dialog).getByTestId('announcement-content');
    // The rich text shows once the sanitiser has come (on a phone, while the dashboard idled).
    await within(content).findByRole('link', { name: 'Jadwal' });

    expect(content.querySelector('b')).toHaveTextContent('wali santri');
    expect(content.querySelectorAll('li')).toHaveLength(2);
    // One break is written in the first paragraph; the second has to come from the newline between
    // "Baris satu" and "Baris dua".
    expect(content.querySelectorAll('br').length).toBeGreaterThanOrEqual(2);
    expect(content).toHaveTextContent('Baris satu');
    // Searched within the content alone, because the dialog has buttons of its own outside it.
    for (const tag of ['script', 'iframe', 'form', 'input', 'button', 'style']) {
      expect(content.querySelector(tag)).toBeNull();
    }
    // Walks every element left over, so a handler is caught on whichever tag it survives: the
    // pattern refuses names that begin with "on" and the exact name "style".
    for (const element of content.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on|^style$/);
        expect(attribute.value).not.toMatch(/javascript:/i);
      }
    }
    // The link keeps its address though its onclick is dropped. The rel value denies the opened
    // page both a handle on this window and the referrer.
    const link = within(content).getByRole('link', { name: 'Jadwal' });
    expect(link).toHaveAttribute('href', 'https://lumbarak.example/jadwal');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(Reflect.get(window, 'hacked')).toBeUndefined();

    // With a null author the name falls back to "Admin Pesantren", and the initial is taken from
    // that fallback.
    expect(within(dialog).getByText('A')).toBeInTheDocument();
    expect(within(dialog).getByText('Admin Pesantren')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'MENGERTI' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // The card stays in place beneath the dialog, so the same element can be clicked again;
    // opening it anew also shows that the previous way of closing reset the state.
    await userEvent.click(card);
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await userEvent.click(card);
    await userEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the picture and the author with its initial', async () => {
    renderHome(
      guardianServer({
        'GET /api/announcements': [makeAnnouncement({ featured_image: 'announcements/libur.svg' })],
      }),
    );
    await userEvent.click((await announcementCards())[0]);
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('img')).toHaveAttribute(
      'src',
      `${host}/storage/announcements/libur.svg`,
    );
    expect(within(dialog).getByText('U')).toBeInTheDocument();
    expect(within(dialog).getByText('Ustadz Hanif')).toBeInTheDocument();
  });
});
