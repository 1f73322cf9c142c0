/*
 * Drives the office screens in one browser page and checks what they do to a guardian on a second
 * page with its own session. Both tests enter through openOffice, act on one person's row, settle
 * the message box with answerBox, then look at the guardian's phone. Order carries the proof:
 * Ahmad signs in before the reset, so there is a session to end, while Siti signs in after both
 * reminder attempts, so her notifications show their combined result.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, GUARDIANS, signIn, test } from './fixtures';

/**
 * Checking the text before pressing makes an unexpected box fail here instead of being dismissed
 * unseen. Waiting until it is hidden keeps the next step from meeting the old box.
 */
async function answerBox(page: Page, text: string | RegExp, button = 'OK') {
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(text);
  await box.getByRole('button', { name: button }).click();
  await expect(box).toBeHidden();
}

async function openOffice(page: Page, link: string) {
  await signIn(page, 'admin');
  await expect(page.getByRole('heading', { name: 'Kantor Pesantren' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(link) }).click();
}

async function newPhone(browser: Browser, baseURL: string | undefined) {
  // A separate context has its own cookies and storage, so guardian and office stay signed in side
  // by side. The tests close it through the page they get back.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  return context.newPage();
}

test('a password reset by the office: the slip signs in, a new password is chosen, old sessions end', async ({
  page,
  browser,
  baseURL,
}) => {
  // Ahmad is signed in on his own phone before the reset.
  const ahmadsPhone = await newPhone(browser, baseURL);
  await signIn(ahmadsPhone, 'ahmad');

  await page.setViewportSize({ width: 360, height: 740 });
  await openOffice(page, 'Akun Pengguna');
  await page.getByLabel('Nama, nomor HP, email, atau NIS santri').fill(GUARDIANS.ahmad.identifier);
  await page.getByRole('button', { name: 'Cari' }).click();
  const row = page.getByRole('article', { name: GUARDIANS.ahmad.name });
  await row.getByRole('button', { name: 'Reset Password' }).click();
  await answerBox(page, /Reset password Ahmad Fauzi Rahman/);
  const slip = page.getByRole('dialog', { name: 'Password Sementara' });
  const firstPassword = (await slip.getByTestId('first-password').textContent()) ?? '';
  // Ten letters or digits from 2 to 9: a 0, a 1 or the empty fallback fails here, before the value
  // is used to sign in.
  expect(firstPassword).toMatch(/^[A-Za-z2-9]{10}$/);
  await slip.getByRole('button', { name: 'Selesai' }).click();
  await expect(row).toContainText('Belum ganti password');

  // The session on his phone has ended: the next request takes him back to the login.
  await ahmadsPhone.reload();
  await expect(ahmadsPhone.locator('#login-phone')).toBeVisible();

  await ahmadsPhone.locator('#login-phone').fill(GUARDIANS.ahmad.identifier);
  await ahmadsPhone.locator('#login-password').fill(firstPassword);
  await ahmadsPhone.locator('#login-submit').click();
  await expect(ahmadsPhone.getByRole('heading', { name: 'Buat Password Baru' })).toBeVisible();
  await expect(ahmadsPhone.getByText('Selamat Datang')).toBeHidden();
  // Without exact, this label would also match "Ulangi Password Baru", which contains it.
  await ahmadsPhone.getByLabel('Password Baru', { exact: true }).fill('Kebun-Kurma-di-Lumbarak');
  await ahmadsPhone.getByLabel('Ulangi Password Baru').fill('Kebun-Kurma-di-Lumbarak');
  await ahmadsPhone.getByRole('button', { name: 'Simpan Password Baru' }).click();
  await answerBox(ahmadsPhone, 'Password baru tersimpan');
  await expect(ahmadsPhone.getByText('Selamat Datang')).toBeVisible();
  await ahmadsPhone.context().close();
});

test("the arrears list the demo's overdue bills, and a reminder reaches the guardian once in three days", async ({
  page,
  browser,
  baseURL,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openOffice(page, 'Tunggakan');
  // Overdue: Aisyah's November fee and uniform, Umar's books, Hasan's December fee; part-paid:
  // Rizki's December fee and Hasan's December meals.
  await expect(page.getByTestId('arrears-total')).toHaveText('Rp 2.950.000');
  // Aisyah has two bills, Umar one, Hasan two and Rizki one: six bills, four students.
  await expect(page.getByText('6 tagihan · 4 santri')).toBeVisible();
  const hasan = page.getByRole('article', { name: 'Hasan Basri' });
  await expect(hasan).toContainText('Wali Siti Aminah · 085711112222');

  const remind = async () => {
    await hasan.getByRole('checkbox', { name: /SPP Bulanan Desember 2026/ }).check();
    // The count in the button's name makes the click wait until exactly one bill is selected.
    await page.getByRole('button', { name: 'Kirim Pengingat (1)' }).click();
  };
  await remind();
  await answerBox(page, 'Pengingat terkirim untuk 1 tagihan.');
  await expect(hasan).toContainText('Diingatkan');
  await remind();
  await answerBox(page, /terkirim untuk 0 tagihan\. 1 tagihan dilewati/);

  const sitisPhone = await newPhone(browser, baseURL);
  await signIn(sitisPhone, 'siti');
  await sitisPhone
    .getByRole('button', { name: /Notifikasi/ })
    .first()
    .click();
  // One entry after two attempts shows both that the first reminder arrived and that the second
  // added nothing.
  await expect(sitisPhone.getByText('Pengingat Tagihan')).toHaveCount(1);
  await sitisPhone.context().close();
});
