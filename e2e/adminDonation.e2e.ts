/*
 * Drives one administrator session in a phone-sized viewport from signing in to a campaign that is
 * created and then closed. The seeded campaign is read first, to show the list renders totals and
 * donors. The new campaign is then followed through its own card by its title. Checks for sideways
 * overflow and accessibility run between the steps, while the list or the sheet is on screen.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

/**
 * Confirms a message box by its text before pressing OK, then waits until it is gone so that a
 * later lookup of the same role cannot find the old box.
 */
async function dismissBox(page: Page, text: string) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

/**
 * Pixels by which the content is wider than the visible area. A result of 0 means nothing scrolls
 * sideways.
 */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

const TITLE = 'Pembangunan Perpustakaan dan Ruang Baca Santri Putri';

test('an administrator opens Manajemen Donasi from Profil, creates a campaign and closes it', async ({
  page,
  checkA11y,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, 'admin');
  await tab(page, 'Profil').click();
  await page
    .getByRole('button', { name: /Manajemen Donasi\s*Kelola & Salurkan Dana Infaq/ })
    .click();

  const header = page.getByRole('banner');
  await expect(header.getByRole('heading', { name: 'Manajemen Donasi' })).toBeVisible();
  const seeded = page.getByRole('article', { name: 'Renovasi Asrama Putra Al-Fatih' });
  await expect(seeded).toContainText('Rp 9.500.000 / Rp 10.000.000');
  await expect(seeded).toContainText('2 donasi');
  await expect(seeded).toContainText('Siti Aminah');
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  await checkA11y();

  await page.getByRole('button', { name: 'Program Baru' }).click();
  const sheet = page.getByRole('dialog', { name: 'Program Donasi Baru' });
  await sheet.getByLabel('Judul Program').fill(TITLE);
  await sheet.getByLabel('Deskripsi').fill('Rak, buku dan meja baca untuk asrama putri.');
  // Typed as bare digits; the card later shows the same target grouped as Rp 7.500.000.
  await sheet.getByLabel('Target Donasi').fill('7500000');
  await sheet.getByLabel('Alamat Gambar (opsional)').fill('/storage/campaigns/asrama.svg');
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  await checkA11y();
  await sheet.getByRole('button', { name: 'Simpan Program' }).click();
  await dismissBox(page, `Program "${TITLE}" berhasil dibuat.`);
  await expect(sheet).toBeHidden();

  const made = page.getByRole('article', { name: TITLE });
  await expect(made).toContainText('Rp 0 / Rp 7.500.000');
  await expect(made).toContainText('Aktif');
  await expect(made).toContainText('Belum ada donasi masuk');
  expect(await overflow(page)).toBeLessThanOrEqual(0);

  await made.getByRole('button', { name: 'Tutup Program' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(`Tutup program "${TITLE}"?`);
  // The question and the result that follows share the alertdialog role. dismissBox waits for the
  // result's text before it presses OK, so that second click is not spent on the question.
  await question.getByRole('button', { name: 'OK' }).click();
  await dismissBox(page, `Program "${TITLE}" telah ditutup.`);
  await expect(made).toContainText('Ditutup');
  // A closed campaign must not offer closing again.
  await expect(made.getByRole('button', { name: 'Tutup Program' })).toHaveCount(0);

  // Back returns to the profile the view was opened from.
  await header.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('button', { name: 'Keluar dari Aplikasi' })).toBeVisible();
});
