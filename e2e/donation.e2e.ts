/*
 * Makes donations from a student's wallet and through the payment simulation, and checks where the
 * money moves. Each test reads its starting amount from the screen, goes through the donation form
 * and reads the same amount again, so the expected values follow from the demo data instead of
 * being written down. The helpers switch tabs themselves to reach the wallet or campaign list.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

// After a failure the remaining tests are skipped, though none needs amounts left by an earlier
// one.
test.describe.configure({ mode: 'serial' });

/**
 * Keeps the digits alone: "9.500.000" becomes 9500000. This suits whole rupiah; a decimal part
 * would be read as more digits.
 */
const amountIn = (text: string) => Number(text.replace(/[^0-9]/g, ''));

/** A campaign's row in the list by its title. */
const campaignRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(title, 'i') });

/** The collected amount a campaign's row shows, as a number. */
async function collected(page: Page, title: string): Promise<number> {
  const text = (await campaignRow(page, title).textContent()) ?? '';
  // The slash picks the collected amount and not the target: "Rp 9.500.000 / Rp 10.000.000" gives
  // "9.500.000".
  const match = /Rp\s?([\d.]+)\s*\//.exec(text);
  // Throws with the row's text, so a changed layout is not mistaken for an amount of zero.
  if (!match) throw new Error(`no collected amount in: ${text}`);
  return amountIn(match[1]);
}

/** The balance on a student's wallet card in the wallet list, as a number. */
async function walletBalance(page: Page, studentName: string): Promise<number> {
  // Leaves the current screen for the wallet tab, so a test that reads a balance has to open the
  // donations again afterwards.
  await tab(page, 'Dompet').click();
  // The card's accessible name joins the caption and the student's name, with or without white
  // space between them.
  const card = page.getByRole('button', { name: new RegExp(`E-Wallet Santri\\s*${studentName}`) });
  const match = /Rp\s?([\d.]+)/.exec((await card.textContent()) ?? '');
  if (!match) throw new Error('no balance on the card');
  return amountIn(match[1]);
}

async function openDonations(page: Page) {
  await tab(page, 'Beranda').click();
  await page.getByRole('button', { name: 'Infaq & Sedekah' }).click();
  await expect(page.getByText('Program Donasi')).toBeVisible();
}

async function dismissBox(page: Page, text: string) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
}

test('a donation from a wallet lowers its balance and ends on a receipt without simulation', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  const before = await walletBalance(page, 'Aisyah Nur Fadhilah');
  await openDonations(page);
  await checkA11y();

  await campaignRow(page, 'Beasiswa Santri Yatim').click();
  await page.getByRole('button', { name: '20rb' }).click();
  await page.getByRole('radio', { name: /Saldo E-Wallet/ }).click();
  // The wallet is chosen by the student's first name; an exact match keeps a longer button name
  // from matching too.
  await page.getByRole('button', { name: 'Aisyah', exact: true }).click();
  await checkA11y();
  await page.getByRole('button', { name: 'Konfirmasi Donasi' }).click();

  await expect(page.getByText('Alhamdulillah!')).toBeVisible();
  await expect(page.getByText('Referensi Donasi')).toBeVisible();
  // A wallet donation is settled at once, so the receipt has no simulated payment to offer.
  await expect(page.getByText('Mode Simulasi')).toBeHidden();
  await checkA11y();
  expect(await walletBalance(page, 'Aisyah Nur Fadhilah')).toBe(before - 20_000);
});

test('a wallet donation beyond the balance shows the server reason and moves nothing', async ({
  page,
}) => {
  await signIn(page, 'ahmad');
  const before = await walletBalance(page, 'Umar Abdullah');
  await openDonations(page);
  await campaignRow(page, 'Beasiswa Santri Yatim').click();
  // Built from the current balance, so it exceeds it whatever the demo data holds: a balance of
  // 50.000 gives 1.050.000.
  await page.getByLabel('Nominal Lainnya').fill(String(before + 1_000_000));
  await page.getByRole('radio', { name: /Saldo E-Wallet/ }).click();
  await page.getByRole('button', { name: 'Umar', exact: true }).click();
  await page.getByRole('button', { name: 'Konfirmasi Donasi' }).click();
  await dismissBox(page, 'Saldo tidak mencukupi');
  // The form stays open after the refusal instead of moving on to a receipt.
  await expect(page.getByText('Donasi Untuk')).toBeVisible();
  expect(await walletBalance(page, 'Umar Abdullah')).toBe(before);
});

test('a donation through the simulation raises the collected amount of its campaign', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'siti');
  await openDonations(page);
  const before = await collected(page, 'Beasiswa Santri Yatim');

  await campaignRow(page, 'Beasiswa Santri Yatim').click();
  await page.getByRole('button', { name: '50rb' }).click();
  await page.getByRole('button', { name: 'Konfirmasi Donasi' }).click();
  await expect(page.getByText('Alhamdulillah!')).toBeVisible();
  await expect(page.getByText(/^DON-/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mode Simulasi' })).toBeVisible();
  await checkA11y();

  // Not paid yet: the campaign has not moved.
  await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
  await expect(page.getByText('Program Donasi')).toBeVisible();
  // The amount is read again from the list, not from the receipt: a donation that is merely
  // started must not count.
  expect(await collected(page, 'Beasiswa Santri Yatim')).toBe(before);

  await campaignRow(page, 'Beasiswa Santri Yatim').click();
  // The form still holds the 50.000 from the first attempt, so the second one is confirmed without
  // choosing an amount.
  await expect(page.getByLabel('Nominal Lainnya')).toHaveValue('50.000');
  await page.getByRole('button', { name: 'Konfirmasi Donasi' }).click();
  await page.getByRole('button', { name: 'Simulasi Bayar Berhasil' }).click();
  await dismissBox(page, 'Pembayaran berhasil disimulasikan!');
  await expect(page.getByText('Program Donasi')).toBeVisible();
  // Two donations of 50.000 were started but one was paid, so the total rises by 50.000 and not by
  // 100.000.
  expect(await collected(page, 'Beasiswa Santri Yatim')).toBe(before + 50_000);
});
