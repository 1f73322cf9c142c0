/*
 * Drives a signed-in guardian's dashboard in a real browser: what it shows, the way into a student
 * and back, a session that ends, and the layout on narrow screens. Each test signs in anew on its
 * own page through `signIn`, while the demo school on the server is shared, so the tests read the
 * bills without paying them. Roles and texts are asserted with retries; boxes, line counts and
 * layout faults are single readings, taken once the elements concerned are there.
 */
import type { Locator } from '@playwright/test';
import { animationsSettled, expect, GUARDIANS, signIn, tab, test } from './fixtures';
import { layoutFaults } from './layout';

test('the dashboard greets the guardian and shows his students, urgent bills and news', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  // Any of the four greetings passes, so the hour of the run makes no difference; the header's
  // `Selamat Datang` does not match.
  await expect(page.getByText(/^Selamat (Pagi|Siang|Sore|Malam),/)).toBeVisible();
  await expect(page.getByText('Bpk/Ibu Ahmad Fauzi')).toBeVisible();
  for (const name of ['Muhammad Rizki Pratama', 'Aisyah Nur Fadhilah', 'Umar Abdullah']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
  }
  await expect(page.getByText('Tagihan Mendesak')).toBeVisible();
  await expect(page.getByTestId('bill-row')).toHaveCount(3);
  await expect(page.getByText('Kabar Pesantren')).toBeVisible();
  await checkA11y();

  // An announcement opens over the dashboard and closes again.
  await page.locator('section', { hasText: 'Pengumuman' }).getByRole('button').first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('PENGUMUMAN');
  await expect(dialog).toContainText('Admin Pesantren');
  // The first scan saw no dialog, so the open one is scanned too, once its entrance has ended.
  await checkA11y();
  await dialog.getByRole('button', { name: 'MENGERTI' }).click();
  await expect(dialog).toBeHidden();
});

test('tapping a student card opens the student header; back returns to the dashboard', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await page.getByRole('button', { name: /^Umar Abdullah/ }).click();
  const header = page.getByRole('banner');
  await expect(header.getByText('Profil Santri')).toBeVisible();
  await expect(header.getByRole('heading', { name: 'Umar Abdullah' })).toBeVisible();
  // Umar has neither class nor room, and the header says so in words before his NIS.
  await expect(header.getByText('Tanpa Kelas · Tanpa Kamar · 2025031')).toBeVisible();
  await expect(header.getByRole('button', { name: 'Notifikasi' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toHaveCount(0);

  await header.getByRole('button', { name: 'Kembali' }).click();
  await expect(header.getByText('Selamat Datang')).toBeVisible();
  await expect(page.getByText('Daftar Santri')).toBeVisible();
});

test('a token the server no longer accepts ends the session at the next load', async ({
  page,
  server,
}) => {
  await signIn(page, 'siti');
  await expect(page.getByRole('banner').getByText(GUARDIANS.siti.name)).toBeVisible();
  // The browser keeps its copy of the token, so the reload starts from a stored session that the
  // server refuses. Later tests are unharmed, as they sign in for a new token.
  server.revokeAllTokens();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // `getItem` gives null for a missing key, so both entries must be removed, not just overwritten.
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userSession')]),
  ).toEqual([null, null]);
});

test('a tap during the fade to another tab does not reach the screen that is leaving', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  const card = page.getByRole('button', { name: /^Umar Abdullah/ });
  // Read before the tab is tapped, while the card still has its place. `page.mouse` takes bare
  // coordinates and, unlike a locator's `click`, does not check what lies there.
  const box = await card.boundingBox();
  if (!box) throw new Error('the student card is not on screen');
  await tab(page, 'Tagihan').click();
  // Straight at the spot where the card was, without waiting for anything to settle.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const header = page.getByRole('banner');
  await expect(header.getByRole('heading', { name: 'Tagihan' })).toBeVisible();
  await expect(page.getByText('Total Belum Bayar')).toBeVisible();
  // Had the tap reached the card, the student's header would have opened over the choice of tab.
  await expect(header.getByText('Profil Santri')).toHaveCount(0);
});

test('at 360 px a large outstanding total stays inside its tile', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // Nothing is paid on these bills, so three of them leave 3 × 9.999.999 = 29.999.997 outstanding,
  // the total expected below.
  const bill = (id: number) => ({
    id,
    student_id: 1,
    student_name: 'Muhammad Rizki Pratama',
    category_name: 'Uang Gedung',
    amount: 9_999_999,
    amount_paid: 0,
    status: 'pending',
    due_date: '2027-01-10',
    created_at: '2026-12-01T08:00:00',
  });
  // Set before signing in, so that the dashboard's first request for the bills already gets this
  // list.
  await page.route('**/api/bills', (route) => route.fulfill({ json: [bill(1), bill(2), bill(3)] }));
  await signIn(page, 'ahmad');
  const total = page.getByRole('button', { name: /Total Tagihan/ });
  await expect(total).toContainText('Rp 29.999.997');
  const [tile, students] = await Promise.all([
    total.boundingBox(),
    page.getByText('Santri Aktif').boundingBox(),
  ]);
  if (!tile || !students) throw new Error('the tiles are not on screen');
  expect(tile.x + tile.width).toBeLessThanOrEqual(students.x);
  const figure = total.locator('span').nth(1);
  // `scrollWidth` also counts text that runs past the element's own box, which the comparison of
  // the tiles' edges would not show.
  const overflows = await figure.evaluate((element) => element.scrollWidth > element.clientWidth);
  expect(overflows).toBe(false);
});

/** How many lines a text of the page is drawn on. */
const linesOf = (locator: Locator) =>
  locator.evaluate((element) => {
    // The range yields a rectangle for each drawn piece of text. Dividing the tops by 4 before
    // rounding lets pieces a pixel apart count as one line: tops of 100 and 101 both give 25, a
    // next line at 120 gives 30, so the result is 2.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top / 4))).size;
  });

test('at 390 px each figure stands beside its name, and each urgent bill says whose it is', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  const total = page.getByRole('button', { name: /Total Tagihan/ });
  await expect(total).toContainText(/Rp [\d.]+/);
  expect(await linesOf(total.getByText('Total Tagihan'))).toBe(1);
  expect(await linesOf(total.getByText(/^Rp /))).toBe(1);

  // The three chips of a card stand in one row.
  const card = page.getByRole('button', { name: /^Umar Abdullah/ });
  const chipTops = await Promise.all(
    ['Tahfidz', 'Akademik', 'Kesehatan'].map(async (chip) =>
      Math.round((await card.getByText(chip).boundingBox())?.y ?? -1),
    ),
  );
  expect(new Set(chipTops).size).toBe(1);

  // Each urgent bill: its amount to the right of its name, on the same line, and its student.
  const rows = page.getByTestId('bill-row');
  // `rows.all()` does not wait, so the three rows must be there before the loop takes them.
  await expect(rows).toHaveCount(3);
  const students = ['Muhammad Rizki Pratama', 'Aisyah Nur Fadhilah', 'Umar Abdullah'];
  const texts: string[] = [];
  for (const row of await rows.all()) {
    const name = row.locator('span.font-bold').first();
    const amount = row.getByText(/^Rp /);
    const [n, a] = await Promise.all([name.boundingBox(), amount.boundingBox()]);
    if (!n || !a) throw new Error('a bill row is not on screen');
    // The amount starts at or after the name's right edge, and its top lies above the name's
    // bottom: for a name at y 100 and 20 high, an amount at 118 passes and one at 120 has wrapped.
    expect(a.x).toBeGreaterThanOrEqual(n.x + n.width);
    expect(a.y).toBeLessThan(n.y + n.height);
    const text = (await row.textContent()) ?? '';
    expect(students.filter((student) => text.includes(student))).toHaveLength(1);
    texts.push(text);
  }
  // Three different texts: no two urgent bills may read the same to the guardian.
  expect(new Set(texts).size).toBe(3);
});

test('home has one h1, and a student card is read as its name once, its picture not at all', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await expect(page.getByText('Tagihan Mendesak')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 2, name: /^Selamat/ })).toContainText(
    'Bpk/Ibu Ahmad Fauzi',
  );
  const main = page.getByRole('main');
  // With `exact` the whole accessible name must match, so a name repeated by the picture's text
  // would fail. Missing class and room are read as dashes.
  await expect(
    main.getByRole('button', { name: 'Umar Abdullah, – / –, NIS 2025031', exact: true }),
  ).toBeVisible();
  await expect(
    main.getByRole('button', {
      name: 'Aisyah Nur Fadhilah, Kelas 7B / Kamar Aisyah 1, NIS 2024015',
      exact: true,
    }),
  ).toBeVisible();
  // Neither the photo (the name is written beside it) nor the logo standing in for one is read.
  const cards = main.locator('section', { hasText: 'Daftar Santri' });
  // The CSS locator counts elements, the role locator what a screen reader is told of. The first
  // count keeps the second from passing merely because no picture was drawn.
  await expect(cards.locator('img')).toHaveCount(3);
  await expect(cards.getByRole('img')).toHaveCount(0);
});

test.describe('at 200 % zoom (195 × 422)', () => {
  // Zooming to 200 % halves the CSS pixels, so a screen of 390 × 844 leaves 195 × 422.
  test.use({ viewport: { width: 195, height: 422 }, isMobile: false });

  test('the dashboard and an announcement keep words and amounts whole, nothing overlapping', async ({
    page,
  }) => {
    await signIn(page, 'ahmad');
    await expect(page.getByText('Tagihan Mendesak')).toBeVisible();
    // Settles first, as boxes measured during a fade or slide could report overlaps that do not
    // last. Returning the three lists themselves makes a failure print the faults found.
    const whole = async () => {
      await animationsSettled(page);
      const { brokenWords, splitAmounts, overlaps } = await layoutFaults(page);
      return { brokenWords, splitAmounts, overlaps };
    };
    const none = { brokenWords: [], splitAmounts: [], overlaps: [] };
    expect(await whole()).toEqual(none);

    await page.locator('section', { hasText: 'Pengumuman' }).getByRole('button').first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    expect(await whole()).toEqual(none);
    // The close button is reachable: nothing of the picture's caption lies over it.
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect(dialog).toBeHidden();
  });
});
