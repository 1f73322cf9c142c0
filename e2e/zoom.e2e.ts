// Every guardian screen on a small phone, at 200 % and 400 % zoom and with a 24 px default font:
// words, names and amounts stand whole, no text covers another, every control can be reached,
// and the header and the bottom tabs that stay on screen keep three quarters of the height free.
// `layout.ts` holds the checks.
import type { Page } from '@playwright/test';
import { animationsSettled, expect, RECORD_TILES, tab, test } from './fixtures';
import { barsShare, type LayoutFaults, layoutFaults } from './layout';
import { DEMO_PASSWORD } from './server';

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
      // Measure the loaded page: the wallet's balance and the full record come in reads of
      // their own, and each adds lines the summary has not.
      await expect(page.getByText('Saldo Dompet')).toBeVisible();
      await expect(page.getByText('Malang', { exact: true })).toBeVisible();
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
      // The payments below the bills come in a read of their own.
      await expect(page.getByRole('list', { name: 'Riwayat Pembayaran' })).toBeVisible();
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

/** The share of the window's height that the header and the bottom tabs may keep covered. */
const BARS_SHARE = 0.25;

type Kind = keyof LayoutFaults;
type Found = Record<string, Partial<LayoutFaults> & { bars?: string }>;

/** Walks every state and gathers, per state, the faults of the given kinds; none should be. */
async function walk(page: Page, held: readonly Kind[]): Promise<Found> {
  const found: Found = {};
  for (const [name, reach] of STATES) {
    await test.step(name, () => reach(page));
    await animationsSettled(page);
    const wrong: Partial<LayoutFaults> & { bars?: string } = {};
    const faults = await layoutFaults(page);
    for (const kind of held) if (faults[kind].length > 0) wrong[kind] = faults[kind];
    const share = await barsShare(page);
    if (share > BARS_SHARE) wrong.bars = `${Math.round(share * 100)} %`;
    if (Object.keys(wrong).length > 0) found[name] = wrong;
  }
  return found;
}

const EVERY_KIND: readonly Kind[] = [
  'brokenWords',
  'overlaps',
  'splitAmounts',
  'cutTexts',
  'pastTheEdge',
  'unreachableControls',
];

interface Setting {
  label: string;
  use: Parameters<typeof test.use>[0];
  fontSize?: number;
  held: readonly Kind[];
  /** States the walk passes through without holding them to `held`, each for a reason. */
  spared?: readonly string[];
}

/** Browser zoom narrows the window in CSS pixels (a phone's page zoom would widen the page to
 * whatever overflows it, which the walk reports as past the edge); a large font scales rem. */
const SETTINGS: Setting[] = [
  {
    label: 'on a small phone (320 × 640)',
    use: { viewport: { width: 320, height: 640 } },
    held: EVERY_KIND,
  },
  {
    label: 'at 200 % zoom (195 × 422)',
    use: { viewport: { width: 195, height: 422 }, isMobile: false },
    held: EVERY_KIND,
  },
  {
    label: 'at 400 % zoom (98 × 211)',
    use: { viewport: { width: 98, height: 211 }, isMobile: false },
    // At 400 % a line holds some six letters: only a word or an amount wider than any line its
    // boxes leave it may part (`layout.ts`), and nothing reaches past the edge.
    held: EVERY_KIND,
  },
  { label: 'with a 24 px default font', use: {}, fontSize: 24, held: EVERY_KIND },
];

for (const { label, use, fontSize, held, spared = [] } of SETTINGS) {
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

    test(`every screen: ${held.join(', ')} none, bars within a quarter`, async ({ page }) => {
      expect(STATES.map(([name]) => name)).toEqual(expect.arrayContaining([...spared]));
      const found = Object.entries(await walk(page, held));
      expect(Object.fromEntries(found.filter(([name]) => !spared.includes(name)))).toEqual({});
    });
  });
}

/** The walk's checks on small pages at 98 px, in a monospaced 16 px font (some 9.6 px a
 * letter): which partings they let pass and which they hold as faults. */
test.describe('the layout checks at 400 % zoom', () => {
  test.use({ viewport: { width: 98, height: 211 }, isMobile: false });
  const HELD = ['brokenWords', 'splitAmounts', 'pastTheEdge'] as const;
  const CASES: [what: string, body: string, found: Partial<LayoutFaults>][] = [
    [
      'a word squeezed beside a box it could stand under',
      '<div style="display:flex"><i style="flex:none;width:50px"></i><p>Santri</p></div>',
      { brokenWords: ['Santri'] },
    ],
    [
      'a word wider than the window less the paddings around it',
      '<div style="padding:0 20px"><p>Pemberitahuan</p></div>',
      {},
    ],
    [
      'an amount too wide for any line, parted between "Rp" and its digits',
      '<p style="padding:0 4px">Rp 1.500.000</p>',
      {},
    ],
    [
      'an amount parted inside its digits',
      '<p style="padding:0 10px">Rp 1.500.000</p>',
      { splitAmounts: ['Rp 1.500.000'] },
    ],
    [
      'an amount of several texts parted inside its digits',
      '<p style="padding:0 10px"><b>Rp</b> <b>1.500.000</b></p>',
      { splitAmounts: ['Rp 1.500.000'] },
    ],
    [
      'an amount that fits a line of its own, parted after "Rp"',
      '<p>Saldo: Rp 50.000</p>',
      { splitAmounts: ['Rp 50.000'] },
    ],
    [
      'a line that reaches past the edge',
      '<p style="white-space:nowrap">Riwayat Bayar</p>',
      {
        pastTheEdge: ['Riwayat Bayar'],
      },
    ],
    [
      'a line cut by its own box',
      '<p style="white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Riwayat Bayar</p>',
      {},
    ],
  ];
  for (const [what, body, found] of CASES) {
    test(what, async ({ page }) => {
      await page.setContent(
        `<style>body{margin:0;font:16px monospace;overflow-wrap:anywhere}p{margin:0}</style>${body}`,
      );
      const faults = await layoutFaults(page);
      const held = Object.fromEntries(HELD.map((kind) => [kind, faults[kind]]));
      expect(held).toEqual({ brokenWords: [], splitAmounts: [], pastTheEdge: [], ...found });
    });
  }
});
