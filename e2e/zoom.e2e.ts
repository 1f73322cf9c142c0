// Every guardian screen at 200 % zoom (195 × 422) and with a 24 px default font: the header and
// the bottom tabs that stay on screen keep three quarters of its height free. `layout.ts` holds
// the checks of words, amounts and overlaps that the same walk runs with `words` on.
import type { Page } from '@playwright/test';
import { animationsSettled, expect, RECORD_TILES, tab, test } from './fixtures';
import { barsShare, type LayoutFaults, layoutFaults } from './layout';
import { DEMO_PASSWORD } from './server';

test.describe.configure({ mode: 'serial' });
// A walk of some thirty states, each measured word by word.
test.setTimeout(180_000);

const header = (page: Page) => page.getByRole('banner');
const back = (page: Page) => header(page).getByRole('button', { name: 'Kembali' }).click();
const closeSheet = (page: Page, name: string) =>
  page.getByRole('dialog', { name }).getByRole('button', { name: 'Tutup' }).click();
const title = (page: Page, name: string) =>
  expect(header(page).getByRole('heading', { name, exact: true })).toBeVisible();

type State = [name: string, reach: (page: Page) => Promise<void>];

/** The roads of a guardian, each ending on a state to look at; each starts where the last ended. */
const STATES: State[] = [
  [
    'login',
    async (page) => {
      await page.goto('/');
      await page.locator('#login-phone').fill('081234567890');
      await page.locator('#login-password').fill(DEMO_PASSWORD);
    },
  ],
  [
    'home',
    async (page) => {
      await page.locator('#login-submit').click();
      await expect(page.getByText('Tagihan Mendesak')).toBeVisible();
    },
  ],
  [
    'announcement',
    async (page) => {
      await page.locator('section', { hasText: 'Pengumuman' }).getByRole('button').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'student profile',
    async (page) => {
      await page.getByRole('button', { name: /^mengerti$/i }).click();
      await page
        .getByRole('button', { name: /Muhammad Rizki Pratama/ })
        .first()
        .click();
      await expect(header(page).getByText('Profil Santri')).toBeVisible();
    },
  ],
  ...RECORD_TILES.map(
    ([tile, view]): State => [
      view,
      async (page) => {
        if (view !== RECORD_TILES[0][1]) await back(page);
        await page.getByRole('main').getByRole('button', { name: tile, exact: true }).click();
        await title(page, view);
      },
    ],
  ),
  [
    'Tagihan',
    async (page) => {
      await back(page);
      await back(page);
      await tab(page, 'Tagihan').click();
      await expect(page.getByRole('list', { name: 'Daftar Tagihan' })).toBeVisible();
    },
  ],
  [
    'Bayar Tagihan',
    async (page) => {
      await page.getByRole('list', { name: 'Daftar Tagihan' }).getByRole('button').first().click();
      await expect(page.getByRole('dialog', { name: 'Bayar Tagihan' })).toBeVisible();
    },
  ],
  [
    'Dompet',
    async (page) => {
      await closeSheet(page, 'Bayar Tagihan');
      await tab(page, 'Dompet').click();
      await expect(page.getByText('Integrasi Kantin & Koperasi')).toBeVisible();
    },
  ],
  [
    'wallet detail',
    async (page) => {
      await page.getByRole('button', { name: /E-Wallet Santri\s*Muhammad Rizki Pratama/ }).click();
      await expect(page.getByRole('button', { name: 'Kembali ke daftar' })).toBeVisible();
    },
  ],
  [
    'Top Up E-Wallet',
    async (page) => {
      await page.getByRole('button', { name: 'Top Up', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Top Up E-Wallet' });
      await sheet.getByRole('button', { name: 'Rp 50.000' }).click();
    },
  ],
  [
    'Transfer Saldo',
    async (page) => {
      await closeSheet(page, 'Top Up E-Wallet');
      await page.getByRole('button', { name: 'Transfer', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Transfer Saldo' })).toBeVisible();
    },
  ],
  [
    'Batas & Peringatan',
    async (page) => {
      await closeSheet(page, 'Transfer Saldo');
      await page.getByRole('button', { name: 'Batas & Peringatan' }).click();
      await expect(page.getByLabel('Batas Jajan Harian')).toBeVisible();
    },
  ],
  [
    'Riwayat, E-Wallet',
    async (page) => {
      await tab(page, 'Riwayat').click();
      await expect(page.getByRole('tabpanel', { name: 'E-Wallet' })).toBeVisible();
    },
  ],
  [
    'Riwayat, Tagihan',
    async (page) => {
      await page.getByRole('tab', { name: /Tagihan/ }).click();
      await expect(page.getByRole('button', { name: /^Bukti pembayaran / }).first()).toBeVisible();
    },
  ],
  [
    'Bukti Pembayaran',
    async (page) => {
      await page
        .getByRole('button', { name: /^Bukti pembayaran / })
        .first()
        .click();
      await title(page, 'Bukti Pembayaran');
    },
  ],
  [
    'Notifikasi',
    async (page) => {
      await back(page);
      await header(page)
        .getByRole('button', { name: /^Notifikasi/ })
        .click();
      await expect(page.getByRole('list', { name: 'Daftar Pemberitahuan' })).toBeVisible();
    },
  ],
  [
    'Profil',
    async (page) => {
      await tab(page, 'Profil').click();
      await expect(page.getByRole('button', { name: 'Keluar dari Aplikasi' })).toBeVisible();
    },
  ],
  [
    'Infaq & Sedekah',
    async (page) => {
      await tab(page, 'Beranda').click();
      await page.getByRole('button', { name: 'Infaq & Sedekah' }).click();
      await expect(page.getByText('Program Donasi')).toBeVisible();
    },
  ],
  [
    'donation',
    async (page) => {
      await page.getByRole('button', { name: /Beasiswa Santri Yatim/ }).click();
      await expect(page.getByText('Donasi Untuk')).toBeVisible();
    },
  ],
];

/** The states whose words, names and amounts already stand whole at 195 px, with no text over
 * another: each state mended joins them, so that it cannot slip back. */
const WHOLE_AT_195 = new Set([
  'login',
  'home',
  'announcement',
  'student profile',
  ...RECORD_TILES.map(([, view]) => view),
  'Tagihan',
  'Dompet',
  'wallet detail',
  'Batas & Peringatan',
  'Riwayat, E-Wallet',
  'Riwayat, Tagihan',
  'Notifikasi',
  'donation',
  'Top Up E-Wallet',
  'Bukti Pembayaran',
  'Bayar Tagihan',
]);

/** The share of the window's height that the header and the bottom tabs may keep covered. */
const BARS_SHARE = 0.25;

type Found = Record<string, Partial<LayoutFaults> & { bars?: string }>;

/** Walks every state and gathers, per state, what is wrong with it; none should be. */
async function walk(page: Page, words: boolean): Promise<Found> {
  const found: Found = {};
  for (const [name, reach] of STATES) {
    await test.step(name, () => reach(page));
    await animationsSettled(page);
    const wrong: Partial<LayoutFaults> & { bars?: string } = {};
    if (words) {
      for (const [kind, list] of Object.entries(await layoutFaults(page))) {
        if (list.length > 0) wrong[kind as keyof LayoutFaults] = list;
      }
    }
    const share = await barsShare(page);
    if (share > BARS_SHARE) wrong.bars = `${Math.round(share * 100)} %`;
    if (Object.keys(wrong).length > 0) found[name] = wrong;
  }
  return found;
}

/** Browser zoom narrows the window in CSS pixels (a phone's page zoom would widen the page to
 * whatever overflows it, which the walk reports as past the edge); a large font scales rem. */
const SETTINGS: [label: string, use: Parameters<typeof test.use>[0], fontSize?: number][] = [
  ['at 200 % zoom (195 × 422)', { viewport: { width: 195, height: 422 }, isMobile: false }],
  ['with a 24 px default font', {}, 24],
];

for (const [label, use, fontSize] of SETTINGS) {
  test.describe(label, () => {
    test.use(use);
    test.beforeEach(async ({ page }) => {
      if (!fontSize) return;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
      await page.goto('/');
      const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      expect(root).toBe(`${fontSize}px`);
    });

    test('on every screen the bars that stay keep three quarters of the height free', async ({
      page,
    }) => {
      expect(await walk(page, false)).toEqual({});
    });

    if (fontSize) return;
    test('words, names and amounts stay whole and no text covers another', async ({ page }) => {
      expect(STATES.map(([name]) => name)).toEqual(expect.arrayContaining([...WHOLE_AT_195]));
      const found = await walk(page, true);
      const kept = Object.entries(found).filter(([name]) => WHOLE_AT_195.has(name));
      expect(Object.fromEntries(kept)).toEqual({});
    });
  });
}
