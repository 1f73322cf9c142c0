// Takes phone-size screenshots of the main roads into screenshots/ for a look by eye.
// Run with: npx tsx scripts/screenshots.ts [360|390 ...]   (after `npm run build`)
import { mkdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { DEMO_PASSWORD, startServer } from '../e2e/server';

/**
 * The name becomes part of the picture's file name, so two steps sharing one would overwrite each
 * other's picture. `run` leaves the page in the state to be photographed.
 */
type Step = { name: string; run: (page: Page) => Promise<void> };

/**
 * The search stays inside the navigation landmark, so a button with the same label elsewhere on
 * the page cannot match.
 */
const tabButton = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name: label });

/**
 * Order matters: every step runs on the same page and starts where the one before it ended, often
 * by closing the dialog that step left open for its picture. Moving or removing one can leave the
 * next without the button it clicks.
 */
const steps: Step[] = [
  {
    name: 'login',
    run: async (page) => {
      await page.goto('/');
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'login-error',
    run: async (page) => {
      // The phone number typed here stays in the form; the next step replaces only the password.
      await page.locator('#login-phone').fill('081234567890');
      await page.locator('#login-password').fill('salah');
      await page.locator('#login-submit').click();
      await page.getByRole('alert').waitFor();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'home',
    run: async (page) => {
      await page.locator('#login-password').fill(DEMO_PASSWORD);
      await page.locator('#login-submit').click();
      await page.getByText('Selamat Datang').waitFor();
      await page.waitForTimeout(1200);
    },
  },
  {
    name: 'announcement',
    run: async (page) => {
      await page.locator('section', { hasText: 'Pengumuman' }).getByRole('button').first().click();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'student',
    run: async (page) => {
      // Dismisses the announcement opened by the step before, then opens the student.
      await page.getByRole('button', { name: /^mengerti$/i }).click();
      await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'bills',
    run: async (page) => {
      await page.getByRole('banner').getByRole('button', { name: 'Kembali' }).click();
      await tabView(page, 'Tagihan');
    },
  },
  {
    name: 'bill-dialog',
    run: async (page) => {
      await page.getByRole('list', { name: 'Daftar Tagihan' }).getByRole('button').first().click();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'bill-wait',
    run: async (page) => {
      await page.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }).click();
      await page.getByRole('dialog', { name: 'Menunggu Pembayaran' }).waitFor();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'wallet',
    run: async (page) => {
      await page.getByRole('button', { name: 'Tutup (Cek nanti)' }).click();
      await tabView(page, 'Dompet');
    },
  },
  {
    name: 'wallet-detail',
    run: async (page) => {
      await page.getByRole('button', { name: /Muhammad Rizki Pratama/ }).click();
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'topup-dialog',
    run: async (page) => {
      // Without `exact`, Playwright matches a name as a case-insensitive substring, so longer
      // labels containing these words would match too.
      await page.getByRole('button', { name: 'Top Up', exact: true }).click();
      await page.getByRole('button', { name: 'Rp 50.000' }).click();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'transfer-dialog',
    run: async (page) => {
      // Closes the top-up dialog first, looking for its button inside that dialog alone.
      await page
        .getByRole('dialog', { name: 'Top Up E-Wallet' })
        .getByRole('button', { name: 'Tutup' })
        .click();
      await page.getByRole('button', { name: 'Transfer', exact: true }).click();
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'history',
    run: async (page) => {
      await page
        .getByRole('dialog', { name: 'Transfer Saldo' })
        .getByRole('button', { name: 'Tutup' })
        .click();
      await tabView(page, 'Riwayat');
    },
  },
  {
    name: 'gateway-return-banner',
    run: async (page) => {
      await page.goto('/?topup=success');
      await page.getByText('Top Up Diproses').waitFor();
      await page.waitForTimeout(1200);
    },
  },
];

async function tabView(page: Page, label: string) {
  await tabButton(page, label).click();
  await page.waitForTimeout(1200);
}

/**
 * Text that is not a number becomes NaN and is dropped along with 0: `390 abc 0` leaves [390].
 * When nothing is left, the loop uses 360 and 390.
 */
const widths = process.argv.slice(2).map(Number).filter(Boolean);
const server = await startServer();
const browser = await chromium.launch({ executablePath: chromiumPath() });
mkdirSync('screenshots', { recursive: true });
try {
  for (const width of widths.length ? widths : [360, 390]) {
    // A page made straight from the browser gets its own context, so each width starts signed out,
    // as the login step expects. The server is shared by all widths.
    const page = await browser.newPage({ viewport: { width, height: 800 }, baseURL: server.url });
    for (const step of steps) {
      await step.run(page);
      // At width 360 the first step writes `screenshots/360-login.png`. FULL_PAGE=1 captures the
      // whole scrollable page instead of the 800-pixel-high viewport.
      await page.screenshot({
        path: `screenshots/${width}-${step.name}.png`,
        fullPage: process.env.FULL_PAGE === '1',
      });
    }
    await page.close();
  }
} finally {
  // Runs also when a step throws, for instance on a locator timeout, so neither the browser nor
  // the server outlives the script.
  await browser.close();
  await server.stop();
}
