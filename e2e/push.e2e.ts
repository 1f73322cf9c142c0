/*
 * Covers push alerts from subscribing to the screen a tap opens, and the printed payment receipt.
 * The switch tests fake only the browser's side and watch the requests that reach the real server.
 * The worker tests follow an alert the other way, from delivery to notification to the tab shown,
 * or from the address when the alert starts the portal. Tests that need the service worker first
 * poll until it controls the page.
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, signIn, tab, test } from './fixtures';

// The browser here reaches no real push service: subscribing is answered by a stand-in of the
// browser's PushManager, and pushes are handed to the service worker through the DevTools protocol.
test.use({ serviceWorkers: 'allow' });

const FAKE_ENDPOINT = 'https://push.example.com/kirim/e2e-hp';

/** Keys a browser would make: the server checks that the point lies on P-256. */
function browserKeys() {
  // prime256v1 is OpenSSL's name for P-256. The public key comes out as an uncompressed point of
  // 65 bytes, 87 characters in base64url; the 16 bytes of auth give 22.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: randomBytes(16).toString('base64url'),
  };
}

/** A PushManager that subscribes without a push service, with keys of a real browser's kind. */
async function standInPushService(page: Page, permission: 'granted' | 'denied') {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // signing in. The function is sent to the browser as text and sees only the object passed with
  // it, not this module's constants. Each load starts again with no subscription and a count of 0.
  await page.addInitScript(
    ({ endpoint, answer, keys }) => {
      // What getSubscription reports: null until subscribe sets it, and null again after
      // unsubscribe.
      let current: object | null = null;
      const subscription = {
        endpoint,
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => {
          current = null;
          return true;
        },
      };
      Object.assign(window, { permissionAsked: 0 });
      // Counts the calls on window, where page.evaluate can read them. Notification.permission
      // itself is not replaced; only the returned answer carries the choice.
      Notification.requestPermission = async () => {
        Object.assign(window, {
          permissionAsked: (window as unknown as { permissionAsked: number }).permissionAsked + 1,
        });
        return answer;
      };
      PushManager.prototype.subscribe = async () => {
        current = subscription;
        return subscription as unknown as PushSubscription;
      };
      PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    },
    { endpoint: FAKE_ENDPOINT, answer: permission, keys: browserKeys() },
  );
}

/**
 * Returns the switch without touching it. A page has no controller until a worker takes it over,
 * hence the poll before the tab is opened.
 */
async function openProfile(page: Page) {
  await signIn(page, 'siti');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await tab(page, 'Profil').click();
  return page.getByRole('switch', { name: 'Notifikasi di HP ini' });
}

test.describe('the switch "Notifikasi di HP ini"', () => {
  test('asks for the permission only when tapped, subscribes and unsubscribes on the server', async ({
    page,
    checkA11y,
  }) => {
    await standInPushService(page, 'granted');
    const toggle = await openProfile(page);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(
      await page.evaluate(() => (window as unknown as { permissionAsked: number }).permissionAsked),
    ).toBe(0);
    await checkA11y();

    // The wait starts before the tap, since a quick answer could otherwise pass unseen.
    // Subscribing and unsubscribing share one path, so the method tells them apart.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/push/subscriptions') && r.request().method() === 'POST',
    );
    await toggle.click();
    expect((await saved).status()).toBe(201);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(
      await page.evaluate(() => (window as unknown as { permissionAsked: number }).permissionAsked),
    ).toBe(1);

    const ended = page.waitForResponse(
      (r) => r.url().endsWith('/api/push/subscriptions') && r.request().method() === 'DELETE',
    );
    await toggle.click();
    expect((await ended).status()).toBe(200);
    expect((await ended).request().postDataJSON()).toEqual({ endpoint: FAKE_ENDPOINT });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  test('a refused permission is explained and nothing is sent', async ({ page }) => {
    await standInPushService(page, 'denied');
    const toggle = await openProfile(page);
    // Listening starts once the screen is open, so only requests from the tap onwards count. The
    // explanation is awaited before the list is compared.
    const sent: string[] = [];
    page.on('request', (r) => r.url().includes('/api/push/subscriptions') && sent.push(r.method()));
    await toggle.click();
    await expect(page.getByText(/^Izin notifikasi ditolak\./)).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(sent).toEqual([]);
  });
});

test.describe('the service worker', () => {
  test('shows a push as a notification tagged by its id, and its tap opens the screen it is about', async ({
    page,
    context,
  }) => {
    await signIn(page, 'siti');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // Without this permission the worker's showNotification would be rejected.
    await context.grantPermissions(['notifications']);
    const devtools = await context.newCDPSession(page);
    // The listener is attached before ServiceWorker.enable, which sets off the events that report
    // registrations. The first one not deleted settles the promise; later events change nothing.
    const registrations = new Promise<string>((resolve) => {
      devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) => {
        const live = found.find((r: { isDeleted: boolean }) => !r.isDeleted);
        if (live) resolve(live.registrationId);
      });
    });
    await devtools.send('ServiceWorker.enable');
    const registrationId = await registrations;
    const origin = new URL(page.url()).origin;
    const push = (alert: object) =>
      devtools.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId,
        data: JSON.stringify(alert),
      });

    // Both pushes carry id 41 and so the tag notifikasi-41. A notification with the same tag
    // replaces the earlier one, which leaves a single entry with the second body.
    await push({ id: 41, type: 'topup', title: 'Top Up Berhasil', body: 'Saldo bertambah.' });
    await push({ id: 41, type: 'topup', title: 'Top Up Berhasil', body: 'Saldo bertambah lagi.' });
    // Copies the fields into plain objects, because Notification objects cannot be handed from the
    // page to the test.
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const list = await registration.getNotifications();
        return list.map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon }));
      });
    await expect.poll(shown).toEqual([
      {
        title: 'Top Up Berhasil',
        body: 'Saldo bertambah lagi.',
        tag: 'notifikasi-41',
        icon: `${origin}/icon-192.png`,
      },
    ]);

    // The tap, as the browser hands it to the worker, while the portal is open.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      // The worker's own globals, which the page's type library does not know.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      // The replaced push left one notification, so the first in the list is the one to tap.
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect(
      page.getByRole('heading', { name: 'E-Wallet' }).or(page.getByText('Dompet Santri')),
    ).toBeVisible();
    await expect(tab(page, 'Dompet')).toHaveAttribute('aria-current', 'page');
  });

  test('an alert that starts the portal opens its screen: bills for a payment', async ({
    page,
  }) => {
    await signIn(page, 'siti');
    await page.goto('/?alert=payment');
    await expect(tab(page, 'Tagihan')).toHaveAttribute('aria-current', 'page');
    // The query is gone once the screen is open, so a reload would not carry the alert again.
    expect(new URL(page.url()).search).toBe('');
  });
});

test.describe('"Bukti Pembayaran"', () => {
  test('a bill payment in Riwayat opens its receipt, which prints alone on one page', async ({
    page,
    checkA11y,
  }) => {
    await signIn(page, 'ahmad');
    await tab(page, 'Riwayat').click();
    await page.getByRole('tab', { name: /Tagihan/ }).click();
    const first = page.getByRole('button', { name: /^Bukti pembayaran / }).first();
    // The label without its prefix is the payment's reference, which ties the receipt to the row
    // that was tapped.
    const reference = (await first.getAttribute('aria-label'))?.replace('Bukti pembayaran ', '');
    await first.click();
    const receipt = page.getByRole('region', { name: 'Bukti Pembayaran' });
    await expect(receipt).toBeVisible();
    await expect(receipt).toContainText(reference ?? '');
    await expect(receipt).toContainText('Ahmad Fauzi Rahman');
    await expect(receipt).toContainText('BERHASIL');
    await checkA11y();

    // Stays in force after the PDF is made, so the visibility checks at the end also see the print
    // styles.
    await page.emulateMedia({ media: 'print' });
    const pdf = await page.pdf({ preferCSSPageSize: true });
    // latin1 turns each byte into one character, so the binary PDF can be searched as text. [^s]
    // leaves out /Type /Pages, the page tree, and counts only single pages.
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages).toHaveLength(1);
    await expect(page.getByRole('navigation', { name: 'Navigasi utama' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Cetak' })).toBeHidden();
    await expect(receipt).toBeVisible();
  });
});
