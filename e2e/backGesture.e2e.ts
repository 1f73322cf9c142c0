// The phone's back gesture (the browser's Back) walks back through the app as the header's back
// button does, closes an open sheet first, and leaves the app only from the home screen.
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

/**
 * The ARIA role banner is the page's header landmark. Looking inside it keeps an equal heading or
 * text in the screen's body from matching.
 */
const header = (page: Page) => page.getByRole('banner');
/**
 * Like atProfile, this hands back the assertion's promise, so a caller has to await it or nothing
 * is checked.
 */
const atHome = (page: Page) => expect(header(page).getByText('Selamat Datang')).toBeVisible();
const atProfile = (page: Page) => expect(header(page).getByText('Profil Santri')).toBeVisible();

/** The page the test starts from, below the app: where a back gesture from home leads. */
const OUTSIDE = 'about:blank';

/**
 * Loading the outside page first puts it directly below the app in the browser's history. A back
 * gesture that leaves the app then lands on an address the test can recognise.
 */
async function signInFromOutside(page: Page) {
  await page.goto(OUTSIDE);
  await signIn(page, 'ahmad');
}

// The history grows from outside to home, student profile and record view, and the three back
// gestures take these steps off one at a time.
test('record view → student profile → home → leaves the app', async ({ page }) => {
  await signInFromOutside(page);
  await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
  await atProfile(page);
  // The exact match keeps out buttons whose longer names merely contain the word.
  await page.getByRole('main').getByRole('button', { name: 'Tahfidz', exact: true }).click();
  await expect(header(page).getByRole('heading', { name: 'Laporan Tahfidz' })).toBeVisible();

  await page.goBack();
  await atProfile(page);
  await expect(header(page).getByRole('heading', { name: 'Muhammad Rizki Pratama' })).toBeVisible();
  await page.goBack();
  await atHome(page);
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL(OUTSIDE);
});

// Tabs do not pile up in the history: after Riwayat and then Dompet, a single back shows home and
// not Riwayat.
test('a tab, then another, then back: home at once', async ({ page }) => {
  await signInFromOutside(page);
  await tab(page, 'Riwayat').click();
  await expect(header(page).getByRole('heading', { name: 'Riwayat Transaksi' })).toBeVisible();
  await tab(page, 'Dompet').click();
  await expect(header(page).getByRole('heading', { name: 'E-Wallet' })).toBeVisible();
  await page.goBack();
  await atHome(page);
});

test('an open sheet: back closes it and nothing else', async ({ page }) => {
  await signInFromOutside(page);
  await tab(page, 'Tagihan').click();
  await page.getByRole('list', { name: 'Daftar Tagihan' }).getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Bayar Tagihan' });
  await expect(sheet).toBeVisible();

  // The first back is spent on the sheet. The Tagihan heading still standing shows that the screen
  // below did not move, and the second back then leaves that screen.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(header(page).getByRole('heading', { name: 'Tagihan' })).toBeVisible();
  await page.goBack();
  await atHome(page);
});

test('after logout a back gesture shows no signed-in screen', async ({ page }) => {
  await signInFromOutside(page);
  await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
  await atProfile(page);
  await page.goBack();
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Keluar dari Aplikasi' }).click();
  await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();

  // A single back from the login reaches the outside page, so no signed-in screen is left in
  // between.
  await page.goBack();
  await expect(page).toHaveURL(OUTSIDE);
  // Forward again, the page is the login, never the screens from before.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
  await expect(page.getByText('Selamat Datang')).toHaveCount(0);
});

/** Signs in, leaves for a page outside (the gateway's), and comes back as the gateway sends him. */
async function returnFromGateway(page: Page) {
  // No outside page is opened before the sign-in here, since the next step puts one directly below
  // the screen he returns to.
  await signIn(page, 'ahmad');
  await page.goto(OUTSIDE);
  await page.goto('/?bill_paid=success');
  await expect(page.getByText('Pembayaran Dikonfirmasi')).toBeVisible();
  await expect(header(page).getByRole('heading', { name: 'Tagihan' })).toBeVisible();
  // The bill_paid query is gone from the address once it has been handled. The reload test depends
  // on this, as a reload would otherwise bring the query in again.
  await expect(page).toHaveURL(/\/$/);
}

test('back after the gateway return stays in the app: home lies under the screen', async ({
  page,
}) => {
  await returnFromGateway(page);
  // He arrived by one page load straight from outside, yet back shows home, so the app itself must
  // have placed a home step below the bills screen.
  await page.goBack();
  await atHome(page);
  await expect(page).toHaveURL(/\/$/);
  // From home, back leaves the app, as it always does.
  await page.goBack();
  await expect(page).toHaveURL(OUTSIDE);
});

test('a reload of the returned screen keeps it, without the confirmation again', async ({
  page,
}) => {
  await returnFromGateway(page);
  await page.reload();
  // The heading is awaited first, because toBeHidden also passes on a page that has not drawn
  // anything yet.
  await expect(header(page).getByRole('heading', { name: 'Tagihan' })).toBeVisible();
  await expect(page.getByText('Pembayaran Dikonfirmasi')).toBeHidden();
  // The home step below the screen has to outlive the reload as well.
  await page.goBack();
  await atHome(page);
  await expect(page).toHaveURL(/\/$/);
});

test('every screen opens at its top, however far the last one was scrolled', async ({ page }) => {
  await signIn(page, 'ahmad');
  await tab(page, 'Tagihan').click();
  await expect(page.getByRole('list', { name: 'Daftar Tagihan' })).toBeVisible();
  // The list has to be drawn before this, or the body would be too short to scroll.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  // This proves the page really was scrolled. Without it, the 0 expected after the tab change
  // would show nothing.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);

  // The profile is drawn at once and is taller than the phone: nothing would pull it up by itself.
  await tab(page, 'Profil').click();
  await expect(header(page).getByRole('heading', { name: 'Profil Saya' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Keluar dari Aplikasi' })).toBeAttached();
  // A browser pulls the scroll position up by itself when the new page is short. A page taller
  // than 1200 pixels rules that out, so the 0 below comes from the app.
  expect(await page.evaluate(() => document.body.scrollHeight)).toBeGreaterThan(1200);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page.getByRole('heading', { name: 'Profil Saya' })).toBeInViewport();
});

test("back from a wallet's detail leads to the wallet list, then home", async ({ page }) => {
  await signInFromOutside(page);
  await tab(page, 'Dompet').click();
  // The label and the name stand in separate pieces of the button, and \s* accepts whatever space
  // lies between them.
  await page.getByRole('button', { name: /E-Wallet Santri\s*Aisyah Nur Fadhilah/ }).click();
  const detailBack = page.getByRole('button', { name: 'Kembali ke daftar' });
  await expect(detailBack).toBeVisible();

  await page.goBack();
  // List and detail both belong to the E-Wallet screen, so its heading cannot tell them apart. The
  // vanished button and the text of the list do.
  await expect(detailBack).toBeHidden();
  await expect(page.getByText('Integrasi Kantin & Koperasi')).toBeVisible();
  await expect(header(page).getByRole('heading', { name: 'E-Wallet' })).toBeVisible();
  await page.goBack();
  await atHome(page);
});

test('a reload opens the screen it was on, and back from it leads home', async ({ page }) => {
  await signIn(page, 'ahmad');
  // The second round starts from the reloaded Riwayat screen. After two tabs and two reloads one
  // back still has to reach home, so neither a reload nor a second tab adds a step.
  for (const [label, title] of [
    ['Riwayat', 'Riwayat Transaksi'],
    ['Profil', 'Profil Saya'],
  ] as const) {
    await tab(page, label).click();
    await expect(header(page).getByRole('heading', { name: title })).toBeVisible();
    await page.reload();
    await expect(header(page).getByRole('heading', { name: title })).toBeVisible();
  }
  await page.goBack();
  await atHome(page);
});
