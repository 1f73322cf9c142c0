// The school's counter: a guardian sets his card's PIN and limits, a cashier charges the card,
// and the guardian is told.
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

// The order matters: the first test sets the PIN, the limit and balanceBefore, the second spends,
// and the third reads what was spent.
test.describe.configure({ mode: 'serial' });

const HASAN = { name: 'Hasan Basri', nis: '2022044' };
const PIN = '135790';
/**
 * Indonesian grouping uses dots, so 15000 becomes "Rp 15.000", as the screens write it.
 */
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;
/**
 * Set by the first test and read by the second, which works because serial tests share one worker
 * and so this module's memory.
 */
let balanceBefore = 0;

async function dismissBox(page: Page, text: string | RegExp) {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: 'OK' }).click();
}

async function signInAtCounter(page: Page) {
  await page.goto('/');
  // The cashier signs in with an e-mail address, in the same field that takes a guardian's phone
  // number.
  await page.locator('#login-phone').fill('kantin@lumbarak.sch.id');
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await expect(page.getByRole('heading', { name: 'Kasir Kantin' })).toBeVisible();
}

/**
 * Presses Bayar and returns without waiting for an outcome, so each caller checks its own. fill
 * replaces what a field held, so values left by a refused charge do no harm.
 */
async function charge(page: Page, amount: number, pin: string, items = 'Nasi goreng') {
  await page.getByLabel('NIS / Nomor Kartu').fill(HASAN.nis);
  await page.getByLabel('Nominal').fill(String(amount));
  await page.getByLabel(/^Barang/).fill(items);
  await page.getByLabel(/^PIN Santri/).fill(pin);
  await page.getByRole('button', { name: 'Bayar' }).click();
}

/** Nothing sticks out sideways: every element fits the page's width. */
async function expectNoSidewaysScroll(page: Page) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

test("a guardian sets his card's PIN, a daily limit and an alert", async ({ page, checkA11y }) => {
  await signIn(page, 'siti');
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /Hasan Basri\s*Ubah PIN Transaksi Kartu/ }).click();
  await page.getByRole('dialog').locator('input').fill(PIN);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await dismissBox(page, '✅ PIN berhasil diperbarui!');

  await tab(page, 'Dompet').click();
  const hero = page.getByText(`${HASAN.name} · NIS ${HASAN.nis}`);
  // Awaited before the text of the page is read, so that the wallet is already drawn.
  await expect(hero).toBeVisible();
  const balanceText = (await page.locator('main').textContent()) ?? '';
  // Takes the first rupiah amount in the main area as the balance, so no other amount may come
  // before it on the screen. "Rp 150.000" gives "150.000" and then 150000. Without a match the
  // result is NaN, which the next check refuses.
  balanceBefore = Number(/Rp\s?([\d.]+)/.exec(balanceText)?.[1].replaceAll('.', ''));
  // There must be room for the 6.000 purchase and for an alert level 5.000 below the balance.
  expect(balanceBefore).toBeGreaterThan(20_000);

  await page.getByRole('button', { name: 'Batas & Peringatan' }).click();
  await expect(page.getByTestId('spent-today')).toHaveText('Terpakai hari ini Rp 0');
  await page.getByLabel('Batas Jajan Harian').fill('20000');
  // Set so that the coming 6.000 purchase crosses it. With a balance of 100.000 the level is
  // 95.000, and the purchase leaves 94.000.
  await page.getByLabel('Peringatan Saldo di Bawah').fill(String(balanceBefore - 5_000));
  await page.getByRole('button', { name: 'Simpan Batas' }).click();
  await dismissBox(page, '✅ Batas & peringatan tersimpan');
  await expect(page.getByTestId('spent-today')).toHaveText('Terpakai hari ini Rp 0 dari Rp 20.000');
  await checkA11y();
});

test('a cashier charges the card: a wrong PIN and the daily limit refused', async ({
  page,
  checkA11y,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signInAtCounter(page);
  await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toHaveCount(0);

  await charge(page, 6_000, '000000');
  await expect(page.getByRole('alert').filter({ hasText: 'PIN salah' })).toHaveText(
    'PIN salah. Silakan coba lagi.',
  );
  // The refusal is told on the page without a box to dismiss, and the emptied PIN field has the
  // focus, so the cashier can have the PIN typed again at once.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByLabel(/^PIN Santri/)).toHaveValue('');
  await expect(page.getByLabel(/^PIN Santri/)).toBeFocused();

  await charge(page, 6_000, PIN);
  const result = page.getByRole('status', { name: 'Hasil Pembayaran' });
  await expect(result).toContainText(HASAN.name);
  // The full balance less one purchase, which also shows that the attempt with the wrong PIN took
  // nothing.
  await expect(result).toContainText(rupiah(balanceBefore - 6_000));
  // This is the whole day's total, so it holds as long as no other purchase was charged at the
  // counter earlier that day.
  await expect(page.getByTestId('counter-total-purchase')).toHaveText('Rp 6.000');

  // 6.000 already spent and 15.000 more make 21.000, which is over the daily limit of 20.000.
  await charge(page, 15_000, PIN);
  await expect(page.getByRole('alert').filter({ hasText: 'Melebihi' })).toContainText(
    'Melebihi batas harian yang ditetapkan wali santri',
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The refused charge has not entered the day's total.
  await expect(page.getByTestId('counter-total-purchase')).toHaveText('Rp 6.000');
  await expectNoSidewaysScroll(page);
  await checkA11y();

  // The same page, still showing the refusal, is narrowed from tablet to phone width.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('button', { name: 'Bayar' })).toBeVisible();
  await expectNoSidewaysScroll(page);
});

test('the guardian reads the purchase and one low-balance alert, and the wallet shows it', async ({
  page,
}) => {
  await signIn(page, 'siti');
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  // Exactly one alert: the balance crossed the level once, and the refused charges raised none.
  await expect(page.getByRole('button', { name: /^Saldo Menipis/ })).toHaveCount(1);
  const purchase = page.getByRole('button', { name: /^Jajan di Kantin/ });
  await expect(purchase).toContainText(`${HASAN.name} jajan Rp 6.000 di kantin (Nasi goreng)`);
  // Opening the notice leads to the wallet of the student it is about, where the purchase is
  // looked for next.
  await purchase.click();

  await expect(page.getByText(`${HASAN.name} · NIS ${HASAN.nis}`)).toBeVisible();
  await expect(page.getByText('Kantin: Nasi goreng')).toBeVisible();
  // The panel counts the accepted purchase alone: 6.000 of 20.000, without the 15.000 that was
  // refused.
  await page.getByRole('button', { name: 'Batas & Peringatan' }).click();
  await expect(page.getByTestId('spent-today')).toHaveText(
    'Terpakai hari ini Rp 6.000 dari Rp 20.000',
  );
});

/** The cashier's charges of the day, as the server holds them. */
async function chargesOfToday(page: Page) {
  // The token comes from the page's own storage, so the page must already be signed in as the
  // cashier. The request then sends it as a header itself.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const answer = await page.request.get('/api/canteen/purchases', {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const day = (await answer.json()) as {
    charges: { reference: string; amount: number; items: string | null }[];
  };
  return day.charges;
}

test.describe('a charge whose answer never reaches the counter', () => {
  test('is found charged once, never told as failed', async ({ page }) => {
    await signInAtCounter(page);
    let cut = false;
    await page.route('**/api/canteen/purchases', async (route) => {
      // The day's list is fetched from the same address with GET and must go through. After the
      // first POST everything else does too, so the counter can find out what became of the
      // charge.
      if (route.request().method() !== 'POST' || cut) return route.continue();
      cut = true;
      // The server takes the charge and answers; the answer is lost on its way.
      const answered = await route.fetch();
      // The charge is known to be recorded before its answer is thrown away.
      expect(answered.status()).toBe(201);
      await route.abort('connectionreset');
    });
    await charge(page, 2_000, PIN, 'Air mineral');

    const result = page.getByRole('status', { name: 'Hasil Pembayaran' });
    await expect(result).toContainText(HASAN.name);
    await expect(result).toContainText(rupiah(2_000));
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText(/gagal/i)).toHaveCount(0);
    // The item name is used by no other charge in this file, so it picks out this one. Two entries
    // would mean the counter had charged the card again.
    const sent = (await chargesOfToday(page)).filter((c) => c.items === 'Air mineral');
    expect(sent).toHaveLength(1);
    // The form is free again for the next student.
    await expect(page.getByLabel('NIS / Nomor Kartu')).toBeEnabled();
  });

  test('not yet made, is sent again with the PIN as the same charge', async ({
    page,
    checkA11y,
  }) => {
    await signInAtCounter(page);
    let cut = false;
    await page.route('**/api/canteen/purchases', async (route) => {
      if (route.request().method() !== 'POST' || cut) return route.continue();
      cut = true;
      // Dropped without route.fetch, so the server never sees this first attempt, unlike in the
      // test above.
      await route.abort('connectionreset');
    });
    // Within the daily limit: 6.000, 2.000 and 3.000 make 11.000 of 20.000.
    await charge(page, 3_000, PIN, 'Roti');

    const standing = page.getByRole('status', { name: 'Status Pembayaran' });
    await expect(standing).toContainText('Pembayaran ini belum tercatat');
    // While the fate of the charge is open its amount is locked, so what is sent again cannot
    // differ from the first attempt.
    await expect(page.getByLabel('Nominal')).toBeDisabled();
    await checkA11y();
    // The PIN has to be entered once more before the charge can be sent again.
    await page.getByLabel(/^PIN Santri/).fill(PIN);
    await page.getByRole('button', { name: 'Kirim Ulang' }).click();

    const result = page.getByRole('status', { name: 'Hasil Pembayaran' });
    await expect(result).toContainText(rupiah(3_000));
    await expect(result).toContainText('Sisa Saldo');
    expect((await chargesOfToday(page)).filter((c) => c.items === 'Roti')).toHaveLength(1);
  });
});
