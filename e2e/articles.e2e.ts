// The office writes an article with a cover picture; a guardian finds it on home and opens its
// page on the school's web host.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

// A 24×16 PNG in the school's green.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAIAAACDRijCAAAAGklEQVR42mNgqQinCmIYNWjUoFGDRg2iDAEAtk88kBg8sEwAAAAASUVORK5CYII=',
  'base64',
);
/**
 * The published page's address is made from this title: lower case, with hyphens for the spaces. A
 * new title therefore needs the /blog/ pattern further down changed with it. It also goes into new
 * RegExp(TITLE) as it stands, so it should stay free of characters such as "(" or "?" that mean
 * something in a pattern.
 */
const TITLE = 'Santri Lumbarak Juara Lomba Pidato Bahasa Arab';

/**
 * Waiting until the box is gone keeps the next step from acting while it still lies over the page.
 */
async function dismissBox(page: Page, text: string) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

/**
 * Pixels by which the document is wider than its visible area: content 372 wide in a 360 window
 * gives 12, and 0 means nothing scrolls sideways.
 */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

/**
 * A picture that failed to load also counts as complete, so the natural width has to be above 0 as
 * well.
 */
const pictureShown = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('the office publishes an article with a cover; a guardian reads it on home and /blog/', async ({
  page,
  browser,
  baseURL,
  checkA11y,
}) => {
  // The demo server keeps uploads in the repository's storage folder: this test's goes again.
  let stored: string | null = null;
  // The name stays null until the upload has been answered, so a failure before that point leaves
  // the finally block nothing to delete.
  try {
    await page.setViewportSize({ width: 360, height: 740 });
    await signIn(page, 'admin');
    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: /Catatan Santri/ }).click();
    await page
      .getByRole('navigation', { name: 'Jenis catatan' })
      .getByRole('button', { name: 'Artikel' })
      .click();

    const form = page.getByRole('form', { name: 'Tulis Artikel' });
    await form.getByLabel('Judul').fill(TITLE);
    await form
      .getByLabel('Isi')
      .fill('Tiga santri <b>meraih juara</b> tingkat provinsi.\n\nSelamat kepada para juara!');
    // The wait starts before the file is chosen, because a quick answer could otherwise pass
    // before anyone listens. It is awaited after setInputFiles has set off the upload.
    const uploaded = page.waitForResponse(
      (r) => r.url().endsWith('/api/admin/uploads') && r.request().method() === 'POST',
    );
    await form
      .getByLabel('Gambar Sampul')
      .setInputFiles({ name: 'sampul.png', mimeType: 'image/png', buffer: PNG });
    const answer = await uploaded;
    expect(answer.status()).toBe(201);
    const picture = (await answer.json()) as { name: string; url: string };
    // Noted before the remaining checks, so the file is removed even when one of them fails.
    stored = picture.name;
    const preview = form.getByRole('img', { name: 'Pratinjau gambar sampul' });
    await expect(preview).toBeVisible();
    // 24 is the PNG's own width, whatever size the layout gives it, so this shows that the picture
    // was really decoded.
    expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);
    expect(await overflow(page)).toBeLessThanOrEqual(0);
    await checkA11y();
    await page.screenshot({
      path: test.info().outputPath('articles-console-360.png'),
      fullPage: true,
    });

    await form.getByRole('button', { name: 'Terbitkan' }).click();
    await dismissBox(page, 'Artikel terbit di beranda wali santri.');
    const list = page.getByRole('region', { name: 'Daftar Artikel' });
    await expect(list.getByRole('listitem').first()).toContainText(TITLE);
    await expect(list.getByRole('listitem').first()).toContainText('Tayang');

    // Ahmad, on his own phone.
    const guardian = await browser.newPage({ baseURL, viewport: { width: 360, height: 740 } });
    // browser.newPage opens a context of its own, so the guardian's session and the office's on
    // the other page do not mix.
    await signIn(guardian, 'ahmad');
    const news = guardian.locator('section', {
      has: guardian.getByRole('heading', { name: 'Kabar Pesantren' }),
    });
    const row = news.getByRole('button', { name: new RegExp(TITLE) });
    await expect(row).toBeVisible();
    await expect(row.locator('img')).toHaveAttribute('src', new RegExp(`/storage/${stored}$`));
    // The row can be visible before its picture has loaded, and until then naturalWidth is 0,
    // hence the polling.
    await expect
      .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(24);
    expect(await overflow(guardian)).toBeLessThanOrEqual(0);
    await row.scrollIntoViewIfNeeded();
    await guardian.screenshot({ path: test.info().outputPath('articles-home-360.png') });

    // The article opens in a new window. As with the upload, the wait has to stand before the
    // click that causes the event.
    const opened = guardian.waitForEvent('popup');
    await row.click();
    const blog = await opened;
    await blog.setViewportSize({ width: 360, height: 740 });
    await expect(blog).toHaveURL(/\/blog\/santri-lumbarak-juara-lomba-pidato-bahasa-arab$/);
    await expect(blog.getByRole('heading', { level: 1, name: TITLE })).toBeVisible();
    // The b tags typed into the form arrive as a real element, and the blank line in the text has
    // made two paragraphs, so nth(1) is the second.
    await expect(blog.locator('article b')).toHaveText('meraih juara');
    await expect(blog.locator('article p').nth(1)).toHaveText('Selamat kepada para juara!');
    await expect(blog.locator('article img.cover')).toHaveAttribute('src', picture.url);
    expect(await pictureShown(blog, 'article img')).toBe(true);
    await blog.screenshot({
      path: test.info().outputPath('articles-blog-360.png'),
      fullPage: true,
    });
    await guardian.close();
  } finally {
    // This runs after a failed test too, and force keeps a file that is already gone from raising
    // an error. The path is relative, so the tests must be started from the folder that holds
    // server/.
    if (stored) rmSync(join('server/storage', stored), { force: true });
  }
});
