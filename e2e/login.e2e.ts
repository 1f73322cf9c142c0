/*
 * Drives the login page in a real browser: a refused password, sign-ins by e-mail and by phone
 * number, and the order in which the page's own login and the app's script arrive. The refused
 * case fills the form by hand, while the successful ones go through the shared signIn and then
 * check the banner and what localStorage holds. The last test compares load timings first and
 * signs in at the end, to show that the app has taken the form over.
 */
import { expect, GUARDIANS, signIn, tab, test } from './fixtures';

test.describe('signing in', () => {
  test('a wrong password shows the server message and keeps what was typed', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Masuk ke Akun' })).toBeVisible();
    await expect(page).toHaveTitle('PP Lumbarak - Portal Wali Santri');
    await page.locator('#login-phone').fill(GUARDIANS.ahmad.identifier);
    await page.locator('#login-password').fill('bukan-password-ini');
    await page.locator('#login-submit').click();
    // A plain string must match the alert's whole text, and the check retries until the answer is
    // drawn. It has to come before the field check, which could otherwise pass while the login is
    // still under way.
    await expect(page.getByRole('alert')).toHaveText('⚠️ Nomor/Email atau password salah');
    await expect(page.locator('#login-phone')).toHaveValue(GUARDIANS.ahmad.identifier);
    await checkA11y();
  });

  test('a guardian signs in by e-mail, switches tabs and stays signed in after a reload', async ({
    page,
  }) => {
    await signIn(page, 'siti');
    await expect(page.getByRole('banner').getByText(GUARDIANS.siti.name)).toBeVisible();
    await expect(tab(page, 'Beranda')).toHaveAttribute('aria-current', 'page');

    await tab(page, 'Tagihan').click();
    await expect(tab(page, 'Tagihan')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Tagihan' })).toBeVisible();

    await tab(page, 'Profil').click();
    await expect(
      page.getByRole('banner').getByRole('heading', { name: 'Profil Saya' }),
    ).toBeVisible();

    // Still signed in, on the screen the reload left.
    await page.reload();
    await expect(
      page.getByRole('banner').getByRole('heading', { name: 'Profil Saya' }),
    ).toBeVisible();
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-current', 'page');
    await tab(page, 'Beranda').click();
    await expect(page.getByRole('banner').getByText(GUARDIANS.siti.name)).toBeVisible();
    // This reads storage once, without retrying, so it stands after checks that have already
    // waited for the signed-in screen.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  });

  test('a guardian signs in by phone number', async ({ page }) => {
    await signIn(page, 'ahmad');
    await expect(page.getByRole('banner').getByText(GUARDIANS.ahmad.name)).toBeVisible();
    const session = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('userSession') ?? '{}'),
    );
    // A missing session was parsed as {}, so it fails here on the absent name. Further fields are
    // ignored by toMatchObject.
    expect(session).toMatchObject({ name: GUARDIANS.ahmad.name, role: 'Parent' });
    expect(session.students).toHaveLength(3);
  });
});

test('the login paints from the page alone before the app is asked for, then the app takes it over', async ({
  page,
}) => {
  await page.goto('/');
  // The app's script, asked for by the page's boot script once the login has painted.
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/assets\/index-[\w-]+\.js$/.test(entry.name)),
  );
  // Both start times count from the same navigation, so they compare directly: a paint at 120 ms
  // and a script at 135 ms pass, a script at 90 ms fails.
  const order = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const app = performance
      .getEntriesByType('resource')
      .find((entry) => /\/assets\/index-[\w-]+\.js$/.test(entry.name));
    // Nothing but the page itself may hold up its first paint: its styles are in it.
    const blocking = performance
      .getEntriesByType('resource')
      .filter(
        (entry) => (entry as { renderBlockingStatus?: string }).renderBlockingStatus === 'blocking',
      )
      .map((entry) => entry.name);
    return { paint: paint?.startTime, app: app?.startTime, blocking };
  });
  expect(order.paint).toBeGreaterThan(0);
  // Were the paint missing, Infinity would make this comparison fail rather than let any script
  // time pass.
  expect(order.app).toBeGreaterThanOrEqual(order.paint ?? Number.POSITIVE_INFINITY);
  expect(order.blocking).toEqual([]);
  await expect(page.locator('#login-submit')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The page's own policy runs its boot script: a refused one would leave the app unasked.
  await signIn(page, 'ahmad');
});
