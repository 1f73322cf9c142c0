// Offline after sign-in: every screen whose load gets no answer says so within its first
// screenful, and shows no figure or empty note as if it were the truth.
import type { Page } from '@playwright/test';
import { expect, RECORD_TILES, signIn, tab, test } from './fixtures';

/**
 * These locators are looked up afresh at each use, so they follow the page from screen to screen.
 * Keeping banner and main apart stops a title in one from standing in for the same words in the
 * other.
 */
const header = (page: Page) => page.getByRole('banner');
const main = (page: Page) => page.getByRole('main');

/** What an unanswered load must never show: figures and empty notes that read as facts. */
const NEVER_OFFLINE = [
  'Rp 0',
  '0 item',
  'Tanpa Asrama',
  'Semua Tagihan Lunas!',
  'Belum ada transaksi E-Wallet',
  'E-Wallet belum tersedia',
  'Tidak ada notifikasi',
  'Belum ada program donasi aktif',
  'Belum ada catatan tahfidz',
  'Belum ada data raport',
  'Belum ada riwayat presensi',
  'Belum ada riwayat perizinan',
  'Belum ada riwayat kesehatan',
  'Belum ada riwayat pelanggaran',
  'Belum ada riwayat kelas',
  'Belum ada riwayat kamar',
];

function goOffline(page: Page) {
  // Only addresses under /api/ are cut, so the page's own scripts and styles can still load. An
  // aborted request brings no answer at all, unlike an error status, and the block lasts until
  // unroute.
  return page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/** The notice shows, its "Coba Lagi" too, both within the first screenful; nothing reads as data. */
async function showsOfflineNotice(page: Page) {
  const notice = main(page).getByRole('alert').filter({ hasText: 'Tidak ada koneksi internet' });
  await expect(notice).toBeVisible();
  const retry = notice.getByRole('button', { name: 'Coba Lagi' });
  const box = await retry.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  // The bottom edge is the top plus the height: a button at y 600, 44 high, ends at 644 and fits a
  // 740 screen. A button without a box gives null, which fails the comparison.
  expect(box && box.y + box.height).toBeLessThanOrEqual(height);
  for (const text of NEVER_OFFLINE) {
    // Exact matching compares the whole text, so "10 item" is not taken for "0 item". An absent
    // text passes at once, so the notice has to be awaited first, or a screen still loading would
    // pass.
    await expect(main(page).getByText(text, { exact: true })).toHaveCount(0);
  }
}

test('the guardian screens without a network', async ({ page }) => {
  await signIn(page, 'ahmad');
  await goOffline(page);

  for (const [label, title] of [
    ['Tagihan', 'Tagihan'],
    ['Riwayat', 'Riwayat Transaksi'],
    ['Dompet', 'E-Wallet'],
  ]) {
    await tab(page, label).click();
    // The tab's label and the screen's title may differ, as Dompet opens E-Wallet. Waiting for the
    // new title keeps the previous screen's notice from being checked in its place.
    await expect(header(page).getByRole('heading', { name: title })).toBeVisible();
    await showsOfflineNotice(page);
  }
  await header(page).getByRole('button', { name: 'Notifikasi' }).click();
  await expect(header(page).getByRole('heading', { name: 'Notifikasi' })).toBeVisible();
  await showsOfflineNotice(page);

  await tab(page, 'Beranda').click();
  await expect(header(page).getByText('Selamat Datang')).toBeVisible();
  await showsOfflineNotice(page);
  await expect(main(page).getByText('Total Tagihan')).toBeVisible();
  // The card itself stays, with a dash where its figure would be.
  await expect(main(page).getByRole('button', { name: /Total Tagihan/ })).toContainText('—');

  await main(page).getByRole('button', { name: 'Infaq & Sedekah' }).click();
  await expect(header(page).getByRole('heading', { name: 'Infaq & Sedekah' })).toBeVisible();
  await showsOfflineNotice(page);
});

test('the student profile and its eight record views without a network', async ({ page }) => {
  await signIn(page, 'ahmad');
  await goOffline(page);
  await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
  await expect(header(page).getByText('Profil Santri')).toBeVisible();
  await showsOfflineNotice(page);
  await expect(main(page).getByText('Kesantrian & Akademik')).toHaveCount(0);

  for (const [tile, title] of RECORD_TILES) {
    await main(page).getByRole('button', { name: tile, exact: true }).click();
    await expect(header(page).getByRole('heading', { name: title })).toBeVisible();
    await showsOfflineNotice(page);
    await header(page).getByRole('button', { name: 'Kembali' }).click();
    // The next tile is on the profile, so each round must end back there.
    await expect(header(page).getByText('Profil Santri')).toBeVisible();
  }

  // Back on the line, "Coba Lagi" brings the profile.
  await page.unroute('**/api/**');
  // The retry has to follow unroute, which must name the same pattern as goOffline; otherwise this
  // request would be aborted too.
  await main(page).getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(main(page).getByText('Kesantrian & Akademik')).toBeVisible();
  await expect(main(page).getByText('Tidak ada koneksi internet')).toHaveCount(0);
});

test('the donation management without a network', async ({ page }) => {
  await signIn(page, 'admin');
  await tab(page, 'Profil').click();
  // The network is cut once the Profil tab has been pressed, so the donation screen is the one
  // opened offline.
  await goOffline(page);
  await page.getByRole('button', { name: /Manajemen Donasi/ }).click();
  await showsOfflineNotice(page);
  await expect(main(page).getByText('Kelola Dana Infaq')).toHaveCount(0);
});
