// The platform screen with GATEWAY=xendit: onboarding creates a real sub-account at the local
// gateway, and a payout from the screen reaches it once, for that sub-account.
import type { Page } from '@playwright/test';
import type { Account, LocalGateway, Payout } from '../tools/local-gateway';
import { expect, signIn, tab } from './fixtures';
import { test } from './gatewayFixtures';

interface GatewayState {
  accounts: Account[];
  payouts: Omit<Payout, 'idempotency_key'>[];
}

/** What the gateway holds, read as a developer would with curl. */
async function gatewayState(gateway: LocalGateway): Promise<GatewayState> {
  const response = await fetch(`${gateway.url}/_control/state`);
  expect(response.status).toBe(200);
  return (await response.json()) as GatewayState;
}

const payoutsOf = async (gateway: LocalGateway, subAccountId: string) =>
  (await gatewayState(gateway)).payouts.filter((payout) => payout.business_id === subAccountId);

async function openPlatformScreen(page: Page) {
  await signIn(page, 'admin');
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /SaaS Manajemen/ }).click();
  await expect(page.getByRole('heading', { name: 'Registrasi Pesantren Baru' })).toBeVisible();
}

/** Onboards from the screen; the new sub-account's id as the result box shows it. */
async function onboard(page: Page, name: string, email: string): Promise<string> {
  await page.getByRole('button', { name: 'Onboarding' }).click();
  await page.getByLabel('Nama Yayasan / Pesantren').fill(name);
  await page.getByLabel('Email Resmi').fill(email);
  const answer = page.waitForResponse('**/api/platform/onboard');
  await page.getByRole('button', { name: 'Daftarkan Sub-Account' }).click();
  expect((await answer).status()).toBe(200);
  const created = page.getByRole('region', { name: 'Hasil onboarding' });
  await expect(created).toContainText(`${name} berhasil didaftarkan`);
  return (await created.locator('.font-mono').textContent()) ?? '';
}

const ORDER = {
  bankCode: 'BNI',
  accountNumber: '0098123456',
  accountName: 'yayasan nurul huda',
  amount: 1_750_000,
};

async function fillPayout(page: Page, subAccountId: string) {
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByLabel('Xendit Sub-Account ID').fill(subAccountId);
  await page.getByLabel('Kode Bank').selectOption(ORDER.bankCode);
  await page.getByLabel('Nominal (Rp)').fill(String(ORDER.amount));
  await page.getByLabel('Nomor Rekening').fill(ORDER.accountNumber);
  await page.getByLabel('Nama Pemilik Rekening').fill(ORDER.accountName);
}

/** Presses "Tarik Dana Sekarang" once; the request's body and the server's answer. */
async function pressPayout(page: Page) {
  const answered = page.waitForResponse('**/api/platform/payout');
  await page.getByRole('button', { name: 'Tarik Dana Sekarang' }).click();
  const response = await answered;
  return {
    status: response.status(),
    sent: response.request().postDataJSON() as typeof ORDER & { referenceId: string },
    body: await response.json(),
  };
}

/** The same payout order sent again to the server, as a retried request would. */
async function resend(page: Page, body: unknown) {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const response = await page.request.post('/api/platform/payout', {
    headers: { authorization: `Bearer ${token}` },
    data: body,
  });
  return { status: response.status(), body: await response.json() };
}

test('an administrator onboards a school at the gateway and pays out to it once from the screen', async ({
  page,
  gateway,
}) => {
  await openPlatformScreen(page);
  const subAccountId = await onboard(page, 'Pesantren Nurul Huda', 'admin@nurulhuda.sch.id');

  // The gateway made the account: a managed one, invited to finish its registration.
  expect(subAccountId).toMatch(/^[0-9a-f]{24}$/);
  const accounts = (await gatewayState(gateway)).accounts;
  expect(accounts.filter((account) => account.email === 'admin@nurulhuda.sch.id')).toEqual([
    expect.objectContaining({
      id: subAccountId,
      type: 'MANAGED',
      status: 'INVITED',
      public_profile: { business_name: 'Pesantren Nurul Huda' },
    }),
  ]);

  await fillPayout(page, subAccountId);
  const payoutsBefore = (await gatewayState(gateway)).payouts.length;
  const { status, sent, body } = await pressPayout(page);
  expect(status).toBe(200);
  await expect(page.getByRole('region', { name: 'Hasil penarikan' })).toContainText(
    'Pencairan dana sedang diproses oleh payment gateway.',
  );

  // One press, one payout at the gateway: for the sub-account, in the bank's channel, the holder's
  // name as typed.
  expect((await gatewayState(gateway)).payouts).toHaveLength(payoutsBefore + 1);
  const held = await payoutsOf(gateway, subAccountId);
  expect(held).toEqual([
    expect.objectContaining({
      reference_id: sent.referenceId,
      channel_code: 'ID_BNI',
      channel_properties: {
        account_holder_name: ORDER.accountName,
        account_number: ORDER.accountNumber,
      },
      amount: ORDER.amount,
      currency: 'IDR',
      status: 'ACCEPTED',
    }),
  ]);
  expect(body.data).toMatchObject({
    id: held[0].id,
    reference_id: sent.referenceId,
    sub_account_id: subAccountId,
    amount: ORDER.amount,
    status: 'accepted',
  });

  // The same order again (a retried request) is answered from the stored payout, not paid again.
  const again = await resend(page, sent);
  expect(again.status).toBe(200);
  expect(again.body.data).toMatchObject({ id: held[0].id, status: 'accepted' });
  expect(await payoutsOf(gateway, subAccountId)).toHaveLength(1);
});

test.describe('the gateway failing a payout with a 5xx', () => {
  const cases = [
    { when: 'before it acts', afterProcessing: false, heldAfterFailure: 0 },
    { when: 'after it acted, the answer lost', afterProcessing: true, heldAfterFailure: 1 },
  ];
  for (const { when, afterProcessing, heldAfterFailure } of cases) {
    test(`${when}: the screen says so, nothing counts as paid, and a retry pays once`, async ({
      page,
      gateway,
    }) => {
      await openPlatformScreen(page);
      const slug = afterProcessing ? 'hilang' : 'gagal';
      const subAccountId = await onboard(page, `Pesantren Uji ${slug}`, `admin@uji-${slug}.sch.id`);
      await fillPayout(page, subAccountId);

      gateway.control.fail({ mode: '5xx', status: 503, times: 1, afterProcessing });
      const failed = await pressPayout(page);
      expect(failed.status).toBe(502);
      const box = page.getByRole('alertdialog');
      await expect(box).toContainText(
        'Payment gateway tidak dapat dihubungi. Penarikan belum tercatat berhasil',
      );
      await box.getByRole('button', { name: 'OK' }).click();
      await expect(box).toBeHidden();
      await expect(page.getByRole('region', { name: 'Hasil penarikan' })).toBeHidden();
      await expect(page.getByLabel('Nomor Rekening')).toHaveValue(ORDER.accountNumber);

      const afterFailure = await payoutsOf(gateway, subAccountId);
      expect(afterFailure).toHaveLength(heldAfterFailure);
      expect(afterFailure.every((payout) => payout.status === 'ACCEPTED')).toBe(true);

      // The server kept the order open, not paid and not refused. Pressed again, the screen
      // sends it under the same reference; it reaches the gateway and is paid out exactly once.
      const retried = await pressPayout(page);
      expect(retried.status).toBe(200);
      expect(retried.sent).toEqual(failed.sent);
      const held = await payoutsOf(gateway, subAccountId);
      expect(held).toEqual([
        expect.objectContaining({ reference_id: failed.sent.referenceId, amount: ORDER.amount }),
      ]);
      expect(retried.body.data).toMatchObject({ id: held[0].id, status: 'accepted' });
    });
  }
});
