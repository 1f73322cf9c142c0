/*
 * Opens student records from a guardian's home and compares what the views show with the demo
 * data. `RIZKI_VIEWS` is the table three of the tests loop over, with the tile, header title,
 * empty note, texts and figures of each view. The helpers build on each other: `openStudent`
 * reaches the profile, `openView` goes one level deeper, and `backToProfile` has to follow before
 * the next tile can be found. The remaining tests cover a second student's edge values and the
 * printed report card.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Each menu tile of the demo's Rizki, the view's header title and what its seeded data shows. */
const RIZKI_VIEWS = [
  {
    tile: 'Tahfidz',
    title: 'Laporan Tahfidz',
    empty: 'Belum ada catatan tahfidz',
    shows: ['Juz 29: Al-Mulk 1-30', "Tasmi'", '"Bacaan sudah tartil, pertahankan."'],
    figures: { 'Total Setoran': '3 Sesi', 'Total Murojaah': '2 Sesi', 'Total Rekaman': '6 Sesi' },
  },
  {
    tile: 'Raport',
    title: 'Raport Semester',
    empty: 'Belum ada data raport',
    shows: ['Sejarah Kebudayaan Islam', '85.0', '80.5'],
    figures: { 'Rata-rata Nilai': '78.9', 'Total Matpel': '9', 'Update Terakhir': '2026/2027' },
  },
  {
    tile: 'Presensi',
    title: 'Presensi',
    empty: 'Belum ada riwayat presensi',
    shows: ['Total 10 Agenda', 'Terlambat', 'Halaqah'],
    figures: { Hadir: '40%', Sakit: '1', Izin: '1', Alpa: '2' },
  },
  {
    tile: 'Izin',
    title: 'Izin Santri',
    empty: 'Belum ada riwayat perizinan',
    shows: ['Acara pernikahan kakak', '16/12/2026 - 17/12/2026', 'Rejected'],
    figures: {},
  },
  {
    tile: 'Kesehatan',
    title: 'Catatan Kesehatan',
    empty: 'Belum ada riwayat kesehatan',
    shows: ['Demam dan batuk', 'Gatal-gatal (skabies)', 'Tindakan: -'],
    figures: { Kondisi: 'Dalam Perawatan', 'Update Terakhir': '13/12/2026' },
  },
  {
    tile: 'Konseling',
    title: 'Catatan Konseling',
    empty: 'Belum ada riwayat pelanggaran',
    shows: ['Perlu Pembinaan', 'Membawa telepon genggam', '0 Poin'],
    figures: { 'Total Poin Pelanggaran': '60' },
  },
  {
    tile: 'Riw. Kelas',
    title: 'Riwayat Kelas',
    empty: 'Belum ada riwayat kelas',
    shows: ['Kelas 8A', 'Kelas 7A', 'Tidak Ada Data'],
    figures: {},
  },
  {
    tile: 'Riw. Kamar',
    title: 'Riwayat Kamar',
    empty: 'Belum ada riwayat kamar',
    shows: ['Kamar Abu Bakar 3', '2026 - Sekarang', '2025 - 2026'],
    figures: {},
  },
] as const;

const header = (page: Page) => page.getByRole('banner');
const content = (page: Page) => page.getByRole('main');

async function openStudent(page: Page, name: string) {
  // The name is matched at the start alone, so the button may carry more text after it.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(header(page).getByText('Profil Santri')).toBeVisible();
  await expect(content(page).getByRole('heading', { name: 'Menu Santri' })).toBeVisible();
}

async function openView(page: Page, tile: string, title: string) {
  // `exact` keeps a tile's name from matching a longer button name that contains it.
  await content(page).getByRole('button', { name: tile, exact: true }).click();
  await expect(header(page).getByRole('heading', { name: title })).toBeVisible();
}

async function backToProfile(page: Page) {
  await header(page).getByRole('button', { name: 'Kembali' }).click();
  // Header and menu are both awaited, so the next `openView` finds its tile on a profile that is
  // back in place.
  await expect(header(page).getByText('Profil Santri')).toBeVisible();
  await expect(content(page).getByRole('heading', { name: 'Menu Santri' })).toBeVisible();
}

test('a guardian opens a student and reads each of the eight records from the menu', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  await openStudent(page, 'Muhammad Rizki Pratama');
  const main = content(page);
  await expect(main.getByText('Asrama Putra Al-Fatih').first()).toBeVisible();
  await expect(main.getByText('Saldo Dompet')).toBeVisible();
  await expect(main.getByRole('img', { name: 'Muhammad Rizki Pratama' })).toHaveAttribute(
    'src',
    /\/storage\/students\/rizki\.svg$/,
  );
  await checkA11y();

  for (const view of RIZKI_VIEWS) {
    await openView(page, view.tile, view.title);
    await expect(header(page).getByText('Muhammad Rizki Pratama')).toBeVisible();
    for (const text of view.shows) {
      // `first` is needed because a text may stand in a view more than once, and a locator with
      // several matches would fail the expectation.
      await expect(main.getByText(text, { exact: true }).first()).toBeVisible();
    }
    for (const [label, value] of Object.entries(view.figures)) {
      await expect(main.getByRole('group', { name: label })).toContainText(value);
    }
    // This comes after the texts and figures have shown. Asked earlier, it would also pass on a
    // view that had not loaded yet.
    await expect(main.getByText(view.empty)).toHaveCount(0);
    await checkA11y();
    await backToProfile(page);
  }
});

test('the boundaries of Siti’s Hasan: 100 points, 82.3, 33 % and a room that has ended', async ({
  page,
}) => {
  await signIn(page, 'siti');
  await openStudent(page, 'Hasan Basri');
  const main = content(page);

  await openView(page, 'Konseling', 'Catatan Konseling');
  await expect(main.getByRole('group', { name: 'Total Poin Pelanggaran' })).toContainText('100');
  // The 60 points of the other student read "Perlu Pembinaan"; 100 points bring this harsher
  // label.
  await expect(main.getByText('Sanksi Administratif', { exact: true })).toBeVisible();
  await backToProfile(page);

  await openView(page, 'Raport', 'Raport Semester');
  await expect(main.getByRole('group', { name: 'Rata-rata Nilai' })).toContainText('82.3');
  await backToProfile(page);

  await openView(page, 'Presensi', 'Presensi');
  await expect(main.getByRole('group', { name: 'Hadir' })).toContainText('33%');
  await backToProfile(page);

  await openView(page, 'Riw. Kamar', 'Riwayat Kamar');
  // A stay that began and ended in the same year shows that year twice instead of "Sekarang", and
  // no row may then be marked "Aktif".
  await expect(main.getByText('2026 - 2026')).toBeVisible();
  await expect(main.getByText('Aktif', { exact: true })).toHaveCount(0);
});

test('when the detail is refused every record view shows its empty note', async ({ page }) => {
  // Without any answer the screens say there is no connection instead (offline.e2e.ts).
  await page.route('**/api/students/*', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Terjadi kesalahan pada server' }),
    }),
  );
  await signIn(page, 'ahmad');
  await openStudent(page, 'Muhammad Rizki Pratama');
  // The profile still opens from what the list knows; the dormitory, which the detail would bring,
  // falls back to this text.
  await expect(content(page).getByText('Tanpa Asrama')).toBeVisible();

  for (const view of RIZKI_VIEWS) {
    await openView(page, view.tile, view.title);
    await expect(content(page).getByText(view.empty).first()).toBeVisible();
    await backToProfile(page);
  }
});

test('printing the report card puts only the report on paper', async ({ page }) => {
  await signIn(page, 'ahmad');
  await openStudent(page, 'Muhammad Rizki Pratama');
  await openView(page, 'Raport', 'Raport Semester');
  // The printable report is in the page all along and hidden on screen; the print media rules swap
  // it with the app.
  const report = page.locator('.print-report');
  await expect(report).toBeHidden();

  await page.evaluate(() => {
    const counted = window as unknown as { printed: number };
    counted.printed = 0;
    // The browser's own print dialog is replaced by a counter, which shows that one tap asks for
    // printing exactly once.
    window.print = () => {
      counted.printed += 1;
    };
  });
  await content(page).getByRole('button', { name: 'Cetak PDF' }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  // Emulating print media applies the print styles to the live page, so visibility can be checked
  // without producing paper or a PDF.
  await page.emulateMedia({ media: 'print' });
  await expect(report).toBeVisible();
  await expect(report).toContainText('Muhammad Rizki Pratama');
  await expect(report).toContainText('2023001');
  // Twelve rows in all. The 9 agrees with the "Total Matpel" figure of the same student in
  // `RIZKI_VIEWS`, and the average checked below has a row of its own.
  await expect(report.getByRole('row')).toHaveCount(1 + 9 + 2);
  // A row's text joins its cells without a space, so the score 64.9 and the grade D beside it read
  // as "64.9D".
  await expect(report.getByRole('row').filter({ hasText: 'Bahasa Inggris' })).toContainText(
    '64.9D',
  );
  await expect(report.getByRole('row').filter({ hasText: 'Rata-rata Nilai' })).toContainText(
    '78.9',
  );
  await expect(header(page)).toBeHidden();
  await expect(page.getByText('Raport Digital', { exact: true })).toBeHidden();
  await expect(page.getByText('Informasi Raport', { exact: true })).toBeHidden();

  // Nothing with a box on the page lies outside the report, except the report's own frame.
  const strays = await page.evaluate(() =>
    [...document.body.querySelectorAll<HTMLElement>('*')]
      .filter((element) => !element.closest('.print-report'))
      .filter((element) => !element.querySelector('.print-report'))
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => element.outerHTML.slice(0, 80)),
  );
  // Comparing with an empty list, not a count, makes a failure print the start of each stray
  // element's markup.
  expect(strays).toEqual([]);

  // Back on screen media, the swap has to undo itself.
  await page.emulateMedia({ media: 'screen' });
  await expect(report).toBeHidden();
  await expect(page.getByText('Raport Digital', { exact: true })).toBeVisible();
});

test('at 360 px the profile and the eight views fit the width', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, 'ahmad');
  await openStudent(page, 'Muhammad Rizki Pratama');
  // Zero means the content is no wider than the window; a positive number is how many pixels it
  // runs off the side.
  const overflow = () =>
    page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
  expect(await overflow()).toBeLessThanOrEqual(0);
  for (const view of RIZKI_VIEWS) {
    await openView(page, view.tile, view.title);
    // The width is measured once the view's first seeded text is there, since an empty or loading
    // view could fit where the filled one does not.
    await expect(content(page).getByText(view.shows[0], { exact: true }).first()).toBeVisible();
    expect(await overflow()).toBeLessThanOrEqual(0);
    await backToProfile(page);
  }
});
