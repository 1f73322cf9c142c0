import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect, GUARDIANS, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './server';

const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** Holds the app's own script back until `release()`, as a slow line would. */
async function holdAppScript(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(APP_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return { release: () => release() };
}

/** Records, frame by frame, whether the login form was ever laid out on screen. */
async function watchForLoginForm(page: Page) {
  await page.addInitScript(() => {
    const look = () => {
      if (document.getElementById('login-submit')?.getClientRects().length)
        Object.assign(window, { loginFormSeen: true });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => 'loginFormSeen' in window);
}

test.describe('the page before its script', () => {
  test('shows the login screen and keeps what is typed until the app takes over', async ({
    page,
  }) => {
    const loginFormSeen = await watchForLoginForm(page);
    const script = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
    expect(await loginFormSeen()).toBe(true);
    // Sending the form needs the app: the browser must never send it itself.
    await expect(page.locator('#login-submit')).toBeDisabled();
    await page.locator('#login-phone').fill(GUARDIANS.siti.identifier);
    await page.locator('#login-password').fill(DEMO_PASSWORD);

    script.release();
    await page.locator('#login-submit').click();
    await expect(page.getByText('Selamat Datang')).toBeVisible();
    await expect(page.getByRole('banner').getByText(GUARDIANS.siti.name)).toBeVisible();
    expect(new URL(page.url()).search).toBe('');
  });

  test('a stored session shows the splash, never the login form, and fetches the signed-in screens at once', async ({
    page,
  }) => {
    await signIn(page, 'ahmad');
    const loginFormSeen = await watchForLoginForm(page);
    const script = await holdAppScript(page);
    const signedInChunk = page.waitForRequest(/\/assets\/SignedInFrame-[\w-]+\.js$/);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('Memuat...')).toBeVisible();
    // Asked for while the app's own script is still held back.
    await signedInChunk;

    script.release();
    await expect(page.getByRole('banner').getByText(GUARDIANS.ahmad.name)).toBeVisible();
    expect(await loginFormSeen()).toBe(false);
  });
});

test.describe('installed and offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('Chrome finds nothing missing to install the app', async ({ playwright, server }) => {
    // Chrome installs nothing from an incognito window, which every new context is: this one
    // keeps a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'portal-install-'));
    const browser = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(`${server.url}/`);
      const devtools = await browser.newCDPSession(page);
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url } = await devtools.send('Page.getAppManifest');
      const manifest = await (await page.request.get(url)).json();
      expect(manifest).toMatchObject({
        name: 'PP Lumbarak',
        short_name: 'LMBK',
        start_url: '/',
        display: 'standalone',
      });
      expect(manifest.icons).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ sizes: '192x192' }),
          expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
        ]),
      );
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after a first visit the app opens offline from the worker: login, then the signed-in frame', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    await context.setOffline(true);
    const failedRequests: string[] = [];
    page.on('requestfailed', (request) => failedRequests.push(request.url()));
    const document = await page.reload();
    expect(document?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
    await expect(page.locator('#login-submit')).toBeEnabled();
    expect(failedRequests).toEqual([]);

    await context.setOffline(false);
    await signIn(page, 'siti');
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('banner').getByText(GUARDIANS.siti.name)).toBeVisible();
    await expect(
      page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', {
        name: 'Beranda',
      }),
    ).toBeVisible();
    // The dashboard's lists cannot come: it says so, instead of "all bills paid".
    await expect(page.getByRole('alert')).toContainText('Tidak ada koneksi internet');
    await expect(page.getByText('Semua Tagihan Lunas!')).toHaveCount(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Pengumuman' })).toBeVisible();
  });
});
