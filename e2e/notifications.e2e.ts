import type { Page, Response } from '@playwright/test';
import { expect, GUARDIANS, signIn, tab, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

test.describe.configure({ mode: 'serial' });

const POLL_PATH = '/api/notifications';

function header(page: Page) {
  return page.getByRole('banner');
}

/** The red dots: on the header's notifications button and on the bills tab. */
function dots(page: Page) {
  return [page.getByTestId('notif-dot'), page.getByTestId('payment-dot')];
}

function banner(page: Page) {
  return page.getByTestId('toast');
}

async function openNotifications(page: Page) {
  await header(page).getByRole('button', { name: 'Notifikasi' }).click();
  await expect(page.getByRole('heading', { name: 'Pemberitahuan' })).toBeVisible();
}

/**
 * Tops up Siti's only student in a second page of the same browser, through the simulation. With
 * one wallet the wallet screen opens on it at once.
 */
async function topUpElsewhere(page: Page) {
  const other = await page.context().newPage();
  await other.goto('/');
  await tab(other, 'Dompet').click();
  await expect(other.getByText('Hasan Basri · NIS 2022044')).toBeVisible();
  await other.getByRole('button', { name: 'Top Up', exact: true }).click();
  const dialog = other.getByRole('dialog', { name: 'Top Up E-Wallet' });
  await dialog.getByRole('button', { name: 'Rp 50.000' }).click();
  await dialog.getByRole('button', { name: 'Top Up Rp 50.000' }).click();
  const wait = other.getByRole('dialog', { name: 'Menunggu Pembayaran' });
  await wait.getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }).click();
  await expect(other.getByRole('alertdialog')).toContainText('✅ Top up berhasil!');
  await other.close();
}

test('a top-up elsewhere raises the banner within one poll and lights the dots; reading puts them out', async ({
  page,
  checkA11y,
}) => {
  await page.clock.install();
  await signIn(page, 'siti');
  await openNotifications(page);
  await checkA11y();
  await page.getByRole('button', { name: 'Telah Tahu Semua' }).click();
  for (const dot of dots(page)) await expect(dot).toHaveCount(0);

  await topUpElsewhere(page);
  await page.clock.fastForward('00:30');
  await expect(banner(page)).toContainText('Top Up Berhasil');
  await expect(banner(page)).toContainText('Hasan Basri');
  for (const dot of dots(page)) await expect(dot).toBeVisible();
  // The message wraps whole: it is never cut after a few lines.
  await expect(banner(page).getByText(/^Top up E-Wallet/)).toHaveCSS('-webkit-line-clamp', 'none');
  await checkA11y();
  // The banner announces itself without taking the focus from the page.
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="toast"]'))).toBe(
    null,
  );
  // The banner waits while the pointer rests on it; the guardian's finger has moved on.
  await page.mouse.move(10, 700);
  await page.clock.fastForward('00:07');
  await expect(banner(page)).toHaveCount(0);

  // The list was loaded before the top-up; opened again, it shows the new entry at the top.
  await tab(page, 'Beranda').click();
  await openNotifications(page);
  const rows = page.getByRole('list', { name: 'Daftar Pemberitahuan' }).getByRole('button');
  await expect(rows.first()).toContainText('Top Up Berhasil');
  await expect(rows.first()).toContainText('Belum dibaca');
  await checkA11y();
  await rows.first().click();
  await expect(header(page).getByRole('heading', { name: 'E-Wallet' })).toBeVisible();
  for (const dot of dots(page)) await expect(dot).toHaveCount(0);
});

/**
 * The status of each poll as it came over the wire, in the order the polls were sent.
 * Playwright's own response reports the answer the page received, which for a revalidated poll
 * is the cached 200; the raw status is the 304. The raw status may be reported before the
 * request itself, so both are kept by request id and matched when read.
 */
async function wireStatuses(page: Page): Promise<() => number[]> {
  const cdp = await page.context().newCDPSession(page);
  const pollIds: string[] = [];
  const statusById = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (new URL(request.url).pathname === POLL_PATH && !pollIds.includes(requestId)) {
      pollIds.push(requestId);
    }
  });
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    statusById.set(requestId, statusCode);
  });
  await cdp.send('Network.enable');
  return () => pollIds.flatMap((id) => statusById.get(id) ?? []);
}

test('an unchanged poll is revalidated: 304 on the wire, and the watch still gets its list', async ({
  page,
}) => {
  await page.clock.install();
  const polls: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === POLL_PATH) polls.push(response);
  });
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  const onTheWire = await wireStatuses(page);
  await signIn(page, 'ahmad');
  // The first list sets the last seen id, which brings the second poll at once.
  await expect.poll(() => onTheWire().length).toBeGreaterThanOrEqual(2);
  await page.clock.fastForward('00:30');
  // The page's responses and the wire's statuses are reported apart: wait for both.
  await expect.poll(() => Math.min(polls.length, onTheWire().length)).toBeGreaterThanOrEqual(3);
  await expect.poll(() => onTheWire().length - polls.length).toBe(0);

  const [first, ...later] = polls;
  const statuses = onTheWire();
  expect(statuses[0]).toBe(200);
  expect(statuses.slice(1)).toEqual(later.map(() => 304));
  expect(first.headers()['cache-control']).toBe('private, no-cache');
  const etag = first.headers().etag;
  expect(etag).toMatch(/^"/);
  for (const poll of later) {
    expect(await poll.request().headerValue('if-none-match')).toBe(etag);
    // What the page's fetch receives: the cached list, as a plain 200.
    expect(poll.status()).toBe(200);
    expect(JSON.parse(await poll.text())).toEqual(JSON.parse(await first.text()));
  }
  expect(failures.filter((text) => text.includes('Failed to fetch notifications'))).toEqual([]);
  for (const dot of dots(page)) await expect(dot).toBeVisible();
});

test('back from the gateway at /?topup=success: "Top Up Diproses" on the wallet screen, the query gone', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, 'ahmad');
  await page.goto('/?topup=success');
  await expect(banner(page)).toContainText('Top Up Diproses');
  await expect(banner(page)).toContainText(
    'Pembayaran Xendit berhasil. Saldo e-wallet akan segera masuk.',
  );
  await expect(header(page).getByRole('heading', { name: 'E-Wallet' })).toBeVisible();
  expect(new URL(page.url()).search).toBe('');

  await page.clock.fastForward('01:00');
  await expect(banner(page)).toContainText('Top Up Diproses');
  await banner(page).getByRole('button', { name: 'Tutup pemberitahuan' }).click();
  await expect(banner(page)).toHaveCount(0);
  // A reload keeps the screen, and the query is gone: the banner is not raised again.
  await page.reload();
  await expect(header(page).getByRole('heading', { name: 'E-Wallet' })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('opened signed out at /?bill_paid=success: the confirmation right after the login', async ({
  page,
}) => {
  await page.goto('/?bill_paid=success');
  await page.locator('#login-phone').fill(GUARDIANS.ahmad.identifier);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await expect(banner(page)).toHaveCount(0);
  await page.locator('#login-submit').click();
  await expect(banner(page)).toContainText('Pembayaran Dikonfirmasi');
  await expect(header(page).getByRole('heading', { name: 'Tagihan' })).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
});
