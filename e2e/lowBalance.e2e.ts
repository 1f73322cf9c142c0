// A counter charge takes one of a guardian's several wallets below the alert he set: the
// "Saldo Menipis" notice opens that very wallet, and back leads to the wallet list.
import type { APIRequestContext } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

/**
 * The name picks the wallet from the guardian's list and the NIS identifies the card at the
 * counter, so both must belong to one student.
 */
const AISYAH = { name: 'Aisyah Nur Fadhilah', nis: '2024015' };
const PIN = '246813';

/**
 * Logs in over the API, without the form, and returns the bearer token. Guardian and cashier both
 * go through here, with the same demo password and app_type.
 */
async function tokenOf(request: APIRequestContext, identifier: string): Promise<string> {
  const answer = await request.post('/api/login', {
    data: { phone: identifier, password: DEMO_PASSWORD, app_type: 'walisantri' },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).token;
}

/** Aisyah's card gets a PIN and an alert at its balance; the counter then charges Rp 1.000. */
async function chargeBelowAlert(request: APIRequestContext) {
  const guardian = { authorization: `Bearer ${await tokenOf(request, '081234567890')}` };
  const wallets = (await (await request.get('/api/wallets', { headers: guardian })).json()) as {
    id: number;
    student_name: string;
    balance: number | string;
  }[];
  const wallet = wallets.find((w) => w.student_name === AISYAH.name);
  if (!wallet) throw new Error("Aisyah's wallet is not in the demo");
  // The balance may arrive as a number or as a string, so it is converted before it is compared
  // and sent back as the alert.
  const balance = Number(wallet.balance);
  // The wallet must cover the charge of 1,000 made below.
  expect(balance).toBeGreaterThanOrEqual(1_000);
  // Runs in order, each call awaited, and before the charge, which sends this PIN. With the alert
  // equal to the balance, any charge goes below it: 50,000 with an alert at 50,000 becomes 49,000.
  for (const [method, url, data] of [
    ['post', `/api/wallets/${wallet.id}/pin`, { pin: PIN }],
    ['put', `/api/wallets/${wallet.id}/limits`, { daily_limit: null, low_balance_alert: balance }],
  ] as const) {
    expect((await request[method](url, { headers: guardian, data })).ok()).toBe(true);
  }
  const cashier = { authorization: `Bearer ${await tokenOf(request, 'kantin@lumbarak.sch.id')}` };
  const charge = await request.post('/api/canteen/purchases', {
    headers: cashier,
    data: { nis: AISYAH.nis, amount: 1_000, pin: PIN, reference: 'low-balance-e2e-1' },
  });
  expect(charge.status()).toBe(201);
}

// The charge is made before the sign-in, so the low balance already exists when the app first
// loads.
test('"Saldo Menipis" opens the wallet that ran low; back leads to the list', async ({ page }) => {
  await chargeBelowAlert(page.request);
  await signIn(page, 'ahmad');
  await page
    .getByRole('banner')
    .getByRole('button', { name: /^Notifikasi/ })
    .click();
  // Only the start of the name is matched, so whatever text follows the title in the entry does
  // not matter.
  await page.getByRole('button', { name: /^Saldo Menipis/ }).click();

  await expect(page.getByText(`${AISYAH.name} · NIS ${AISYAH.nis}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kembali ke daftar' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali ke daftar' }).click();
  // Another student's wallet button proves that the list is back, since the screen just left
  // showed one student's wallet.
  await expect(page.getByRole('button', { name: /E-Wallet Santri\s*Umar Abdullah/ })).toBeVisible();
});
