// A guardian's main road by keyboard alone: Tab, Shift+Tab and Enter, never a pointer. After
// every key the focus is on something, never on the page's body.
import type { Locator, Page } from '@playwright/test';
import { expect, GUARDIANS, tab, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

/**
 * Browsers fall back to the body when the focused element is removed, which is how a lost focus
 * shows.
 */
const onBody = (page: Page) =>
  page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

async function expectFocusSomewhere(page: Page) {
  // Polled, as a screen change may drop the focus for a moment before the new screen takes it.
  await expect.poll(() => onBody(page), { message: 'focus is on the body' }).toBe(false);
}

/** Presses Tab until `target` has the focus; the focus never falls on the body on the way. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  // The target is checked before each press, so one that already has the focus costs no key. The
  // limit ends the walk when the target is outside the tab order, where Tab would circle for ever.
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
    expect(await onBody(page), 'Tab left the focus on the body').toBe(false);
  }
  throw new Error(`not reached by Tab: ${target}`);
}

async function press(page: Page, target: Locator, key = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
  await expectFocusSomewhere(page);
}

const header = (page: Page) => page.getByRole('banner');
const title = (page: Page, name: string) =>
  header(page).getByRole('heading', { level: 1, name, exact: true });

test('sign in, a student and a record view and back, a bill paid from the wallet, log out', async ({
  page,
}) => {
  await page.goto('/');
  await tabTo(page, page.locator('#login-phone'));
  await page.keyboard.type(GUARDIANS.ahmad.identifier);
  await tabTo(page, page.locator('#login-password'));
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(header(page).getByText('Selamat Datang')).toBeVisible();
  // A new screen puts the focus on its title, so the next Tab goes on from there.
  await expect(title(page, GUARDIANS.ahmad.name)).toBeFocused();

  const card = page.getByRole('button', { name: /^Muhammad Rizki Pratama/ });
  await press(page, card);
  await expect(title(page, 'Muhammad Rizki Pratama')).toBeFocused();
  const tahfidz = page.getByRole('button', { name: 'Tahfidz', exact: true });
  await press(page, tahfidz);
  await expect(title(page, 'Laporan Tahfidz')).toBeFocused();
  // Back returns to the control that opened the screen.
  await press(page, header(page).getByRole('button', { name: 'Kembali' }));
  await expect(tahfidz).toBeFocused();
  // With Shift held, the Tab presses inside `tabTo` walk backwards. It is released before Enter so
  // that the key arrives plain.
  await page.keyboard.down('Shift');
  await tabTo(page, header(page).getByRole('button', { name: 'Kembali' }));
  await page.keyboard.up('Shift');
  await page.keyboard.press('Enter');
  await expect(header(page).getByText('Selamat Datang')).toBeVisible();
  await expect(card).toBeFocused();

  await press(page, tab(page, 'Tagihan'));
  await expect(title(page, 'Tagihan')).toBeFocused();
  // Student, category and month must all match to single out one bill. The locator is looked up
  // again at each use, so after the payment it must find the same bill marked as paid.
  const meal = page
    .getByRole('list', { name: 'Daftar Tagihan' })
    .getByRole('listitem')
    .filter({ hasText: 'Muhammad Rizki Pratama' })
    .filter({ hasText: 'Uang Makan' })
    .filter({ hasText: 'Desember 2026' })
    .getByRole('button')
    .first();
  await press(page, meal);
  const dialog = page.getByRole('dialog', { name: 'Bayar Tagihan' });
  await expect(dialog).toBeVisible();
  await press(page, dialog.getByRole('button', { name: /E-Wallet/ }));
  await press(page, dialog.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }));
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('✅ Pembayaran berhasil dari E-Wallet!');
  // The box takes the focus itself, so Enter answers it with no Tab before.
  await expect(box.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  // The message and the dialog have both closed, and with them the controls that held the focus.
  await expectFocusSomewhere(page);
  await expect(meal).toContainText('LUNAS');

  await press(page, tab(page, 'Profil'));
  const logout = page.getByRole('button', { name: 'Keluar dari Aplikasi' });
  await tabTo(page, logout);
  // The focused control stands clear of the bottom navigation.
  const logoutBox = await logout.boundingBox();
  const navBox = await page.getByRole('navigation', { name: 'Navigasi utama' }).boundingBox();
  // The button's bottom edge may not pass the navigation's top: at y 700 and 48 high it ends at
  // 748, which needs a navigation starting at 748 or lower down the screen.
  expect((logoutBox?.y ?? 0) + (logoutBox?.height ?? 0)).toBeLessThanOrEqual(navBox?.y ?? 0);
  await page.keyboard.press('Enter');
  await expect(page.locator('#login-submit')).toBeVisible();
  await expectFocusSomewhere(page);
});
