import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, type RunningServer, startServer } from './server';

export { expect };

/** The demo accounts: Ahmad has three students, Siti one. */
export const GUARDIANS = {
  ahmad: { identifier: '081234567890', name: 'Ahmad Fauzi Rahman' },
  siti: { identifier: 'siti.aminah@example.com', name: 'Siti Aminah' },
  admin: { identifier: 'admin@lumbarak.sch.id', name: 'Admin Lumbarak' },
} as const;

type Who = keyof typeof GUARDIANS;

interface Fixtures {
  signIn: (who: Who) => Promise<void>;
  checkA11y: () => Promise<void>;
  freshSchoolPerFile: undefined;
}

/** The test file each worker's server last served: a new file gets a fresh demo school. */
const fileOfServer = new WeakMap<RunningServer, string>();

/**
 * Each worker runs its own server, and each test file finds it on a fresh demo database (a
 * worker runs several files one after the other), so test files never see each other's
 * payments. Tests in one file share that school and run in order.
 */
export const test = base.extend<Fixtures, { server: RunningServer }>({
  freshSchoolPerFile: [
    async ({ server }, use, testInfo) => {
      const last = fileOfServer.get(server);
      if (last !== undefined && last !== testInfo.file) await server.restart();
      fileOfServer.set(server, testInfo.file);
      await use(undefined);
    },
    { auto: true },
  ],
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  signIn: async ({ page }, use) => {
    await use((who) => signIn(page, who));
  },
  checkA11y: async ({ page }, use) => {
    await use(async () => {
      await animationsSettled(page);
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter(
        (violation) => violation.impact === 'serious' || violation.impact === 'critical',
      );
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
    });
  },
});

/**
 * Waits until the page shows its final state: no entrance or exit animation is running (endless
 * ones, such as a spinner or a pulsing dot, aside) and no screen is on its way out. A screen that
 * is replaced fades out hidden from the reader, then the next one is drawn and fades in; between
 * the two nothing runs for a moment, longer on a loaded machine, and axe, a layout check or a
 * colour read made then would meet the next screen half-way in. Both must hold on two polls in a
 * row.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { calmPolls?: number }).calmPolls = 0;
  });
  await page.waitForFunction(
    () => {
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      const leaving = [...document.querySelectorAll('[aria-hidden="true"]')].some(
        (element) =>
          Number(getComputedStyle(element).opacity) < 1 &&
          element.getBoundingClientRect().height > 0 &&
          element.textContent?.trim() !== '',
      );
      const calm = window as unknown as { calmPolls?: number };
      calm.calmPolls = moving || leaving ? 0 : (calm.calmPolls ?? 0) + 1;
      return calm.calmPolls >= 2;
    },
    undefined,
    { polling: 100 },
  );
}

export async function signIn(page: Page, who: Who): Promise<void> {
  await page.goto('/');
  await page.locator('#login-phone').fill(GUARDIANS[who].identifier);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await expect(page.getByText('Selamat Datang')).toBeVisible();
}

/** The bottom navigation's tab with this label. */
export function tab(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: label });
}

/** The student profile's eight record tiles, each with the title of the view it opens. */
export const RECORD_TILES = [
  ['Tahfidz', 'Laporan Tahfidz'],
  ['Raport', 'Raport Semester'],
  ['Presensi', 'Presensi'],
  ['Izin', 'Izin Santri'],
  ['Kesehatan', 'Catatan Kesehatan'],
  ['Konseling', 'Catatan Konseling'],
  ['Riw. Kelas', 'Riwayat Kelas'],
  ['Riw. Kamar', 'Riwayat Kamar'],
] as const;
