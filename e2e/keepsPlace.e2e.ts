// Back and reload keep the guardian's place: a screen opened from Notifikasi returns there, a
// receipt returns to the tab or the donation it was opened from, each as it was.
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

const header = (page: Page) => page.getByRole('banner');
/**
 * The heading in the banner tells which screen is open. The assertion retries, so awaiting it is
 * also the wait for a navigation to finish before the next step.
 */
const titled = (page: Page, name: string) =>
  expect(header(page).getByRole('heading', { name })).toBeVisible();
/**
 * The dashboard is known by its greeting, the same text `signIn` waits for.
 */
const atHome = (page: Page) => expect(header(page).getByText('Selamat Datang')).toBeVisible();
/**
 * Matched by the role `tab`, which keeps it apart from the bottom navigation's `Tagihan`, a button
 * that `tab()` finds.
 */
const billTab = (page: Page) => page.getByRole('tab', { name: /^Tagihan/ });

test('a bill opened from Notifikasi: back returns to the list, also after a reload', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await header(page).getByRole('button', { name: 'Notifikasi' }).click();
  await titled(page, 'Notifikasi');
  await page
    .getByRole('button', { name: /Pembayaran Berhasil/ })
    .first()
    .click();
  await titled(page, 'Tagihan');

  // A reload drops whatever the page held in memory, so the way back to Notifikasi must come from
  // something that outlives it.
  await page.reload();
  await titled(page, 'Tagihan');
  await expect(page.getByRole('list', { name: 'Daftar Tagihan' })).toBeVisible();
  await page.goBack();
  await titled(page, 'Notifikasi');
  await expect(page.getByRole('button', { name: /Pembayaran Berhasil/ }).first()).toBeVisible();

  // The header's own back does the same.
  await page
    .getByRole('button', { name: /Top Up Berhasil/ })
    .first()
    .click();
  await titled(page, 'E-Wallet');
  await header(page).getByRole('button', { name: 'Kembali' }).click();
  await titled(page, 'Notifikasi');
  // The header's back must have gone back in the history, not added an entry: from home,
  // Notifikasi, E-Wallet it leaves Notifikasi on top of home. Had it pushed Notifikasi anew, this
  // step would land on E-Wallet.
  await page.goBack();
  await atHome(page);
});

test("a receipt from Riwayat's Tagihan tab returns to that tab, also after a reload", async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await tab(page, 'Riwayat').click();
  await billTab(page).click();
  const first = page.getByRole('button', { name: /^Bukti pembayaran / }).first();
  // Taken from the button's label before the click, as the list is gone once the receipt opens; it
  // then identifies the same payment on the receipt and back in the list.
  const reference = (await first.getAttribute('aria-label'))?.replace('Bukti pembayaran ', '');
  await first.click();
  await titled(page, 'Bukti Pembayaran');
  const receipt = page.getByRole('region', { name: 'Bukti Pembayaran' });
  await expect(receipt).toContainText(reference ?? '-');

  await page.reload();
  await titled(page, 'Bukti Pembayaran');
  await expect(receipt).toContainText(reference ?? '-');
  await page.goBack();
  await titled(page, 'Riwayat Transaksi');
  // The selected state proves the return to this tab; the title alone would also fit Riwayat with
  // another tab open.
  await expect(billTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: `Bukti pembayaran ${reference}` })).toBeVisible();
  // The tab itself outlives a reload too.
  await page.reload();
  await expect(billTab(page)).toHaveAttribute('aria-selected', 'true');
  // One step back reaches home, so choosing the tab within Riwayat must not have added a history
  // entry of its own.
  await page.goBack();
  await atHome(page);
});

/** A donation of 20.000 to a campaign, from a wallet or (without `method`) through the gateway. */
async function donate(page: Page, method?: RegExp) {
  // Ends on the thanks, which appear whether or not the money has been paid, so callers must check
  // for themselves what differs. Without `method` the choice already made on the form stands.
  await page.getByRole('button', { name: 'Infaq & Sedekah' }).click();
  await page.getByRole('button', { name: /Beasiswa Santri Yatim/ }).click();
  await page.getByRole('button', { name: '20rb' }).click();
  if (method) await page.getByRole('radio', { name: method }).click();
  await page.getByRole('button', { name: 'Konfirmasi Donasi' }).click();
  await expect(page.getByText('Alhamdulillah!')).toBeVisible();
}

test('a paid donation offers its receipt; back returns to the donation as it was', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await donate(page, /Saldo E-Wallet/);
  // The label's parent holds the reference as well. Its text is kept to show later that back
  // brings the same donation, not a new or empty form.
  const shown = (await page.getByText('Referensi Donasi').locator('..').textContent()) ?? '';
  await page.getByRole('button', { name: /Lihat Bukti Pembayaran/ }).click();
  await titled(page, 'Bukti Pembayaran');
  await expect(page.getByRole('region', { name: 'Bukti Pembayaran' })).toContainText('Rp 20.000');

  await page.reload();
  await titled(page, 'Bukti Pembayaran');
  await page.goBack();
  await titled(page, 'Infaq & Sedekah');
  await expect(page.getByText('Alhamdulillah!')).toBeVisible();
  await expect(page.getByText('Referensi Donasi').locator('..')).toHaveText(shown);
  // So does the donation's own step.
  await page.reload();
  await expect(page.getByText('Referensi Donasi').locator('..')).toHaveText(shown);
  await expect(page.getByRole('button', { name: /Lihat Bukti Pembayaran/ })).toBeVisible();
  // The form's steps must not pile up in the history: after donation, receipt and two reloads, a
  // single step back still leads home.
  await page.goBack();
  await atHome(page);
});

test('a donation not yet paid offers no receipt', async ({ page }) => {
  await signIn(page, 'ahmad');
  await donate(page);
  // Waits for the payment step first, since a count of 0 would also hold on a screen not drawn
  // yet.
  await expect(page.getByRole('heading', { name: 'Mode Simulasi' })).toBeVisible();
  await expect(page.getByText('Lihat Bukti Pembayaran')).toHaveCount(0);
});

test('the limits card offline shows the notice, then the limits once the line is back', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  await tab(page, 'Dompet').click();
  await page.getByRole('button', { name: /E-Wallet Santri\s*Aisyah Nur Fadhilah/ }).click();
  // Cut after the wallet is open, so that just the limits fail; `*` stands for any wallet's id.
  // The aborted request ends as a network error, with no HTTP answer at all.
  await page.route('**/api/wallets/*/limits', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Batas & Peringatan' }).click();
  await expect(page.getByText('Tidak ada koneksi internet')).toBeVisible();
  // Without loaded limits there must be neither a field nor a save button, or the guardian could
  // save values he was never shown.
  await expect(page.getByLabel('Batas Jajan Harian')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Simpan Batas' })).toHaveCount(0);

  // Must repeat the pattern given to `route`, or the requests would go on failing after the retry.
  await page.unroute('**/api/wallets/*/limits');
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.getByLabel('Batas Jajan Harian')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Simpan Batas' })).toBeVisible();
  await expect(page.getByText('Tidak ada koneksi internet')).toHaveCount(0);
});
