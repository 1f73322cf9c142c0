// The whole payment round trip with GATEWAY=xendit: the portal creates the invoice at the local
// gateway, the browser pays on the hosted page, the gateway posts its callback and sends the
// guardian back to the portal.
import type { Page } from '@playwright/test';
import type { LocalGateway } from '../tools/local-gateway';
import { expect, signIn, tab } from './fixtures';
import { test } from './gatewayFixtures';
import type { RunningServer } from './server';

test.describe.configure({ mode: 'serial' });

/**
 * Formats an amount as the portal and the hosted page print it: 450000 becomes "Rp 450.000".
 */
const rupiah = (amount: number) => `Rp ${amount.toLocaleString('id-ID')}`;

/** What the server says, with the signed-in guardian's token. */
async function api<T>(page: Page, path: string): Promise<T> {
  // The token lives in the local storage of the portal's origin. The page must be signed in and on
  // the portal when this runs; on the gateway's hosted page the lookup would go to another
  // origin's storage.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const response = await page.request.get(path, { headers: { authorization: `Bearer ${token}` } });
  // The path is the assertion's message, so a failure names the request that was refused.
  expect(response.status(), path).toBe(200);
  return (await response.json()) as T;
}

interface WalletRecord {
  id: number;
  student_name: string;
  /**
   * Amounts may arrive as numbers or as strings, so callers convert them before doing sums.
   */
  balance: number | string;
}

async function balanceOf(page: Page, student: string): Promise<number> {
  const wallets = await api<WalletRecord[]>(page, '/api/wallets');
  const wallet = wallets.find((entry) => entry.student_name === student);
  // A missing wallet stops the test here, with the student's name in the error.
  if (!wallet) throw new Error(`no wallet of ${student}`);
  return Number(wallet.balance);
}

function billCard(page: Page, student: string, category: string, period: string) {
  return page
    .getByRole('list', { name: 'Daftar Tagihan' })
    .getByRole('listitem')
    .filter({ hasText: student })
    .filter({ hasText: category })
    .filter({ hasText: period });
}

/**
 * This is the short notice shown on return from the gateway. The role "banner" used elsewhere in
 * these tests is the page header, a different element.
 */
function banner(page: Page) {
  return page.getByTestId('toast');
}

/** On the gateway's hosted page: the amount shown, then "Bayar", then back at the portal. */
async function payOnHostedPage(
  page: Page,
  gateway: LocalGateway,
  server: RunningServer,
  amount: number,
) {
  // Waits for the move to the gateway's address first, because the amount, the invoice id and the
  // button below belong to that page.
  await page.waitForURL(`${gateway.url}/web/**`);
  await expect(page.getByText(rupiah(amount), { exact: true })).toBeVisible();
  // The invoice id is the last part of the path, so "/web/abc" gives "abc". It must be read before
  // paying, since the address changes on the way back.
  const invoiceId = new URL(page.url()).pathname.split('/').pop() as string;
  await page.getByRole('button', { name: 'Bayar' }).click();
  // Returns once the portal's address is reached. That says nothing about whether the gateway's
  // callback has arrived, so callers check the result themselves.
  await page.waitForURL(`${server.url}/**`);
  return invoiceId;
}

async function topUpOnHostedPage(
  page: Page,
  gateway: LocalGateway,
  server: RunningServer,
  student: string,
  amount: number,
) {
  // Starts from the wallet tab and needs an amount the dialog offers as a preset button. The
  // result is the invoice id, used to find the deliveries of this payment.
  await tab(page, 'Dompet').click();
  await page.getByRole('button', { name: new RegExp(`E-Wallet Santri\\s*${student}`) }).click();
  await page.getByRole('button', { name: 'Top Up', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Top Up E-Wallet' });
  await dialog.getByRole('button', { name: rupiah(amount) }).click();
  // The confirm button carries the chosen amount in its name, so finding it also proves that the
  // preset was taken.
  await dialog.getByRole('button', { name: `Top Up ${rupiah(amount)}` }).click();
  return payOnHostedPage(page, gateway, server, amount);
}

test('a bill paid on the hosted page comes back to "Pembayaran Dikonfirmasi" with the bill paid', async ({
  page,
  gateway,
  server,
}) => {
  await signIn(page, 'ahmad');
  await tab(page, 'Tagihan').click();
  const meal = billCard(page, 'Muhammad Rizki Pratama', 'Uang Makan', 'Desember 2026');
  await expect(meal).toContainText('BELUM BAYAR');
  await meal.click();
  const dialog = page.getByRole('dialog', { name: 'Bayar Tagihan' });

  // The gateway failing first: a clear message, the dialog kept, nothing started.
  const invoicesBefore = gateway.control.invoices().length;
  // A single 503 answer: the first confirmation fails, and the second one below goes through with
  // the same dialog.
  gateway.control.fail({ mode: '5xx', status: 503, times: 1 });
  await dialog.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Gagal membuat tagihan pembayaran. Silakan coba lagi.');
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByLabel('Jumlah Bayar (Bisa Cicil)')).toHaveValue('450.000');
  // The guardian is still on the portal, and the next line shows that the failed attempt left no
  // invoice at the gateway.
  expect(page.url().startsWith(server.url)).toBe(true);
  expect(gateway.control.invoices()).toHaveLength(invoicesBefore);

  await dialog.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
  const invoiceId = await payOnHostedPage(page, gateway, server, 450_000);
  await expect(banner(page)).toContainText('Pembayaran Dikonfirmasi');
  await expect(banner(page)).toContainText('Pembayaran tagihan Xendit berhasil. Terima kasih.');
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Tagihan' })).toBeVisible();
  // The address no longer holds the return's "bill_paid" parameter, so a reload does not announce
  // the payment a second time.
  expect(new URL(page.url()).search).toBe('');
  await expect(meal).toContainText('LUNAS');
  await expect(meal).toContainText('Rp 0');

  // What the gateway was asked for and what it told the server.
  const invoice = gateway.control.invoices().find((entry) => entry.id === invoiceId);
  // The invoice must carry the full 450.000 and the portal's own return address.
  expect(invoice).toMatchObject({
    status: 'PAID',
    amount: 450_000,
    success_redirect_url: `${server.url}/?bill_paid=success`,
  });
  // The array must match in length too, so this also proves that the callback was delivered
  // exactly once.
  expect(gateway.control.deliveries.filter((d) => d.objectId === invoiceId)).toMatchObject([
    { event: 'PAID', status: 200 },
  ]);
});

test('a top-up paid on the hosted page comes back to "Top Up Diproses" with the new balance', async ({
  page,
  gateway,
  server,
}) => {
  await signIn(page, 'ahmad');
  // Taken from the server and not from the screen, so the later comparison does not depend on how
  // the amount is drawn.
  const before = await balanceOf(page, 'Aisyah Nur Fadhilah');
  await topUpOnHostedPage(page, gateway, server, 'Aisyah Nur Fadhilah', 50_000);

  await expect(banner(page)).toContainText('Top Up Diproses');
  await expect(banner(page)).toContainText(
    'Pembayaran Xendit berhasil. Saldo e-wallet akan segera masuk.',
  );
  await expect(page.getByRole('banner').getByRole('heading', { name: 'E-Wallet' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: /E-Wallet Santri\s*Aisyah Nur Fadhilah/ }),
  ).toContainText(rupiah(before + 50_000));
  // The card and the server must agree on the credited 50.000.
  expect(await balanceOf(page, 'Aisyah Nur Fadhilah')).toBe(before + 50_000);
});

test('a top-up callback that comes after the guardian is back, twice at the same moment, credits once', async ({
  page,
  gateway,
  server,
}) => {
  await signIn(page, 'ahmad');
  const wallets = await api<WalletRecord[]>(page, '/api/wallets');
  // Found by first name; the full name in the record then serves for the wallet card and the later
  // balance lookups.
  const wallet = wallets.find((entry) => entry.student_name.startsWith('Umar'));
  if (!wallet) throw new Error('no wallet of Umar');
  const before = Number(wallet.balance);
  const ledger = `/api/wallets/${wallet.id}/transactions`;
  // The number of ledger lines is kept along with the balance, because a double credit would show
  // up in both.
  const linesBefore = (await api<unknown[]>(page, ledger)).length;

  // Set before the top-up starts: the callbacks are held back until released, and each is to be
  // sent as two parallel copies.
  gateway.control.callbacks({ copies: 2, parallel: true, hold: true });
  const invoiceId = await topUpOnHostedPage(page, gateway, server, wallet.student_name, 100_000);
  await expect(banner(page)).toContainText('Top Up Diproses');
  // Back before the gateway has called: nothing is credited on the guardian's word.
  expect(await balanceOf(page, wallet.student_name)).toBe(before);

  // Then the gateway calls, twice at the same moment.
  gateway.control.callbacks({ hold: false });
  // Sends what was held. It is awaited so that both deliveries are on record before they are
  // checked.
  await gateway.control.release();
  // Both copies are answered with 200. The repeated one is accepted as handled, and the checks
  // below show that it adds no money.
  expect(gateway.control.deliveries.filter((d) => d.objectId === invoiceId)).toMatchObject([
    { event: 'PAID', status: 200 },
    { event: 'PAID', status: 200 },
  ]);
  // One credit of 100.000, not the 200.000 that two separately counted callbacks would give.
  expect(await balanceOf(page, wallet.student_name)).toBe(before + 100_000);
  const lines = await api<{ amount: number | string }[]>(page, ledger);
  expect(lines).toHaveLength(linesBefore + 1);
  // The wallet screen loads anew when it is shown again.
  await tab(page, 'Beranda').click();
  await tab(page, 'Dompet').click();
  await expect(
    page.getByRole('button', { name: new RegExp(`E-Wallet Santri\\s*${wallet.student_name}`) }),
  ).toContainText(rupiah(before + 100_000));
});

/**
 * The fields of a bill that the tests read. As with wallets, the amounts need converting before
 * they are subtracted.
 */
interface BillRecord {
  id: number;
  category_name: string;
  period_label: string | null;
  amount: number | string;
  amount_paid: number | string;
  status: string;
}

test('an invoice expiring after its payment changes nothing; an expiry delivered before the payment does not lose it', async ({
  page,
  gateway,
  server,
}) => {
  await signIn(page, 'siti');
  await tab(page, 'Tagihan').click();
  const fee = billCard(page, 'Hasan Basri', 'SPP Bulanan', 'Desember 2026');
  await fee.click();
  await page
    .getByRole('dialog', { name: 'Bayar Tagihan' })
    .getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' })
    .click();
  const invoiceId = await payOnHostedPage(page, gateway, server, 850_000);
  await expect(banner(page)).toContainText('Pembayaran Dikonfirmasi');
  await expect(fee).toContainText('LUNAS');

  // Collects what a late event could disturb: bills, wallets, payments and notifications. Two
  // snapshots are compared whole, so even an extra notification would be noticed.
  const snapshot = async () => ({
    bills: await api<BillRecord[]>(page, '/api/bills'),
    wallets: await api<WalletRecord[]>(page, '/api/wallets'),
    payments: await api<unknown[]>(page, '/api/payments/history'),
    notifications: await api<unknown[]>(page, '/api/notifications'),
  });
  // Taken once the bill shows as paid, so the payment's own effects are already part of the state
  // to compare with.
  const paid = await snapshot();
  // The gateway refuses to expire a paid invoice; a stale EXPIRED event is still delivered.
  await expect(gateway.control.expire(invoiceId)).rejects.toThrow(/already paid/);
  // Sends the event directly, because the expiry itself was just refused for the paid invoice.
  await gateway.control.deliver(invoiceId, 'EXPIRED');
  expect(gateway.control.deliveries.filter((d) => d.objectId === invoiceId)).toMatchObject([
    { event: 'PAID', status: 200 },
    { event: 'EXPIRED', status: 200 },
  ]);
  // The stale event is answered with 200 like the payment, yet nothing the guardian can see has
  // changed.
  expect(await snapshot()).toEqual(paid);

  // Out of order: the payment of Hasan's meal bill arrives after an expiry of the same invoice.
  const meal = paid.bills.find(
    (bill) => bill.category_name === 'Uang Makan' && bill.period_label === 'Desember 2026',
  ) as BillRecord;
  // The amount still owed is what the dialog offers and the hosted page must show: a bill of
  // 450.000 with 200.000 paid would leave 250.000.
  const remaining = Number(meal.amount) - Number(meal.amount_paid);
  // Holds the PAID callback back, so that the expiry can reach the server first.
  gateway.control.callbacks({ hold: true });
  await tab(page, 'Beranda').click();
  await tab(page, 'Tagihan').click();
  await billCard(page, 'Hasan Basri', 'Uang Makan', 'Desember 2026').click();
  await page
    .getByRole('dialog', { name: 'Bayar Tagihan' })
    .getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' })
    .click();
  const mealInvoice = await payOnHostedPage(page, gateway, server, remaining);
  // Delivered while the payment is still held, which puts the two events in the wrong order on
  // purpose.
  await gateway.control.deliver(mealInvoice, 'EXPIRED');
  // The guardian has paid on the hosted page, but the bill must not count as paid before the
  // gateway's callback says so.
  expect(
    (await api<BillRecord[]>(page, '/api/bills')).find((b) => b.id === meal.id)?.status,
  ).not.toBe('paid');
  await gateway.control.release({ reverse: true });
  // The order of the list matters: the expiry first, then the payment. Both are accepted, and the
  // earlier expiry does not block the later payment.
  expect(gateway.control.deliveries.filter((d) => d.objectId === mealInvoice)).toMatchObject([
    { event: 'EXPIRED', status: 200 },
    { event: 'PAID', status: 200 },
  ]);
  // The portal was opened before the payment's callback arrived, so the list has to be loaded
  // again to show the new status.
  await page.getByRole('button', { name: 'Refresh' }).click();
  const mealCard = billCard(page, 'Hasan Basri', 'Uang Makan', 'Desember 2026');
  await expect(mealCard).toContainText('LUNAS');
  // Siti has one student, so the first wallet in the snapshot is Hasan's. A bill paid through the
  // gateway must leave the e-wallet balance as it was.
  expect(await balanceOf(page, 'Hasan Basri')).toBe(Number(paid.wallets[0].balance));
});
