import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { chromiumPath } from './chromium';
import { expect, GUARDIANS, signIn, test } from './fixtures';
import { DEMO_PASSWORD, startServer } from './server';

const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
/** What the home asks for first. */
const HOME_LISTS = ['/api/bills', '/api/announcements', '/api/articles'];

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
  const SENDINGS: [string, (page: Page) => Promise<void>][] = [
    ['an Enter', (page) => page.locator('#login-password').press('Enter')],
    ['a tap on "Masuk Aplikasi"', (page) => page.locator('#login-submit').click()],
    [
      'an Enter, then a tap',
      async (page) => {
        await page.locator('#login-password').press('Enter');
        await page.locator('#login-submit').click();
      },
    ],
  ];
  for (const [how, send] of SENDINGS) {
    test(`shows the login screen and acts once on ${how} given before the app takes over`, async ({
      page,
    }) => {
      const loginFormSeen = await watchForLoginForm(page);
      const script = await holdAppScript(page);
      const logins: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/login') logins.push(request.method());
      });
      const appAsked = page.waitForRequest(APP_SCRIPT);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
      expect(await loginFormSeen()).toBe(true);
      await page.locator('#login-phone').fill(GUARDIANS.siti.identifier);
      await page.locator('#login-password').fill(DEMO_PASSWORD);
      await appAsked;
      await send(page);
      // Held until the app is there: the browser never sends the form itself.
      expect(new URL(page.url()).search).toBe('');
      expect(logins).toEqual([]);

      script.release();
      await expect(page.getByText('Selamat Datang')).toBeVisible();
      await expect(page.getByRole('banner').getByText(GUARDIANS.siti.name)).toBeVisible();
      expect(logins).toEqual(['POST']);
      expect(new URL(page.url()).search).toBe('');
    });
  }

  test('without its scripts the page never puts a sent password in the address', async ({
    browser,
    server,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.locator('#login-phone').fill(GUARDIANS.siti.identifier);
      await page.locator('#login-password').fill(DEMO_PASSWORD);
      const sent = page.waitForRequest((request) => request.isNavigationRequest());
      await page.locator('#login-submit').click();
      const request = await sent;
      expect(request.method()).toBe('POST');
      expect(request.url()).not.toContain(encodeURIComponent(DEMO_PASSWORD));
      expect(new URL(request.url()).search).toBe('');
    } finally {
      await context.close();
    }
  });

  test("a stored session shows the splash, never the login form, and asks for the home's lists at once", async ({
    page,
  }) => {
    await signIn(page, 'ahmad');
    const loginFormSeen = await watchForLoginForm(page);
    const script = await holdAppScript(page);
    const signedInChunk = page.waitForRequest(/\/assets\/SignedInFrame-[\w-]+\.js$/);
    const homeReads: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (HOME_LISTS.includes(pathname)) homeReads.push(pathname);
    });
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('Memuat...')).toBeVisible();
    // Asked for while the app's own script is still held back.
    await signedInChunk;
    await expect.poll(() => [...homeReads].sort()).toEqual([...HOME_LISTS].sort());

    script.release();
    await expect(page.getByRole('banner').getByText(GUARDIANS.ahmad.name)).toBeVisible();
    await expect(page.getByRole('button', { name: /Total Tagihan\s*Rp/ })).toBeVisible();
    expect(await loginFormSeen()).toBe(false);
    // The home drew its figures from those answers: none of its lists was asked for again.
    expect(homeReads.length).toBe(HOME_LISTS.length);
  });
});

/**
 * Turns the build in `dir` into the next deployment's: every hashed file under a new name, a page
 * that tells itself apart, and a service worker listing them, as a rebuild after a change gives.
 */
function deployNextBuild(dir: string): void {
  const assets = join(dir, 'assets');
  const hashes = readdirSync(assets)
    .map((file) => /-([\w-]{8})\.(?:js|css)$/.exec(file)?.[1])
    .filter((hash): hash is string => hash !== undefined);
  const renamed = new RegExp(`-(${hashes.join('|')})\\.`, 'g');
  const rewrite = (file: string, extra: (text: string) => string = (text) => text) =>
    writeFileSync(file, extra(readFileSync(file, 'utf8').replace(renamed, '-$1n.')));
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, file);
    // The compressed copies would be the old build's: the server falls back to the plain file.
    if (/\.(br|gz)$/.test(file)) rmSync(path);
  }
  for (const file of readdirSync(assets)) {
    const path = join(assets, file);
    if (/\.(js|css)$/.test(file)) {
      rewrite(path);
      cpSync(path, path.replace(renamed, '-$1n.'));
      rmSync(path);
    }
  }
  rewrite(join(dir, 'index.html'), (html) =>
    html.replace('<head>', '<head><meta name="portal-build" content="next">'),
  );
  rewrite(join(dir, 'sw.js'), (worker) =>
    worker.replace(/(url:"index\.html",revision:")\w+/, '$1next'),
  );
}

test.describe('a new deployment', () => {
  test('a guardian on the old build is moved to the new one, never left on a blank screen', async ({
    browser,
  }) => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-deploy-'));
    const clientDir = join(dir, 'client');
    cpSync(process.env.CLIENT_DIR ?? 'dist/client', clientDir, { recursive: true });
    const env = { CLIENT_DIR: clientDir, DATABASE_URL: `sqlite:${join(dir, 'portal.db')}` };
    let server = await startServer(env);
    const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await signIn(page, 'ahmad');
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);

      // The school deploys: the server restarts on the same address with the next build.
      await server.stop();
      deployNextBuild(clientDir);
      server = await startServer({ ...env, PORT: new URL(server.url).port });
      // The open page notices the new worker (as it does on coming back to the foreground),
      // which takes over at once; the page itself still runs the old build.
      // Whoever finds the new worker first, this call or the browser itself, the test looks for
      // a worker other than the one in charge rather than wait for an event that may be past.
      await page.evaluate(async () => {
        Object.assign(window, { oldWorker: navigator.serviceWorker.controller });
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect
        .poll(() =>
          page.evaluate(() => {
            const { controller } = navigator.serviceWorker;
            return (
              controller !== null && controller !== (window as { oldWorker?: unknown }).oldWorker
            );
          }),
        )
        .toBe(true);
      await expect(page.locator('meta[name="portal-build"]')).toHaveCount(0);

      // The student screens are a chunk of the old build, gone from the worker and the server.
      // The browser's own cache may still hold it; a phone short of space has let it go.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
      await expect(page.locator('meta[name="portal-build"]')).toHaveCount(1);
      await expect(page.getByRole('banner').getByText(GUARDIANS.ahmad.name)).toBeVisible();
      await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
      await expect(page.getByRole('heading', { name: 'Menu Santri' })).toBeVisible();

      // And the next start is the new build, straight from the worker.
      const next = await page.reload();
      expect(next?.fromServiceWorker()).toBe(true);
      await expect(page.locator('meta[name="portal-build"]')).toHaveCount(1);
    } finally {
      await context.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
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
      // The page links its manifest when it asks for the app, after its first paint.
      await page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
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
