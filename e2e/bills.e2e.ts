/*
 * Pays school bills through the browser as two guardians and checks the remaining amount, the
 * status and the history after each payment. The first test brings one bill to zero in two
 * instalments, the second has too high an amount refused, and the third loses the server's answer
 * to make sure the money is taken once. The tests run in order, and each works on a bill of its
 * own, chosen by kind and month, so no expected amount depends on another test's payment. Cards
 * are looked up afresh at each use, which lets one locator show a bill before and after paying.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

// Tests of this file run one after another in a single worker, and a failure skips those that
// follow.
test.describe.configure({ mode: 'serial' });

/** The card of Rizki's "Uang Makan" bill for December 2026 (Rp 450.000, unpaid in the demo). */
function mealBill(page: Page) {
  // A locator is resolved again at each use, so the same call finds the card with its new status
  // after a payment. All three filters are needed, as a student has several bills and a kind of
  // bill can return in other months.
  return page
    .getByRole('list', { name: 'Daftar Tagihan' })
    .getByRole('listitem')
    .filter({ hasText: 'Muhammad Rizki Pratama' })
    .filter({ hasText: 'Uang Makan' })
    .filter({ hasText: 'Desember 2026' });
}

async function openBills(page: Page) {
  await tab(page, 'Tagihan').click();
  await expect(mealBill(page)).toBeVisible();
}

async function dismissBox(page: Page, text: string) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
}

test('a bill is paid in two instalments: from the e-wallet, then through the gateway simulation', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  await openBills(page);
  await expect(mealBill(page)).toContainText('BELUM BAYAR');
  await expect(mealBill(page)).toContainText('Rp 450.000');
  await checkA11y();

  // First instalment from Rizki's e-wallet.
  await mealBill(page).click();
  const dialog = page.getByRole('dialog', { name: 'Bayar Tagihan' });
  // The sheet suggests the whole remaining amount, already grouped with dots.
  await expect(dialog.getByLabel('Jumlah Bayar (Bisa Cicil)')).toHaveValue('450.000');
  await dialog.getByLabel('Jumlah Bayar (Bisa Cicil)').fill('200000');
  // The field groups the digits while they are entered: 200000 becomes 200.000.
  await expect(dialog.getByLabel('Jumlah Bayar (Bisa Cicil)')).toHaveValue('200.000');
  await dialog.getByRole('button', { name: /E-Wallet/ }).click();
  await checkA11y();
  await dialog.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
  await dismissBox(page, '✅ Pembayaran berhasil dari E-Wallet!');
  await expect(dialog).toBeHidden();
  await expect(mealBill(page)).toContainText('DICICIL');
  // 450.000 less the 200.000 just paid.
  await expect(mealBill(page)).toContainText('Rp 250.000');

  // The rest through "Transfer/QRIS" in simulation mode.
  await mealBill(page).click();
  // The dialog locator from the first instalment now finds the newly opened sheet, and its
  // suggestion has followed the remainder down to 250.000.
  await expect(dialog.getByLabel('Jumlah Bayar (Bisa Cicil)')).toHaveValue('250.000');
  await dialog.getByRole('button', { name: /Transfer\/QRIS/ }).click();
  await dialog.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
  const wait = page.getByRole('dialog', { name: 'Menunggu Pembayaran' });
  await expect(wait).toContainText('Mode simulasi aktif.');
  await expect(wait).toContainText('Rp 250.000');
  await checkA11y();
  await wait.getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }).click();
  await dismissBox(page, '✅ Pembayaran tagihan berhasil (mode simulasi)!');
  await expect(wait).toBeHidden();
  await expect(mealBill(page)).toContainText('LUNAS');
  await expect(mealBill(page)).toContainText('Rp 0');

  // Both payments are on the history screen's tabs.
  await tab(page, 'Riwayat').click();
  await expect(page.getByText(/Pembayaran Uang Makan/).first()).toBeVisible();
  await page.getByRole('tab', { name: /Tagihan/ }).click();
  // Kind and month together single out this bill's payments. Its two instalments stay separate
  // rows, 200.000 and 250.000, which add up to the 450.000 of the bill.
  const mealPayments = page.getByRole('listitem').filter({ hasText: 'Uang Makan' }).filter({
    hasText: 'Desember 2026',
  });
  await expect(mealPayments.filter({ hasText: 'Rp 200.000' })).toHaveCount(1);
  await expect(mealPayments.filter({ hasText: 'Rp 250.000' })).toHaveCount(1);
  await checkA11y();
});

test('a payment above the remaining amount is refused with the server message', async ({
  page,
}) => {
  await signIn(page, 'siti');
  await tab(page, 'Tagihan').click();
  const bill = page
    .getByRole('list', { name: 'Daftar Tagihan' })
    .getByRole('listitem')
    .filter({ hasText: 'SPP Bulanan' })
    .filter({ hasText: 'Desember 2026' });
  await bill.click();
  const dialog = page.getByRole('dialog', { name: 'Bayar Tagihan' });
  await dialog.getByLabel('Jumlah Bayar (Bisa Cicil)').fill('9000000');
  await dialog.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
  await dismissBox(page, 'Nominal melebihi sisa tagihan');
  // A refusal leaves the sheet open with the amount as typed, so the guardian can correct it.
  await expect(dialog.getByLabel('Jumlah Bayar (Bisa Cicil)')).toHaveValue('9.000.000');
});

test('a wallet payment whose answer is cut off ends paid, once', async ({ page }) => {
  await signIn(page, 'ahmad');
  await tab(page, 'Tagihan').click();
  const fee = page
    .getByRole('list', { name: 'Daftar Tagihan' })
    .getByRole('listitem')
    .filter({ hasText: 'Muhammad Rizki Pratama' })
    .filter({ hasText: 'SPP Bulanan' })
    .filter({ hasText: 'Desember 2026' });
  await expect(fee).toContainText('Rp 450.000');

  // The server takes the payment; its answer never reaches the phone.
  let cut = 0;
  // The route has to be in place before the payment is sent. It interferes with the first request
  // alone; later ones to the same address go through untouched.
  await page.route('**/api/bills/pay-wallet', async (route) => {
    if (cut > 0) return route.continue();
    cut += 1;
    // The request is really carried out here before the connection is dropped. With the abort
    // alone the payment would never be made, and the test would be about a different case.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await fee.click();
  const dialog = page.getByRole('dialog', { name: 'Bayar Tagihan' });
  await dialog.getByLabel('Jumlah Bayar (Bisa Cicil)').fill('10000');
  await dialog.getByRole('button', { name: /E-Wallet/ }).click();
  await dialog.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
  // A lost answer is not reported as a failure: the sheet says that it is checking the result, and
  // the success box follows.
  await expect(dialog.getByRole('status')).toContainText('Memeriksa hasilnya');
  await dismissBox(page, '✅ Pembayaran berhasil dari E-Wallet!');
  // Makes sure that an answer was in fact lost. If the address ever changed, the route would match
  // nothing and the rest could pass without testing this.
  expect(cut).toBe(1);
  // 450.000 less 10.000. A payment taken twice would show 430.000.
  await expect(fee).toContainText('Rp 440.000');

  await tab(page, 'Riwayat').click();
  await page.getByRole('tab', { name: /Tagihan/ }).click();
  const payments = page
    .getByRole('listitem')
    .filter({ hasText: 'SPP Bulanan' })
    .filter({ hasText: 'Desember 2026' })
    .filter({ hasText: 'Rp 10.000' });
  await expect(payments).toHaveCount(1);
});
