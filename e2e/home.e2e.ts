/*
 * Drives the signed-in home screen in a browser: what the dashboard shows, where a student card
 * leads, how a dead session ends, and how the layout holds during a tab change and at a narrow
 * width. Each test signs in first and then reads the page through lazy locators, which look their
 * element up again at every use. Two tests reach past the page: one revokes tokens on the `server`
 * fixture, the other answers the bills request itself, so its route has to stand before the
 * sign-in.
 */
import { expect, GUARDIANS, signIn, tab, test } from './fixtures';

test('the dashboard greets the guardian and shows his students, urgent bills and news', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  // Any of the four greetings passes, so the result does not depend on the hour of the run.
  await expect(page.getByText(/^Selamat (Pagi|Siang|Sore|Malam),/)).toBeVisible();
  await expect(page.getByText('Bpk/Ibu Ahmad Fauzi')).toBeVisible();
  for (const name of ['Muhammad Rizki Pratama', 'Aisyah Nur Fadhilah', 'Umar Abdullah']) {
    await expect(page.getByRole('button', { name: new RegExp(name) })).toBeVisible();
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
  // Scanned a second time because the open dialog was not on the page during the first scan.
  await checkA11y();
  await dialog.getByRole('button', { name: 'MENGERTI' }).click();
  await expect(dialog).toBeHidden();
});

test('tapping a student card opens the student header; back returns to the dashboard', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await page.getByRole('button', { name: /Umar Abdullah/ }).click();
  // One locator serves both screens: after the way back it finds the dashboard's header, not the
  // student's.
  const header = page.getByRole('banner');
  await expect(header.getByText('Profil Santri')).toBeVisible();
  await expect(header.getByRole('heading', { name: 'Umar Abdullah' })).toBeVisible();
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
  // The browser still holds its token after this; the page can learn of the refusal only when it
  // asks the server again, which the reload brings about.
  server.revokeAllTokens();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // `getItem` gives null for a missing key, so the pair shows both entries removed, not merely
  // emptied.
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userSession')]),
  ).toEqual([null, null]);
});

test('a tap during the fade to another tab does not reach the screen that is leaving', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  const card = page.getByRole('button', { name: /Umar Abdullah/ });
  // Measured before the tab is tapped, since the card may be gone afterwards. The result is null
  // for an element that is not visible.
  const box = await card.boundingBox();
  if (!box) throw new Error('the student card is not on screen');
  await tab(page, 'Tagihan').click();
  // Straight at the spot where the card was, without waiting for anything to settle.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const header = page.getByRole('banner');
  // These two waits come before the absence check below: a count of 0 would also hold in the
  // moment before a wrongly opened profile appeared.
  await expect(header.getByRole('heading', { name: 'Tagihan' })).toBeVisible();
  await expect(page.getByText('Total Belum Bayar')).toBeVisible();
  await expect(header.getByText('Profil Santri')).toHaveCount(0);
});

test('at 360 px a large outstanding total stays inside its tile', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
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
  // Three bills of 9,999,999 with nothing paid add up to the 29,999,997 expected in the tile.
  await page.route('**/api/bills', (route) => route.fulfill({ json: [bill(1), bill(2), bill(3)] }));
  await signIn(page, 'ahmad');
  const total = page.getByRole('button', { name: /Total Tagihan/ });
  await expect(total).toContainText('Rp 29.999.997');
  const [tile, students] = await Promise.all([
    total.boundingBox(),
    page.getByText('Santri Aktif').boundingBox(),
  ]);
  if (!tile || !students) throw new Error('the tiles are not on screen');
  // The tile's right edge may touch the left edge of the neighbouring label but not pass it.
  expect(tile.x + tile.width).toBeLessThanOrEqual(students.x);
  const figure = total.locator('span').nth(1);
  // A box can keep its width while its text runs out of it, so the figure's content width is
  // compared with its visible width too.
  const overflows = await figure.evaluate((element) => element.scrollWidth > element.clientWidth);
  expect(overflows).toBe(false);
});
