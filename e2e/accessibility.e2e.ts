// Every screen and dialog, read by axe against WCAG 2.2 AA, and laid out at 200 % zoom: nothing
// serious or critical, and nothing that scrolls sideways. Findings are gathered over a whole
// walk, so that one run names every place at once.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsSettled, expect, RECORD_TILES, signIn, tab, test } from './fixtures';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** A 390 px phone at 200 % zoom lays out 195 CSS px. */
const ZOOMED = { width: 195, height: 422 };

/** What one walk found: each entry names the place and the fault. */
class Findings {
  readonly list: string[] = [];
  constructor(private readonly page: Page) {}

  /** Axe's serious and critical findings at this place. */
  async axe(place: string) {
    await animationsSettled(this.page);
    const results = await new AxeBuilder({ page: this.page }).withTags(WCAG_22_AA).analyze();
    for (const violation of results.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const targets = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
      this.list.push(`${place}: ${violation.id} at ${targets}`);
    }
  }

  /** The page is no wider than the viewport; else the outermost pieces that stick out. */
  async reflow(place: string) {
    await animationsSettled(this.page);
    const extra = await this.page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    if (extra <= 0) return;
    const culprits = await this.page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      // Pieces inside a box that clips them, and boxes fixed to the viewport, only follow.
      const clipped = (element: HTMLElement) => {
        if (getComputedStyle(element).position === 'fixed') return true;
        for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
          const inside = at.getBoundingClientRect().right <= width + 0.5;
          if (inside && getComputedStyle(at).overflowX !== 'visible') return true;
        }
        return false;
      };
      const out = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (element) => element.getBoundingClientRect().right > width + 0.5 && !clipped(element),
      );
      return out
        .filter((element) => !out.includes(element.parentElement as HTMLElement))
        .slice(0, 4)
        .map(
          (element) =>
            `<${element.tagName.toLowerCase()}> "${element.textContent?.trim().slice(0, 30)}"`,
        );
    });
    this.list.push(`${place}: scrolls ${extra} px sideways: ${culprits.join(', ')}`);
  }

  async both(place: string) {
    await this.axe(place);
    await this.reflow(place);
  }
}

const header = (page: Page) => page.getByRole('banner');
const title = (page: Page, name: string) =>
  header(page).getByRole('heading', { level: 1, name, exact: true });

async function dismissBox(page: Page) {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();
}

/** The guardian's screens and dialogs, each checked with `check` where it stands. */
async function walkGuardian(page: Page, check: (place: string) => Promise<void>) {
  await expect(page.getByTestId('bill-row').first()).toBeVisible();
  await check('home');

  await page.locator('section', { hasText: 'Pengumuman' }).getByRole('button').first().click();
  await expect(page.getByRole('dialog')).toContainText('PENGUMUMAN');
  await check('announcement');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
  await expect(header(page).getByText('Profil Santri')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tahfidz' })).toBeVisible();
  await check('student profile');
  for (const [tile, name] of RECORD_TILES) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(title(page, name)).toBeVisible();
    await check(name);
    await header(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(header(page).getByText('Profil Santri')).toBeVisible();
  }
  await header(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(header(page).getByText('Selamat Datang')).toBeVisible();

  await tab(page, 'Tagihan').click();
  const bill = page.getByRole('list', { name: 'Daftar Tagihan' }).getByRole('listitem').first();
  await expect(bill).toBeVisible();
  await check('bills');
  await bill.click();
  await expect(page.getByRole('dialog', { name: 'Bayar Tagihan' })).toBeVisible();
  await check('pay bill dialog');
  await page.keyboard.press('Escape');

  await tab(page, 'Dompet').click();
  await expect(page.getByText('Integrasi Kantin & Koperasi')).toBeVisible();
  await check('wallets');
  await page.getByRole('button', { name: /E-Wallet Santri\s*Aisyah Nur Fadhilah/ }).click();
  await expect(page.getByRole('button', { name: 'Top Up', exact: true })).toBeVisible();
  await check('wallet detail');
  await page.getByRole('button', { name: 'Top Up', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Top Up E-Wallet' })).toBeVisible();
  await check('top-up dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Transfer', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('transfer dialog');
  await page.keyboard.press('Escape');

  await tab(page, 'Riwayat').click();
  await expect(title(page, 'Riwayat Transaksi')).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await check('history, wallet');
  await page.getByRole('tab', { name: /Tagihan/ }).click();
  const receipt = page.getByRole('button', { name: /^Bukti pembayaran / }).first();
  await expect(receipt).toBeVisible();
  await check('history, bills');
  await receipt.click();
  await expect(title(page, 'Bukti Pembayaran')).toBeVisible();
  await check('receipt');
  await header(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(title(page, 'Riwayat Transaksi')).toBeVisible();

  await tab(page, 'Profil').click();
  await expect(page.getByRole('button', { name: 'Keluar dari Aplikasi' })).toBeVisible();
  await check('profile');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByLabel('Nama Lengkap')).toBeVisible();
  await check('name editor');
  await page.getByRole('button', { name: 'Batal' }).click();
  await page
    .getByRole('button', { name: /Aisyah Nur Fadhilah\s*Ubah PIN Transaksi Kartu/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'PIN' })).toBeVisible();
  await check('PIN prompt');
  await page.getByRole('dialog', { name: 'PIN' }).locator('input').fill('1');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check('message box');
  await dismissBox(page);

  await header(page)
    .getByRole('button', { name: /^Notifikasi/ })
    .click();
  await expect(page.getByRole('list', { name: 'Daftar Pemberitahuan' })).toBeVisible();
  await check('notifications');
}

/** The donation steps: list, amount and way, the receipt of a simulated donation. */
async function walkDonation(page: Page, check: (place: string) => Promise<void>) {
  await page.getByRole('button', { name: /Infaq/ }).first().click();
  await expect(title(page, 'Infaq & Sedekah')).toBeVisible();
  await expect(page.getByText('Program Donasi')).toBeVisible();
  await check('donation list');
  await page
    .getByRole('button', { name: /Beasiswa Santri Yatim/ })
    .first()
    .click();
  await expect(page.getByText('Donasi Untuk')).toBeVisible();
  await check('donation amount');
  await page.getByRole('button', { name: '50rb' }).click();
  await page.getByRole('button', { name: 'Konfirmasi Donasi' }).click();
  await expect(page.getByText('Alhamdulillah!')).toBeVisible();
  await check('donation receipt');
}

/** The administrator's screens: the platform forms and the donation management. */
async function walkAdmin(page: Page, check: (place: string) => Promise<void>) {
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: /SaaS Manajemen/ }).click();
  await expect(page.getByRole('heading', { name: 'Registrasi Pesantren Baru' })).toBeVisible();
  await check('platform onboarding');
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByRole('heading', { name: 'Pencairan Dana (Disbursement)' })).toBeVisible();
  await check('platform payout');
  await tab(page, 'Profil').click();
  await page
    .getByRole('button', { name: /Manajemen Donasi\s*Kelola & Salurkan Dana Infaq/ })
    .click();
  await expect(title(page, 'Manajemen Donasi')).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  await check('donation management');
  await page.getByRole('button', { name: 'Program Baru' }).click();
  await expect(page.getByRole('dialog', { name: 'Program Donasi Baru' })).toBeVisible();
  await check('new campaign sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Tutup Program' }).first().click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Tutup program');
  await expect(question.getByRole('button', { name: 'Batal' })).toBeFocused();
  await check('close campaign question');
  await page.keyboard.press('Enter');
  await expect(question).toBeHidden();
}

test.describe('axe, WCAG 2.2 AA', () => {
  test('the login and every screen and dialog of a guardian', async ({ page }) => {
    const found = new Findings(page);
    await page.goto('/');
    await expect(page.locator('#login-submit')).toBeVisible();
    await found.axe('login');
    await signIn(page, 'ahmad');
    await walkGuardian(page, (place) => found.axe(place));
    await tab(page, 'Beranda').click();
    await walkDonation(page, (place) => found.axe(place));
    expect(found.list).toEqual([]);
  });

  test("an administrator's screens and dialogs", async ({ page }) => {
    const found = new Findings(page);
    await signIn(page, 'admin');
    await walkAdmin(page, (place) => found.axe(place));
    expect(found.list).toEqual([]);
  });
});

test.describe('200 % zoom', () => {
  test.use({ viewport: ZOOMED });

  test('no screen or dialog of a guardian scrolls sideways, and the tabs keep apart', async ({
    page,
  }) => {
    const found = new Findings(page);
    await page.goto('/');
    await found.reflow('login');
    await signIn(page, 'ahmad');
    await walkGuardian(page, (place) => found.reflow(place));
    await tab(page, 'Beranda').click();
    await walkDonation(page, (place) => found.reflow(place));
    expect(found.list).toEqual([]);

    const labels = page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button');
    const boxes = await labels.evaluateAll((buttons) =>
      buttons.map((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        const text = range.getBoundingClientRect();
        const own = button.getBoundingClientRect();
        return { left: text.left, right: text.right, ownLeft: own.left, ownRight: own.right };
      }),
    );
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(box.ownLeft - 0.5);
      expect(box.right).toBeLessThanOrEqual(box.ownRight + 0.5);
    }
  });

  test("an administrator's screens do not scroll sideways", async ({ page }) => {
    const found = new Findings(page);
    await signIn(page, 'admin');
    await walkAdmin(page, (place) => found.reflow(place));
    expect(found.list).toEqual([]);
  });
});
