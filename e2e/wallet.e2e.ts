/*
 * Moves money through the wallets of two siblings and checks the balances and the history rows
 * that result. Each test first reads the balances it needs from the list view and then expects
 * them changed by the amount moved, so it holds whatever an earlier test left behind.
 * `listedBalance` turns a card's text into a number, and `rupiah` turns a number back into the
 * text the screens show.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

// Both tests change the same student's balance, so running together one could move money between
// the other's reading and its check. Serial mode runs them in order and skips the second if the
// first fails.
test.describe.configure({ mode: 'serial' });

/**
 * The Indonesian locale groups thousands with dots: 50000 becomes "Rp 50.000".
 */
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;

/** The wallet card of a student in the list view. */
function walletCard(page: Page, studentName: string) {
  return page.getByRole('button', { name: new RegExp(`E-Wallet Santri\\s*${studentName}`) });
}

/** The balance shown on a student's card in the list view, as a number. */
async function listedBalance(page: Page, studentName: string): Promise<number> {
  const text = (await walletCard(page, studentName).textContent()) ?? '';
  const match = /Rp\s?([\d.]+)/.exec(text);
  if (!match) throw new Error(`no balance on the card: ${text}`);
  // The dots are grouping marks, not decimals: "Rp 1.250.000" gives "1.250.000" and then 1250000.
  // Without removing them, `Number` would return NaN here, and 50 for "50.000".
  return Number(match[1].replaceAll('.', ''));
}

async function dismissBox(page: Page, text: string | RegExp) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
}

async function openWallets(page: Page) {
  await tab(page, 'Dompet').click();
  await expect(page.getByText('Integrasi Kantin & Koperasi')).toBeVisible();
}

test('a guardian tops up a wallet with a preset in simulation mode', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  await openWallets(page);
  const before = await listedBalance(page, 'Aisyah Nur Fadhilah');
  await checkA11y();

  await walletCard(page, 'Aisyah Nur Fadhilah').click();
  await page.getByRole('button', { name: 'Top Up', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Top Up E-Wallet' });
  await dialog.getByRole('button', { name: 'Rp 50.000' }).click();
  await checkA11y();
  await dialog.getByRole('button', { name: 'Top Up Rp 50.000' }).click();

  const wait = page.getByRole('dialog', { name: 'Menunggu Pembayaran' });
  await expect(wait).toContainText('Top Up untuk Aisyah Nur Fadhilah');
  await wait.getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }).click();
  await dismissBox(page, `✅ Top up berhasil! Saldo baru: ${rupiah(before + 50_000)}`);

  await expect(page.getByText(rupiah(before + 50_000)).first()).toBeVisible();
  const rows = page.getByRole('list', { name: 'Riwayat Transaksi' }).getByRole('listitem');
  await expect(rows.first()).toContainText('+Rp 50.000');
  await expect(rows.first()).toContainText(/Top Up/i);
  await checkA11y();
});

test('a transfer between two siblings changes both wallets and titles both movements', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'ahmad');
  await openWallets(page);
  const rizki = await listedBalance(page, 'Muhammad Rizki Pratama');
  const aisyah = await listedBalance(page, 'Aisyah Nur Fadhilah');

  await walletCard(page, 'Muhammad Rizki Pratama').click();
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Transfer Saldo' });
  await dialog.getByRole('button', { name: /Aisyah Nur Fadhilah/ }).click();
  await dialog.getByLabel('Nominal Transfer').fill('25000');
  // The field groups the digits as they are entered, so 25000 reads back as 25.000.
  await expect(dialog.getByLabel('Nominal Transfer')).toHaveValue('25.000');
  await checkA11y();
  await dialog.getByRole('button', { name: 'Kirim Sekarang' }).click();
  await dismissBox(page, /^✅ Transfer Berhasil! /);
  await expect(dialog).toBeHidden();

  await expect(page.getByText(rupiah(rizki - 25_000)).first()).toBeVisible();
  const rizkiRows = page.getByRole('list', { name: 'Riwayat Transaksi' }).getByRole('listitem');
  await expect(rizkiRows.first()).toContainText('Transfer Saldo');
  await expect(rizkiRows.first()).toContainText('-Rp 25.000');

  await page.getByRole('button', { name: 'Kembali ke daftar' }).click();
  // The sibling's card has to show the gain in the list itself, before her wallet is opened.
  expect(await listedBalance(page, 'Aisyah Nur Fadhilah')).toBe(aisyah + 25_000);
  await walletCard(page, 'Aisyah Nur Fadhilah').click();
  const aisyahRows = page.getByRole('list', { name: 'Riwayat Transaksi' }).getByRole('listitem');
  await expect(aisyahRows.first()).toContainText('Terima Transfer');
  await expect(aisyahRows.first()).toContainText('+Rp 25.000');
});
