/*
 * Takes one administrator through the platform screen in a single run: a school is registered, the
 * id of its sub-account is read from the result box, and that id is typed into the withdrawal
 * form. The steps depend on each other, because the payout needs the id and the last check needs
 * the onboarding result still held by the screen. A request listener runs alongside and shows that
 * a form stopped by the browser sent nothing.
 */
import { expect, signIn, tab, test } from './fixtures';

test('an administrator onboards a school and pays its balance out, in simulation mode', async ({
  page,
  checkA11y,
}) => {
  await signIn(page, 'admin');
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /SaaS Manajemen/ }).click();
  await expect(
    page.getByRole('banner').getByRole('heading', { name: 'SaaS Dashboard' }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registrasi Pesantren Baru' })).toBeVisible();
  await checkA11y();

  // Attached once the screen is open, so the counts below cover what the forms send from here on.
  const platformRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/platform/')) platformRequests.push(request.url());
  });

  // Onboarding: a malformed address is stopped by the browser before any request.
  await page.getByLabel('Nama Yayasan / Pesantren').fill('Pesantren Darussalam');
  await page.getByLabel('Email Resmi').fill('admin-darussalam');
  await page.getByRole('button', { name: 'Daftarkan Sub-Account' }).click();
  expect(
    await page
      .getByLabel('Email Resmi')
      .evaluate((input: HTMLInputElement) => input.validity.valid),
  ).toBe(false);
  expect(platformRequests).toEqual([]);

  await page.getByLabel('Email Resmi').fill('admin@darussalam.sch.id');
  // The wait starts before the click and is awaited after it; started later, it could miss a fast
  // answer.
  const onboarded = page.waitForResponse('**/api/platform/onboard');
  await page.getByRole('button', { name: 'Daftarkan Sub-Account' }).click();
  expect((await onboarded).status()).toBe(200);
  const created = page.getByRole('region', { name: 'Hasil onboarding' });
  await expect(created).toContainText('Berhasil Didaftarkan!');
  await expect(created).toContainText('Pesantren Darussalam berhasil didaftarkan');
  // A missing text becomes an empty string, which the pattern below rejects, so the withdrawal
  // never runs without a real id.
  const subAccountId = (await created.locator('.font-mono').textContent()) ?? '';
  expect(subAccountId).toMatch(/^sim_[0-9a-f]{24}$/);
  await checkA11y();

  // Withdraw, with the new sub-account's id.
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByRole('heading', { name: 'Pencairan Dana (Disbursement)' })).toBeVisible();
  await page.getByLabel('Xendit Sub-Account ID').fill(subAccountId);
  await page.getByLabel('Kode Bank').selectOption('MANDIRI');
  await page.getByLabel('Nomor Rekening').fill('1370012345678');
  await page.getByLabel('Nama Pemilik Rekening').fill('yayasan darussalam');
  // The capitals are styling only. The value stays as typed, which is why the request body below
  // carries the name in lower case.
  await expect(page.getByLabel('Nama Pemilik Rekening')).toHaveCSS('text-transform', 'uppercase');
  // The amount is still empty: the browser stops the form.
  await page.getByRole('button', { name: 'Tarik Dana Sekarang' }).click();
  // The one entry is the onboarding request; the blocked withdrawal added none.
  expect(platformRequests).toHaveLength(1);

  await page.getByLabel('Nominal (Rp)').fill('2500000');
  const paidOut = page.waitForResponse('**/api/platform/payout');
  await page.getByRole('button', { name: 'Tarik Dana Sekarang' }).click();
  const answer = await paidOut;
  expect(answer.status()).toBe(200);
  // The whole body is compared, so an extra field would fail too. The amount typed as the text
  // "2500000" has to arrive as a number.
  expect(answer.request().postDataJSON()).toEqual({
    subAccountId,
    referenceId: expect.stringMatching(/^wd_\d{13}$/),
    bankCode: 'MANDIRI',
    accountName: 'yayasan darussalam',
    accountNumber: '1370012345678',
    amount: 2_500_000,
  });
  expect((await answer.json()).data).toMatchObject({ status: 'accepted', amount: 2_500_000 });
  const paid = page.getByRole('region', { name: 'Hasil penarikan' });
  await expect(paid).toContainText('Pencairan Diproses!');
  await expect(paid).toContainText('Pencairan dana sedang diproses');
  await checkA11y();

  // The onboarding section still shows what it had.
  await page.getByRole('button', { name: 'Onboarding' }).click();
  await expect(page.getByLabel('Nama Yayasan / Pesantren')).toHaveValue('Pesantren Darussalam');
  // The locator is looked up afresh here, so this reads the box as drawn after switching sections,
  // not the earlier element.
  await expect(created).toContainText(subAccountId);
});
