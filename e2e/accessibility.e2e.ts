// Every screen and dialog, read by axe against WCAG 2.2 AA, and laid out at 200 % zoom: nothing
// serious or critical, and nothing that scrolls sideways. Findings are gathered over a whole
// walk, so that one run names every place at once.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { animationsSettled, expect, RECORD_TILES, signIn, tab, test } from './fixtures';
import { focusRing, textContrasts } from './pixels';
import { DEMO_PASSWORD } from './server';

/**
 * Axe tags a rule with the version and level that introduced it, and the tags don't add up:
 * `wcag22aa` alone would run only what 2.2 brought in at AA. The older versions and level A must
 * stay listed beside it, since a dropped tag skips its rules without any message.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** A 390 px phone at 200 % zoom lays out 195 CSS px. */
const ZOOMED = { width: 195, height: 422 };

/** What one walk found: each entry names the place and the fault. */
class Findings {
  /**
   * Both checks append here and nothing removes an entry, so one instance serves one whole walk.
   * The tests compare the list with `[]` only at the end, and a failure then prints every entry
   * instead of stopping at the first.
   */
  readonly list: string[] = [];
  constructor(private readonly page: Page) {}

  /** Axe's serious and critical findings at this place. */
  async axe(place: string) {
    // Axe reads colours and positions as they stand at the moment of the call. A dialog caught
    // half faded in would give contrast values that no reader is left with.
    await animationsSettled(this.page);
    const results = await new AxeBuilder({ page: this.page }).withTags(WCAG_22_AA).analyze();
    for (const violation of results.violations) {
      // Moderate and minor violations are dropped here, and so is one without an impact, because
      // only the two named values pass.
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      // A node's target is a list of selectors, with more than one when the element sits inside a
      // frame. The parts of one path are joined by a space and separate elements by a bar.
      const targets = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
      this.list.push(`${place}: ${violation.id} at ${targets}`);
    }
  }

  /** The page is no wider than the viewport; else the outermost pieces that stick out. */
  async reflow(place: string) {
    await animationsSettled(this.page);
    // `scrollWidth` is never below `clientWidth`, so a page that fits gives 0. Content 219 px wide
    // in a 195 px viewport gives 24, the figure that the entry reports.
    const extra = await this.page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    if (extra <= 0) return;
    // This callback runs in the browser, so it can't see `extra` or anything else from the test.
    // It measures the width itself and must return plain strings, as elements can't be passed
    // back.
    const culprits = await this.page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      // Pieces inside a box that clips them, and boxes fixed to the viewport, only follow.
      const clipped = (element: HTMLElement) => {
        if (getComputedStyle(element).position === 'fixed') return true;
        // The climb ends below `body`. An ancestor excuses the element only when it cuts or
        // scrolls its content and its own right edge stays within the viewport. A scrolling box
        // that itself sticks out excuses nothing, and so it is still named.
        for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
          const inside = at.getBoundingClientRect().right <= width + 0.5;
          if (inside && getComputedStyle(at).overflowX !== 'visible') return true;
        }
        return false;
      };
      // Half a pixel is allowed for fractional layout: at a width of 195, a right edge at 195.4
      // passes and one at 196 is listed. Only the right edge is looked at.
      const out = [...document.querySelectorAll<HTMLElement>('body *')].filter(
        (element) => element.getBoundingClientRect().right > width + 0.5 && !clipped(element),
      );
      // An element whose parent is also on the list is left out, because it merely follows the
      // parent. If a row and the button in it both end at 230, only the row is named. Four pieces
      // with 30 characters of text each keep the message readable.
      return out
        .filter((element) => !out.includes(element.parentElement as HTMLElement))
        .slice(0, 4)
        .map(
          (element) =>
            `<${element.tagName.toLowerCase()}> "${element.textContent?.trim().slice(0, 30)}"`,
        );
    });
    // The verdict rests on `extra` alone. If no culprit is found, the entry is still added, with
    // nothing after the last colon.
    this.list.push(`${place}: scrolls ${extra} px sideways: ${culprits.join(', ')}`);
  }

  async both(place: string) {
    await this.axe(place);
    await this.reflow(place);
  }
}

/**
 * Looking inside the banner keeps the same words in the page body or in the bottom bar from
 * passing as the screen's title. `title` also asks for an exact match, because Playwright
 * otherwise accepts a part of the name in any letter case.
 */
const header = (page: Page) => page.getByRole('banner');
const title = (page: Page, name: string) =>
  header(page).getByRole('heading', { level: 1, name, exact: true });

/**
 * Waiting until the box is gone matters to the caller, whose next step is a click in the header
 * behind it.
 */
async function dismissBox(page: Page) {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();
}

/** The guardian's screens and dialogs, each checked with `check` where it stands. */
async function walkGuardian(page: Page, check: (place: string) => Promise<void>) {
  // The walk starts on the home screen just after sign-in. Each `check` comes after an expectation
  // that the place has its content, otherwise a loading state would be measured. What is measured
  // is left to the caller, so the same path serves axe and the reflow test.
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
  // Each pair holds the tile's label and the title of the screen it opens, which may differ. Every
  // pass must end back on the student's profile, because the next tile is found there.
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
  // There is no separate wait for the dialog to close here: Playwright's click on the next tab
  // retries until the tab can receive it.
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
  // The locator is resolved anew at each use, so the click below finds the row as it is then
  // drawn. The space at the end of the pattern asks for a receipt button that names something
  // after these words.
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
  // One digit and Enter are enough to bring up a message box, which is the thing to be measured.
  // Its text is not asserted, only that it is there.
  await page.getByRole('dialog', { name: 'PIN' }).locator('input').fill('1');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check('message box');
  await dismissBox(page);

  // The walk ends on the notifications and doesn't go back, so a caller that goes on must first
  // return to a known tab, as the guardian tests do with Beranda.
  await header(page)
    .getByRole('button', { name: /^Notifikasi/ })
    .click();
  await expect(page.getByRole('list', { name: 'Daftar Pemberitahuan' })).toBeVisible();
  await check('notifications');
}

/** The donation steps: list, amount and way, the receipt of a simulated donation. */
async function walkDonation(page: Page, check: (place: string) => Promise<void>) {
  // The pattern is not anchored and may match several buttons on the home screen. Without
  // `first()` Playwright would refuse to click when it finds more than one.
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
  // The amount screen is checked before an amount is picked. The receipt is reached only by
  // confirming, so this step comes last and nothing in the walk has to return from it.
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
  // Donation management is opened from the profile, just as the platform forms were, so the walk
  // goes back there first.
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
  // Enter is pressed below on whatever has the focus. This expectation makes sure that it is the
  // cancel button, so the question goes away by being declined and the program is left open.
  // Without it, a moved focus could turn the same key into a confirmation.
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
    // The arrow keeps the method tied to `found`. Passing `found.axe` itself would lose `this`,
    // and the first place checked would throw.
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
  // The size applies to each test of this group before its page is opened, so the app is laid out
  // narrow from its first load instead of being shrunk later.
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
        // The button's own box says nothing about a label that spills out of it, so a range
        // measures the text itself. A button from 39 to 78 with a label from 36 to 81 fails on
        // both sides. Labels that stay within their own buttons can't run into each other as long
        // as the buttons don't overlap.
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

/** The names a screen reader meets, from the browser's own accessibility tree. */
async function accessibleNames(page: Page, role: string): Promise<string[]> {
  // A CDP session exists only in Chromium-based browsers, so tests that use this helper can't run
  // in Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // Nodes that the browser hides from assistive technology are left out. A node without a name
  // becomes an empty string instead of disappearing, so a nameless tab still shows up in a
  // comparison of the whole list.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === role)
    .map((node) => String(node.name?.value ?? ''));
}

/**
 * Needs a signed-in guardian. The Top Up button marks the wallet's detail as open, and callers go
 * on from there to its dialogs.
 */
async function openWallet(page: Page) {
  await tab(page, 'Dompet').click();
  await page.getByRole('button', { name: /E-Wallet Santri\s*Aisyah Nur Fadhilah/ }).click();
  await expect(page.getByRole('button', { name: 'Top Up', exact: true })).toBeVisible();
}

/**
 * The row is looked for inside the tab panel, so a list elsewhere on the page can't end the wait
 * too early. The signature also lets this function stand directly as a step in the touch target
 * list below.
 */
async function openHistory(page: Page) {
  await tab(page, 'Riwayat').click();
  await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible();
}

async function signInAtCounter(page: Page) {
  await page.goto('/');
  await page.locator('#login-phone').fill('kantin@lumbarak.sch.id');
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.locator('#login-submit').click();
  await expect(page.getByRole('heading', { name: 'Kasir Kantin' })).toBeVisible();
}

test.describe('what a screen reader, a finger and a keyboard meet', () => {
  const OPTION_GROUPS: {
    place: string;
    /**
     * Signs in, goes to the place and returns the element that holds the options. Everything the
     * test looks for afterwards is searched inside it, so a chosen option or a tick elsewhere on
     * the page doesn't count.
     */
    open: (page: Page) => Promise<Locator>;
    role: 'button' | 'radio';
    choose: string;
  }[] = [
    {
      place: 'top-up amount',
      open: async (page) => {
        await signIn(page, 'ahmad');
        await openWallet(page);
        await page.getByRole('button', { name: 'Top Up', exact: true }).click();
        return page.getByRole('dialog', { name: 'Top Up E-Wallet' });
      },
      role: 'button',
      choose: 'Rp 50.000',
    },
    {
      place: 'payment method',
      open: async (page) => {
        await signIn(page, 'ahmad');
        await tab(page, 'Tagihan').click();
        await page
          .getByRole('list', { name: 'Daftar Tagihan' })
          .getByRole('button')
          .first()
          .click();
        return page.getByRole('dialog', { name: 'Bayar Tagihan' });
      },
      role: 'button',
      choose: 'E-Wallet',
    },
    {
      place: 'counter mode',
      open: async (page) => {
        await signInAtCounter(page);
        return page.getByRole('group', { name: 'Jenis transaksi' });
      },
      role: 'radio',
      choose: 'Tarik Tunai',
    },
    {
      place: 'donation wallet',
      open: async (page) => {
        await signIn(page, 'ahmad');
        await page.getByRole('button', { name: /Infaq/ }).first().click();
        await page
          .getByRole('button', { name: /Beasiswa Santri Yatim/ })
          .first()
          .click();
        await page.getByRole('radio', { name: /Saldo E-Wallet/ }).click();
        return page.getByRole('group', { name: 'Pilih Dompet Santri' });
      },
      role: 'button',
      choose: 'Umar',
    },
    {
      place: 'transfer recipient',
      open: async (page) => {
        await signIn(page, 'ahmad');
        await openWallet(page);
        await page.getByRole('button', { name: 'Transfer', exact: true }).click();
        return page.getByRole('dialog').getByRole('group', { name: 'Pilih Penerima' });
      },
      role: 'button',
      choose: 'Umar Abdullah',
    },
  ];

  // One test is made for each entry, and each gets a fresh page, which is why every `open` signs
  // in for itself.
  for (const { place, open, role, choose } of OPTION_GROUPS) {
    test(`the chosen ${place} shows a tick, not colour alone, and says it is chosen`, async ({
      page,
    }) => {
      const group = await open(page);
      // Only the start of the name is fixed, so an option may go on with further text such as a
      // balance. The anchor keeps "Rp 50.000" from matching "Rp 150.000". The text goes into the
      // pattern unescaped, so a new entry with brackets or a plus sign would be read as pattern
      // syntax.
      const named = { name: new RegExp(`^${choose}`) };
      const option = group.getByRole(role, named);
      // A radio is drawn by its label, which takes the tap.
      const holder =
        role === 'radio' ? group.locator('label', { has: page.getByRole(role, named) }) : option;
      await holder.click();
      const chosen = role === 'radio' ? { checked: true } : { pressed: true };
      // Counting over the whole group shows that the choice also released whatever was chosen
      // before. The next step then makes sure that the one left is the option that was clicked.
      await expect(group.getByRole(role, chosen)).toHaveCount(1);
      if (role === 'radio') await expect(option).toBeChecked();
      else await expect(option).toHaveAttribute('aria-pressed', 'true');
      // One tick in the group, drawn inside the chosen option.
      const ticks = group.getByTestId('chosen-mark');
      // The count includes marks that are in the page but hidden, so options that aren't chosen
      // must not carry one at all.
      await expect(ticks).toHaveCount(1);
      await expect(ticks).toBeVisible();
      const tick = await ticks.boundingBox();
      const box = await holder.boundingBox();
      // A missing box makes the expression null, which is not `true`, so the test fails instead of
      // passing over it. An option at x 20 with width 150 ends at 170, and a tick at 146 with
      // width 16 ends at 162, so it lies inside.
      expect(tick && box && tick.x >= box.x && tick.x + tick.width <= box.x + box.width).toBe(true);
      expect(tick && box && tick.y >= box.y && tick.y + tick.height <= box.y + box.height).toBe(
        true,
      );
    });
  }

  test('tabs and cards say what they are once, counts with what they count', async ({ page }) => {
    await signIn(page, 'ahmad');
    await openHistory(page);
    const tabs = page.getByRole('tablist').getByRole('tab');
    const shown = (await tabs.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    // A tab without a number at its end gives `Number(undefined)`, which is NaN, and the next line
    // rejects it. A missing count therefore can't pass as 0.
    const counts = shown.map((text) => Number(/\d+$/.exec(text)?.[0]));
    expect(counts.every((count) => Number.isInteger(count))).toBe(true);
    // The expected names are built from the numbers on screen, so the test doesn't depend on how
    // many records there are. The comparison also fixes the order and allows no third tab.
    expect(await accessibleNames(page, 'tab')).toEqual([
      `E-Wallet, ${counts[0]} transaksi`,
      `Tagihan, ${counts[1]} pembayaran`,
    ]);

    // The bottom bar's Tagihan tab carries the dot of unread notices, and says so.
    const unread = (await accessibleNames(page, 'button')).find((name) =>
      name.startsWith('Notifikasi'),
    );
    const count = /(\d+) pemberitahuan belum dibaca$/.exec(unread ?? '')?.[1];
    // The bell must announce at least one unread notice, so the data behind this account has to
    // contain one. The same number is then expected on the Tagihan tab.
    expect(count, `the bell reads "${unread}"`).toBeDefined();
    expect(await accessibleNames(page, 'button')).toContain(
      `Tagihan, ${count} pemberitahuan belum dibaca`,
    );

    await tab(page, 'Beranda').click();
    await page.getByRole('button', { name: /Infaq/ }).first().click();
    await expect(page.getByText('Program Donasi')).toBeVisible();
    const cards = (await accessibleNames(page, 'button')).filter((name) =>
      /Beasiswa Santri Yatim/i.test(name),
    );
    expect(cards).toHaveLength(1);
    // The card must be one button, and its name must hold the title once. A picture whose
    // alternative text repeated the title would make it two.
    expect(cards[0].match(/Beasiswa Santri Yatim/gi)).toHaveLength(1);
  });

  test('back, bell, banner close and the small actions are 44 × 44 px to the finger', async ({
    page,
  }) => {
    const header = page.getByRole('banner');
    // The entries form one continuous walk: each step starts where the one before it ended, and an
    // empty step means that the target is on the same screen. Moving or removing an entry can
    // leave the next one on the wrong screen. The locators can be built before sign-in because
    // they search only when used.
    const TARGETS: [string, (page: Page) => Promise<void>, Locator][] = [
      ['Lihat Semua', async () => {}, page.getByRole('button', { name: 'Lihat Semua' })],
      ['bell', async () => {}, header.getByRole('button', { name: /^Notifikasi/ })],
      [
        'banner close',
        async () => {
          await page.goto('/?topup=success');
          await expect(page.getByTestId('toast')).toBeVisible();
        },
        page.getByRole('button', { name: 'Tutup pemberitahuan' }),
      ],
      [
        'back to the wallets',
        async () => {
          // The banner from the entry before is still up and is closed first. The card is then
          // clicked without a change of tab, so this step relies on the address loaded there
          // having opened the wallets.
          await page.getByRole('button', { name: 'Tutup pemberitahuan' }).click();
          await page.getByRole('button', { name: /E-Wallet Santri\s*Aisyah Nur Fadhilah/ }).click();
        },
        page.getByRole('button', { name: 'Kembali ke daftar' }),
      ],
      [
        'Batas & Peringatan',
        async () => {},
        page.getByRole('button', { name: 'Batas & Peringatan' }),
      ],
      [
        'Refresh',
        async () => {
          await tab(page, 'Tagihan').click();
        },
        page.getByRole('button', { name: 'Refresh' }),
      ],
      ['history refresh', openHistory, page.getByRole('button', { name: 'Muat ulang' })],
      ['history tab', async () => {}, page.getByRole('tab', { name: /^Tagihan/ })],
      [
        'back',
        async () => {
          await tab(page, 'Beranda').click();
          await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
        },
        header.getByRole('button', { name: 'Kembali' }),
      ],
      [
        "Profil's Edit",
        async () => {
          await header.getByRole('button', { name: 'Kembali' }).click();
          await tab(page, 'Profil').click();
        },
        page.getByRole('button', { name: 'Edit', exact: true }),
      ],
      ['push switch', async () => {}, page.getByRole('switch', { name: 'Notifikasi di HP ini' })],
      ['notice settings', async () => {}, page.getByRole('button', { name: /Pilihan Notifikasi/ })],
      [
        'a notice switch',
        async () => {
          await page.getByRole('button', { name: /Pilihan Notifikasi/ }).click();
        },
        page.getByRole('switch', { name: 'Tagihan' }),
      ],
    ];
    await signIn(page, 'ahmad');
    const small: string[] = [];
    for (const [name, reach, target] of TARGETS) {
      await reach(page);
      await expect(target).toBeVisible();
      // `elementFromPoint` below finds nothing outside the viewport, so a target further down
      // would be reported as covered if it weren't scrolled into view first.
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      const size = `${Math.round(box?.width ?? 0)} × ${Math.round(box?.height ?? 0)}`;
      // The unrounded size is compared and the rounded one is printed. A button of 43.6 by 48 px
      // is therefore reported although the message reads 44 × 48. A target without a box counts as
      // 0 × 0.
      if ((box?.width ?? 0) < 44 || (box?.height ?? 0) < 44) small.push(`${name}: ${size}`);
      // Its middle takes the tap: nothing lies over it.
      const hit = await target.evaluate((element) => {
        const r = element.getBoundingClientRect();
        // A hit on an icon or a text inside the target counts as a hit on the target.
        const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return top !== null && element.contains(top);
      });
      if (!hit) small.push(`${name}: covered`);
    }
    expect(small).toEqual([]);
  });

  test('every text field shows its focus by a 2 px ring at 3 : 1 or more', async ({ page }) => {
    // An amount's frame, with its "Rp", is the field to the eye: the ring goes round it.
    const amountFrame = (input: Locator) => input.locator('xpath=..');
    // This list too is one walk, starting at the login before anyone is signed in, and each step
    // first leaves what the one before it opened. The optional last item is the element to measure
    // when the ring is drawn round something other than the input.
    const FIELDS: [string, (page: Page) => Promise<void>, Locator, Locator?][] = [
      ['login phone', async () => {}, page.locator('#login-phone')],
      ['login password', async () => {}, page.locator('#login-password')],
      [
        'top-up amount, round its frame',
        async () => {
          await signIn(page, 'ahmad');
          await openWallet(page);
          await page.getByRole('button', { name: 'Top Up', exact: true }).click();
        },
        page.getByLabel('Nominal Custom'),
        amountFrame(page.getByLabel('Nominal Custom')),
      ],
      [
        'name',
        async () => {
          await page.keyboard.press('Escape');
          await tab(page, 'Profil').click();
          await page.getByRole('button', { name: 'Edit' }).click();
        },
        page.getByLabel('Nama Lengkap'),
      ],
      [
        'PIN prompt',
        async () => {
          await page.getByRole('button', { name: 'Batal' }).click();
          await page
            .getByRole('button', { name: /Aisyah Nur Fadhilah\s*Ubah PIN Transaksi Kartu/ })
            .click();
        },
        page.getByRole('dialog', { name: 'PIN' }).locator('input'),
      ],
    ];
    await page.goto('/');
    const faint: string[] = [];
    for (const [name, reach, field, frame] of FIELDS) {
      await reach(page);
      await expect(field).toBeVisible();
      await animationsSettled(page);
      const ring = await focusRing(page, field, frame);
      // A 2 px band keeps at least 1.5 px of whole device pixels once its blended edges are
      // left out; a 1 px ring never reaches that.
      const thin = Object.entries(ring).filter(([, px]) => px < 1.5);
      if (thin.length > 0) faint.push(`${name}: ${JSON.stringify(ring)}`);
    }
    expect(faint).toEqual([]);
  });

  for (const width of [390, 195]) {
    test(`at ${width} px the banner and the text under its shadow read at 4.5 : 1`, async ({
      page,
    }) => {
      // The heights follow the widths, 844 for 390 and 422 for 195, so the narrow case is the same
      // phone at 200 % zoom.
      await page.setViewportSize({ width, height: width === 390 ? 844 : 422 });
      await signIn(page, 'ahmad');
      await page.goto('/?topup=success');
      const banner = page.getByTestId('toast');
      await expect(banner).toContainText('Top Up Diproses');
      await animationsSettled(page);
      const box = await banner.boundingBox();
      if (!box) throw new Error('the banner is not drawn');
      // The banner and the band its shadow falls on, below it and to its sides.
      const region = { x: 0, y: 0, width, height: box.y + box.height + 40 };
      const texts = await textContrasts(page, region);
      // Proves that the banner's text was really measured. Without this, an empty result would
      // satisfy the contrast expectation below.
      expect(texts.map(({ text }) => text)).toContain('Top Up Diproses');
      expect(texts.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
    });
  }
});

test.describe("a wallet's card", () => {
  for (const width of [360, 390]) {
    test(`at ${width} px its name and NIS stay clear of the chip and read at 4.5 : 1`, async ({
      page,
    }) => {
      // Tall enough for the three cards to stand clear of the bars without a scroll.
      await page.setViewportSize({ width, height: 1400 });
      await signIn(page, 'ahmad');
      await tab(page, 'Dompet').click();
      const cards = page.getByRole('button', { name: /^E-Wallet Santri/ });
      // `cards.all()` doesn't wait for anything, so this count has to hold first, or the loop
      // could run over fewer cards than the screen ends up with.
      await expect(cards).toHaveCount(3);
      await animationsSettled(page);
      const faint: string[] = [];
      for (const card of await cards.all()) {
        const box = await card.boundingBox();
        if (!box) throw new Error('a wallet card is not drawn');
        const texts = await textContrasts(page, box);
        expect(texts.map(({ text }) => text)).toContain('E-Wallet Santri');
        // The second text found on the card serves only to tell the cards apart in the message,
        // and no expectation depends on it.
        const name = texts[1]?.text;
        for (const { text, ratio } of texts)
          if (ratio < 4.5) faint.push(`${name}: ${text} ${ratio}`);
      }
      expect(faint).toEqual([]);
    });
  }
});

test.describe('on paper', () => {
  // Each view that goes to paper, reached as its user reaches it, with the title it prints under.
  const PRINT_VIEWS: { view: string; reach: (page: Page) => Promise<void>; heading: RegExp }[] = [
    {
      view: 'the payment receipt',
      reach: async (page) => {
        await signIn(page, 'ahmad');
        await tab(page, 'Riwayat').click();
        await page.getByRole('tab', { name: /Tagihan/ }).click();
        await page
          .getByRole('button', { name: /^Bukti pembayaran / })
          .first()
          .click();
        await expect(title(page, 'Bukti Pembayaran')).toBeVisible();
      },
      heading: /^Bukti Pembayaran$/,
    },
    {
      view: 'the report card',
      reach: async (page) => {
        await signIn(page, 'ahmad');
        await page.getByRole('button', { name: /^Muhammad Rizki Pratama/ }).click();
        await page.getByRole('button', { name: 'Raport', exact: true }).click();
        await expect(title(page, 'Raport Semester')).toBeVisible();
      },
      heading: /^Raport Semester$/,
    },
    {
      view: "the canteen's day",
      reach: async (page) => {
        await signInAtCounter(page);
        // The total is waited for so that the day's figures are on the page before it is switched
        // to print.
        await expect(page.getByTestId('counter-total-purchase')).toBeVisible();
      },
      heading: /^Rekap Transaksi /,
    },
    {
      view: 'the temporary password slip',
      reach: async (page) => {
        await signIn(page, 'admin');
        await page.getByRole('button', { name: /Akun Pengguna/ }).click();
        await page
          .getByLabel('Nama, nomor HP, email, atau NIS santri')
          .fill('siti.aminah@example.com');
        await page.getByRole('button', { name: 'Cari' }).click();
        await page
          .getByRole('article', { name: 'Siti Aminah' })
          .getByRole('button', { name: 'Reset Password' })
          .click();
        // The reset is asked about first, and the slip with the temporary password opens only
        // after this is confirmed.
        await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('dialog', { name: 'Password Sementara' })).toBeVisible();
      },
      heading: /^Password Sementara$/,
    },
  ];

  for (const { view, reach, heading } of PRINT_VIEWS) {
    test(`${view} prints under a heading of its own`, async ({ page }) => {
      await reach(page);
      // This applies the print styles without opening a print dialog. It has to come after
      // `reach`, whose clicks need the controls of the screen layout.
      await page.emulateMedia({ media: 'print' });
      // On paper only the sheet is left: its heading is the page's one heading, drawn on it.
      const onPaper = page.getByRole('heading');
      // Playwright's role search leaves out hidden elements, so a count of one means that the
      // print styles have hidden every other heading, the screen's own title included.
      await expect(onPaper).toHaveCount(1);
      await expect(onPaper).toHaveText(heading);
      // The screen titles looked up in the banner are level 1, so asking for level 2 inside the
      // sheet makes sure that the heading left over belongs to the paper and is not the screen's
      // title.
      await expect(page.locator('.print-sheet').getByRole('heading', { level: 2 })).toBeVisible();
    });
  }
});
