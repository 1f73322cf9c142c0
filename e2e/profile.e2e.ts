/*
 * Drives the Profil screen as three demo accounts: renaming, setting a card PIN, entering the
 * platform screen and logging out. Each test signs in for itself, then goes through openProfile,
 * whose wait for the logout button means the screen is drawn before anything on it is tapped.
 * Results are then checked beyond the success box: in the header after a reload, in the status of
 * the PIN response, or by a direct API call with the old token.
 */
import type { Page } from '@playwright/test';
import { expect, GUARDIANS, signIn, tab, test } from './fixtures';

/**
 * Waits for the box to go after OK, so a later call cannot match the one just closed. The PIN test
 * needs this: it meets two boxes in a row and taps the row again in between.
 */
async function dismissBox(page: Page, text: string) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

async function openProfile(page: Page) {
  await tab(page, 'Profil').click();
  await expect(page.getByRole('button', { name: 'Keluar dari Aplikasi' })).toBeVisible();
}

test('a guardian changes his name and sees it in the header after a reload', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'siti');
  await openProfile(page);
  await checkA11y();
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByLabel('Nama Lengkap').fill('Siti Aminah Zahra');
  await checkA11y();
  await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await dismissBox(page, '✅ Profil berhasil diperbarui');
  await expect(page.getByRole('region', { name: 'Akun' })).toContainText('Siti Aminah Zahra');

  // The reload reopens Profil; the name is read again from the server's session on home.
  await page.reload();
  await tab(page, 'Beranda').click();
  const header = page.getByRole('banner');
  await expect(header.getByText('Selamat Datang')).toBeVisible();
  await expect(header.getByRole('heading', { name: 'Siti Aminah Zahra' })).toBeVisible();
});

test('a guardian sets the PIN of a card; a wrong PIN is refused before it is sent', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await openProfile(page);
  const row = page.getByRole('button', { name: /Aisyah Nur Fadhilah\s*Ubah PIN Transaksi Kartu/ });

  await row.click();
  const prompt = page.getByRole('dialog');
  await expect(prompt).toContainText('Masukkan 6 digit PIN baru untuk Aisyah Nur Fadhilah:');
  await expect(prompt.locator('input')).toHaveAttribute('type', 'password');
  await prompt.locator('input').fill('12345');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await dismissBox(page, 'PIN harus berupa 6 digit angka!');

  // Gathers statuses rather than one response, so a list of [200, 200] from a double send would
  // fail the check as well.
  const answers: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/pin')) answers.push(response.status());
  });
  await row.click();
  // The leading zero matters: handled as a number, 042917 would become 42917, which has only five
  // digits.
  await prompt.locator('input').fill('042917');
  await prompt.locator('input').press('Enter');
  await dismissBox(page, '✅ PIN berhasil diperbarui!');
  expect(answers).toEqual([200]);
});

test('an administrator reaches the platform screen from the admin panel', async ({ page }) => {
  await signIn(page, 'admin');
  await openProfile(page);
  await expect(page.getByText('Panel Admin')).toBeVisible();
  await page.getByRole('button', { name: /SaaS Manajemen/ }).click();
  await expect(
    page.getByRole('banner').getByRole('heading', { name: 'SaaS Dashboard' }),
  ).toBeVisible();
});

test('logging out shows the login screen and the old token no longer works', async ({ page }) => {
  await signIn(page, 'ahmad');
  // Read before logging out, because logging out removes it from localStorage and the last calls
  // still need it.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  const billsWith = () =>
    page.request.get('/api/bills', { headers: { Authorization: `Bearer ${token}` } });
  // Shows that the token works first, so the 401 further down can only come from a change made
  // since.
  expect((await billsWith()).status()).toBe(200);

  await openProfile(page);
  await page.getByRole('button', { name: 'Keluar dari Aplikasi' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userSession')]),
  ).toEqual([null, null]);

  // The server is told without the app waiting for it.
  await expect.poll(async () => (await billsWith()).status()).toBe(401);
  // The app stayed where it was: no restart, the login screen still shows.
  await expect(page.locator('#login-phone')).toBeVisible();
  await page.locator('#login-phone').fill(GUARDIANS.ahmad.identifier);
  await expect(page.locator('#login-phone')).toHaveValue(GUARDIANS.ahmad.identifier);
});
