import { expect, GUARDIANS, signIn, test } from './fixtures';

test('the dashboard greets the guardian and shows his students, urgent bills and news', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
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
  await checkA11y();
  await dialog.getByRole('button', { name: 'MENGAKRABI' }).click();
  await expect(dialog).toBeHidden();
});

test('tapping a student card opens the student header; back returns to the dashboard', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await page.getByRole('button', { name: /Umar Abdullah/ }).click();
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
  server.revokeAllTokens();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userSession')]),
  ).toEqual([null, null]);
});
